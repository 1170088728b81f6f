import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { formatTimestamp } from '../clock';
import { type App, authenticate, currentUser, originOf } from '../context';
import { SIGNUP_SERVICE } from '../db/seed';
import { HttpError, ValidationError } from '../errors';
import { sniffImage } from '../images';
import { centsToText } from '../money';
import { hashPassword, newToken, sha256, verifyPassword } from '../passwords';
import { type PackageRow, type UserRow, userRecord } from '../records';
import {
  between,
  check,
  confirmed,
  digits,
  email,
  integer,
  maxLength,
  minLength,
  num,
  numeric,
  oneOf,
  optionalText,
  required,
  string,
  text,
  validate,
} from '../validate';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const AVATAR_MAX_BYTES = 2048 * 1024;

const CREDENTIALS_REFUSED = 'These credentials do not match our records.';
const CODE_INVALID = 'This password reset code is invalid.';
const CODE_EXPIRED = 'This password reset code has expired.';

const newPassword = [required, string, minLength(8), maxLength(255), confirmed];

function findUserByEmail(app: App, address: string): UserRow | undefined {
  return app.sql('SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;
}

function issueToken(app: App, userId: number): string {
  const token = newToken();
  app
    .sql('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, sha256(token), formatTimestamp(app.clock()));
  return token;
}

function reloadUser(app: App, id: number): UserRow {
  return app.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

const resetCodeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

export function registerAccountRoutes(server: FastifyInstance, app: App): void {
  const auth = { preHandler: authenticate(app) };
  const logins = app.throttle('login');
  const resetCodes = app.throttle('resetCodes');
  const resetGuesses = app.throttle('resetGuesses');
  const accountLogins = app.backoff('login');
  const accountResetGuesses = app.backoff('resetGuesses');
  const passwordChanges = app.throttle('passwordChange');
  const connectionRequests = app.throttle('connectionRequest');

  server.post('/login', async (request) => {
    const body = validate(request.body, { email: [required, string, email], password: [required, string] });
    const address = text(body, 'email');
    const account = address.toLowerCase();
    const key = `${account}|${request.ip}`;
    // A caller whose attempts were not cleared by a sign-in has failed (or is trying right now).
    const callerHasFailed = logins.count(key) > 0;
    accountLogins.waitOrRefuse(account, callerHasFailed, 'email', 'login attempts');
    // Counted before the hash is checked: a parallel burst is refused past the limit, right password or not.
    logins.takeOrRefuse(key, 'email', 'login attempts');
    const user = findUserByEmail(app, address);
    const ok = await verifyPassword(text(body, 'password'), user?.password_hash);
    if (!user || !ok) {
      accountLogins.fail(account);
      throw ValidationError.field('email', CREDENTIALS_REFUSED);
    }
    logins.clear(key);
    const token = issueToken(app, user.id);
    return {
      message: 'Login successful.',
      token,
      token_type: 'Bearer',
      user: userRecord(app, originOf(app, request), user),
    };
  });

  server.post('/logout', auth, async (request) => {
    app.sql('DELETE FROM tokens WHERE id = ?').run(request.tokenId);
    return { message: 'Logged out.' };
  });

  server.get('/me', auth, async (request) => userRecord(app, originOf(app, request), currentUser(request)));

  server.post('/profile', auth, async (request) => {
    const user = currentUser(request);
    const body = validate(request.body, { name: [required, string, maxLength(255)] });
    app
      .sql('UPDATE users SET name = ?, updated_at = ? WHERE id = ?')
      .run(text(body, 'name'), formatTimestamp(app.clock()), user.id);
    return {
      message: 'Profile updated successfully.',
      user: userRecord(app, originOf(app, request), reloadUser(app, user.id)),
    };
  });

  server.post('/profile/change-avatar', auth, async (request) => {
    const user = currentUser(request);
    const bytes = await readAvatar(request);
    const kind = sniffImage(bytes);
    if (!kind) throw ValidationError.field('avatar', 'The avatar field must be an image.');
    const fileName = `${user.id}-${randomBytes(12).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(app.settings.avatarDir, { recursive: true });
    fs.writeFileSync(path.join(app.settings.avatarDir, fileName), bytes);
    app
      .sql('UPDATE users SET avatar_file = ?, updated_at = ? WHERE id = ?')
      .run(fileName, formatTimestamp(app.clock()), user.id);
    if (user.avatar_file)
      fs.rmSync(path.join(app.settings.avatarDir, path.basename(user.avatar_file)), { force: true });
    return {
      message: 'Avatar updated successfully.',
      user: userRecord(app, originOf(app, request), reloadUser(app, user.id)),
    };
  });

  server.post('/profile/password', auth, async (request) => {
    const user = currentUser(request);
    const body = validate(request.body, { current_password: [required, string], password: newPassword });
    // A token is enough to try current passwords, so they are limited per user as sign-in is,
    // counted before the hash is checked.
    const key = String(user.id);
    passwordChanges.takeOrRefuse(key, 'current_password', 'password change attempts');
    if (!(await verifyPassword(text(body, 'current_password'), user.password_hash))) {
      throw ValidationError.field('current_password', 'The password is incorrect.');
    }
    passwordChanges.clear(key);
    const hash = await hashPassword(text(body, 'password'));
    app
      .sql('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(hash, formatTimestamp(app.clock()), user.id);
    // Every other session of the account ends; the one that changed the password stays.
    app.sql('DELETE FROM tokens WHERE user_id = ? AND id != ?').run(user.id, request.tokenId);
    return { message: 'Password updated successfully.' };
  });

  server.post('/profile/location', auth, async (request) => {
    const user = currentUser(request);
    const body = validate(request.body, {
      latitude: [required, numeric, between(-90, 90)],
      longitude: [required, numeric, between(-180, 180)],
    });
    const round8 = (x: number) => Math.round(x * 1e8) / 1e8;
    app
      .sql('UPDATE users SET latitude = ?, longitude = ?, updated_at = ? WHERE id = ?')
      .run(round8(num(body, 'latitude')), round8(num(body, 'longitude')), formatTimestamp(app.clock()), user.id);
    return {
      message: 'Location saved successfully.',
      user: userRecord(app, originOf(app, request), reloadUser(app, user.id)),
    };
  });

  server.post('/forgot-password', async (request) => {
    const body = validate(request.body, { email: [required, string, email] });
    // Limited per address whether or not it has an account, so the limit tells nothing either;
    // and per caller, so a stranger asking for someone's codes does not use up the owner's.
    resetCodes.takeOrRefuse(`${text(body, 'email').toLowerCase()}|${request.ip}`, 'email', 'password reset requests');
    const user = findUserByEmail(app, text(body, 'email'));
    // The same answer whether or not the address is known, so it cannot be used to probe accounts.
    if (user) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = app.clock();
      app
        .sql(
          `INSERT INTO password_resets (user_id, code_hash, expires_at_ms, failed_attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at_ms = excluded.expires_at_ms, failed_attempts = 0`,
        )
        .run(user.id, resetCodeHash(user.id, code), now.getTime() + RESET_CODE_TTL_MS);
      app.outbox.send({
        to: user.email,
        subject: 'Your Lunavester password reset code',
        text: `Hello ${user.name},\n\nYour password reset code is ${code}. It expires in 15 minutes.\nIf you did not ask for it, ignore this mail.\n`,
        code,
        sent_at: formatTimestamp(now),
      });
    }
    return { message: 'We have emailed your password reset code.' };
  });

  server.post('/reset-password', async (request) => {
    const body = validate(request.body, {
      code: [required, string, digits(6)],
      email: [required, string, email],
      password: newPassword,
    });
    // Guesses are limited per address and caller over all codes, so fresh codes do not buy fresh
    // guesses, and over all callers with a growing wait. A wrong guess never voids the code: the
    // owner, who has not failed, uses it while strangers are held.
    const account = text(body, 'email').toLowerCase();
    const guessKey = `${account}|${request.ip}`;
    const callerHasFailed = resetGuesses.count(guessKey) > 0;
    accountResetGuesses.waitOrRefuse(account, callerHasFailed, 'code', 'password reset attempts');
    resetGuesses.takeOrRefuse(guessKey, 'code', 'password reset attempts');
    const user = findUserByEmail(app, text(body, 'email'));
    const reset = user
      ? (app.sql('SELECT * FROM password_resets WHERE user_id = ?').get(user.id) as
          { user_id: number; code_hash: string; expires_at_ms: number } | undefined)
      : undefined;
    if (!user || !reset || reset.code_hash !== resetCodeHash(user.id, text(body, 'code'))) {
      accountResetGuesses.fail(account);
      throw ValidationError.field('code', CODE_INVALID);
    }
    if (app.clock().getTime() > reset.expires_at_ms) {
      app.sql('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      throw ValidationError.field('code', CODE_EXPIRED);
    }
    const hash = await hashPassword(text(body, 'password'));
    app.db.transaction(() => {
      app
        .sql('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(hash, formatTimestamp(app.clock()), user.id);
      app.sql('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      // Whoever held a session before the reset loses it.
      app.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    resetGuesses.clear(guessKey);
    accountResetGuesses.clear(account);
    return { message: 'Your password has been reset.' };
  });

  server.get('/connection-request/packages', async () => {
    const rows = app
      .sql(
        'SELECT p.id, p.name, p.fees_cents FROM packages p JOIN services s ON s.id = p.service_id WHERE s.name = ? ORDER BY p.sort, p.id',
      )
      .all(SIGNUP_SERVICE) as PackageRow[];
    return { data: rows.map((p) => ({ id: p.id, name: p.name, fees: centsToText(p.fees_cents) })) };
  });

  server.post('/connection-request', async (request, reply) => {
    // The answer tells whether an address has an account, so asking is limited per caller,
    // every request counted before anything is checked.
    connectionRequests.takeOrRefuse(request.ip, 'email', 'connection requests');
    const offered = (id: unknown) =>
      app
        .sql('SELECT 1 FROM packages p JOIN services s ON s.id = p.service_id WHERE p.id = ? AND s.name = ?')
        .get(Number(id), SIGNUP_SERVICE) !== undefined;
    const unused = (address: unknown) =>
      app
        .sql(
          'SELECT 1 FROM users WHERE email = ? UNION ALL SELECT 1 FROM connection_requests WHERE email = ? COLLATE NOCASE',
        )
        .get(address, address) === undefined;
    const body = validate(request.body, {
      fname: [required, string, maxLength(100)],
      lname: [string, maxLength(100)],
      email: [required, string, email, maxLength(255), check(unused, (l) => `The ${l} has already been taken.`)],
      number: [
        required,
        string,
        check(
          (v) => /^[0-9+\-\s]{7,20}$/.test(String(v)),
          (l) => `The ${l} field format is invalid.`,
        ),
      ],
      city: [required, string, maxLength(100)],
      address: [required, string, maxLength(255)],
      cnic: [
        required,
        string,
        check(
          (v) => /^\d{5}-?\d{7}-?\d$/.test(String(v)),
          (l) => `The ${l} field format is invalid.`,
        ),
      ],
      type: [required, oneOf(['UTP', 'GEPON'])],
      package: [required, integer, check(offered, (l) => `The selected ${l} is invalid.`)],
      service: [required, oneOf([SIGNUP_SERVICE])],
    });
    const result = app
      .sql(
        `INSERT INTO connection_requests (fname, lname, email, number, city, address, cnic, type, package_id, service, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        text(body, 'fname'),
        optionalText(body, 'lname'),
        text(body, 'email'),
        text(body, 'number'),
        text(body, 'city'),
        text(body, 'address'),
        text(body, 'cnic'),
        text(body, 'type'),
        num(body, 'package'),
        text(body, 'service'),
        formatTimestamp(app.clock()),
      );
    return reply
      .code(201)
      .send({ message: 'Connection request submitted successfully.', data: { id: Number(result.lastInsertRowid) } });
  });
}

async function readAvatar(request: FastifyRequest): Promise<Buffer> {
  const missing = () => ValidationError.field('avatar', 'The avatar field is required.');
  if (!request.isMultipart()) throw missing();
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        const content = await part.toBuffer();
        if (part.fieldname === 'avatar') bytes = content;
      }
    }
  } catch (err) {
    if (err instanceof Error && 'code' in err && err.code === 'FST_REQ_FILE_TOO_LARGE') {
      throw ValidationError.field('avatar', 'The avatar field must not be greater than 2048 kilobytes.');
    }
    // A form without its boundary, or cut short, cannot be read at all.
    throw new HttpError(400, 'The upload could not be read.');
  }
  if (!bytes || bytes.length === 0) throw missing();
  return bytes;
}
