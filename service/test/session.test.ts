/*
 * Checks sign-in, the bearer token it yields and the changes users make to their own profile,
 * mostly over HTTP, with one look into the database for what is stored. Each group has its own
 * service, but inside a group the state carries on from test to test: names, pictures and
 * passwords stay changed. A test that signs in with a seeded password therefore needs an account
 * whose password is still the original one. The last test locks an account for a while, so it
 * takes one that no other test here uses.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { samplePng } from '../src/images';
import { AGENT, CUSTOMER, CUSTOMER2, INACTIVE, useService } from './helpers';

/**
 * Given to the first group's service as its public address. It differs from the address the
 * service really listens on, so the avatar check shows that the setting is used.
 */
const SITE = 'https://site.test';
const DEFAULT_AVATAR = `${SITE}/assets/uploads/user/profile/default.svg`;

describe('sign-in and the signed-in user', () => {
  const { api, service } = useService({ publicSiteUrl: SITE });

  it('answers a token and the user, with the role fields the app tests', async () => {
    const agent = await api().post('/login', { email: AGENT, password: api().password(AGENT) });
    assert.equal(agent.status, 200);
    assert.equal(typeof agent.body.token, 'string');
    assert.ok(agent.body.token.length >= 32);
    assert.equal(agent.body.user.email, AGENT);
    // The comparison is strict, so the role fields must be the numbers 1 and 2; true or "2" would
    // fail.
    assert.equal(agent.body.user.is_admin, 1);
    assert.equal(agent.body.user.admin_type, 2);
    assert.equal(agent.body.user.avatar, DEFAULT_AVATAR);

    const customer = await api().post('/login', { email: CUSTOMER, password: api().password(CUSTOMER) });
    assert.equal(customer.status, 200);
    // Looser than for the agent: a customer may have 0, false or no such field at all.
    assert.ok(!customer.body.user.is_admin);
    assert.notEqual(customer.body.user.admin_type, 2);
    assert.equal(customer.body.user.service, 'Ostravelle');
  });

  it('refuses wrong credentials with one message that does not tell which part was wrong', async () => {
    // A wrong password for a known address, an unknown address, and a known address in capitals
    // must all give the same body. The error is filed under email even when only the password was
    // wrong, so the answer does not show whether the account exists.
    const cases = [
      { email: AGENT, password: 'not-the-password' },
      { email: 'nobody@lunavester.example', password: 'whatever-it-is' },
      { email: AGENT.toUpperCase(), password: 'not-the-password' },
    ];
    for (const body of cases) {
      const answer = await api().post('/login', body);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body, {
        message: 'These credentials do not match our records.',
        errors: { email: ['These credentials do not match our records.'] },
      });
    }
  });

  it('signs in with the e-mail in any letter case', async () => {
    // The password is looked up with the original spelling and passed in, because password()
    // compares exactly and would throw for the upper-case address.
    assert.equal(typeof (await api().login(CUSTOMER2.toUpperCase(), api().password(CUSTOMER2))), 'string');
  });

  it('refuses missing or malformed fields with field errors', async () => {
    // Missing keys and empty strings must give the same errors. In the last case the one-letter
    // password draws no complaint, so sign-in does not apply the minimum length that a password
    // change does.
    const cases: { body: unknown; errors: Record<string, string[]> }[] = [
      { body: {}, errors: { email: ['The email field is required.'], password: ['The password field is required.'] } },
      {
        body: { email: '', password: '' },
        errors: { email: ['The email field is required.'], password: ['The password field is required.'] },
      },
      {
        body: { email: 'not-an-address', password: 'x' },
        errors: { email: ['The email field must be a valid email address.'] },
      },
    ];
    for (const { body, errors } of cases) {
      const answer = await api().post('/login', body);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors, errors);
      // Relies on the order of the expected errors: with both fields missing, the message is the
      // one for email.
      assert.equal(answer.body.message, Object.values(errors)[0]![0]);
    }
  });

  it('stores tokens only as their hash and passwords as salted scrypt', async () => {
    const token = await api().login(CUSTOMER);
    // Opens a second, read-only connection to the file the running service uses, so the test
    // cannot alter its data.
    const db = new Database(service().dbFile, { readonly: true });
    try {
      const tokens = db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
      assert.ok(tokens.every((t) => t.token_hash !== token));
      // Uses some, not every, because other sign-ins leave rows of their own; one row must hold
      // the SHA-256 of this token in hex.
      assert.ok(tokens.some((t) => t.token_hash === createHash('sha256').update(token).digest('hex')));
      const hashes = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
        password_hash: string;
      }[];
      // Tied to the seeded data: the query skips users without a password, and four remain.
      // Seeding another account with a password means changing this number and the one below.
      assert.equal(hashes.length, 4);
      assert.ok(hashes.every((h) => h.password_hash.startsWith('scrypt$')));
      // Same demo password, four different salts.
      assert.equal(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size, 4);
    } finally {
      // Runs after a failed assertion too, so the database handle is not left open.
      db.close();
    }
  });

  it('answers 401 "Unauthenticated." without a known bearer token', async () => {
    const token = await api().login(CUSTOMER);
    // In order: no header, the scheme without a token, an unknown token, a valid token under
    // another scheme, and a valid token with one character added. The last two show that both the
    // scheme and the whole token count.
    const headers: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Bearer unknown-token' },
      { authorization: `Token ${token}` },
      { authorization: `Bearer ${token}x` },
    ];
    for (const path of ['/me', '/dashboard', '/agent/dashboard', '/wallet/transactions']) {
      for (const h of headers) {
        // The headers go in directly, since the token option would always build a well-formed
        // Bearer header.
        const answer = await api().call('GET', path, { headers: h });
        assert.equal(answer.status, 401, `${path} ${JSON.stringify(h)}`);
        assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
      }
    }
  });

  it('answers GET /me with the bare user record', async () => {
    const token = await api().login(CUSTOMER);
    const me = await api().get('/me', token);
    assert.equal(me.status, 200);
    // The user's fields sit at the top level of the answer, with no data wrapper as in the list
    // answers.
    assert.equal(me.body.data, undefined);
    assert.equal(me.body.email, CUSTOMER);
    assert.equal(me.body.name, 'Ayesha Khan');
    assert.equal(typeof me.body.latitude, 'number');
    assert.equal(me.body.avatar, DEFAULT_AVATAR);
  });

  it('forgets a token at sign-out', async () => {
    const token = await api().login(CUSTOMER);
    assert.equal((await api().post('/logout', undefined, token)).status, 200);
    // The same token worked as a credential for the sign-out just before, so this 401 comes from
    // the sign-out itself.
    assert.equal((await api().get('/me', token)).status, 401);
  });
});

describe('profile changes', () => {
  // No public address is set here, so picture addresses point at the running service and the tests
  // can fetch them.
  const { api, service } = useService();

  it('renames the user and answers the new record', async () => {
    const token = await api().login(CUSTOMER);
    const answer = await api().post('/profile', { name: 'Ayesha K. Khan' }, token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.name, 'Ayesha K. Khan');
    // Reading the user again shows that the name was stored and not just echoed in the answer.
    assert.equal((await api().get('/me', token)).body.name, 'Ayesha K. Khan');

    // A name of blanks is refused like an empty one, and the check after the loop makes sure that
    // neither replaced the stored name.
    for (const name of ['', '   ']) {
      const refused = await api().post('/profile', { name }, token);
      assert.equal(refused.status, 422);
      assert.equal(refused.body.message, 'The name field is required.');
    }
    assert.equal((await api().get('/me', token)).body.name, 'Ayesha K. Khan');
  });

  // Uses fetch directly because Api.call sets a JSON content type. With a FormData body and no
  // type given, fetch writes the multipart header itself, including the boundary the server needs.
  // The field parameter lets a test send the picture under the wrong name.
  const upload = async (token: string, bytes: Buffer, fileName: string, type: string, field = 'avatar') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
    const response = await fetch(`${service().apiBase}/profile/change-avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return {
      status: response.status,
      body: (await response.json()) as { message: string; user: { avatar: string }; errors?: object },
    };
  };

  it('keeps an uploaded picture, serves it, and answers the user with its address', async () => {
    const token = await api().login(CUSTOMER2);
    const png = samplePng();
    // The app may label a picture just "image" or with an upper-case subtype; the bytes decide.
    const answer = await upload(token, png, 'photo.PNG', 'image');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.user.avatar.startsWith(`${service().url}/assets/uploads/user/avatars/`));
    // The ending is lower case although the file was sent as photo.PNG, so it is not copied from
    // the client's file name.
    assert.ok(answer.body.user.avatar.endsWith('.png'));
    // Fetched without a token: an uploaded picture can be read by its address alone.
    const picture = await fetch(answer.body.user.avatar);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Byte for byte the same, so the picture is stored without being re-encoded.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), png);
    assert.equal((await api().get('/me', token)).body.avatar, answer.body.user.avatar);

    // The same PNG bytes under a .jpg name and a JPEG label are accepted too. The address must
    // still change, although the content did not, so it cannot be derived from the content alone.
    const second = await upload(token, png, 'again.jpg', 'image/jpg');
    assert.equal(second.status, 200);
    assert.notEqual(second.body.user.avatar, answer.body.user.avatar);
    assert.equal((await fetch(answer.body.user.avatar)).status, 404, 'the replaced picture is removed');
  });

  it('refuses an upload that is not a picture, or none at all', async () => {
    // This customer uploads no valid picture in this group, which the last check of the test
    // depends on.
    const token = await api().login(CUSTOMER);
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // The uploads run one after another while this array is being built, and the loop below only
    // inspects their answers. The cases are HTML labelled as a PNG, a real picture under the wrong
    // field name, and a file of 2048 * 1024 + 10 = 2,097,162 bytes, ten over the limit, for which
    // the size must be the only error.
    const cases = [
      { answer: await upload(token, html, 'evil.png', 'image/png'), message: 'The avatar field must be an image.' },
      {
        answer: await upload(token, samplePng(), 'a.png', 'image/png', 'picture'),
        message: 'The avatar field is required.',
      },
      {
        answer: await upload(token, Buffer.alloc(2048 * 1024 + 10, 0xff), 'big.jpg', 'image/jpeg'),
        message: 'The avatar field must not be greater than 2048 kilobytes.',
      },
    ];
    for (const { answer, message } of cases) {
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, message);
      assert.deepEqual(answer.body.errors, { avatar: [message] });
    }
    // A JSON string in the avatar field is not a file, so it is refused as well.
    const json = await api().post('/profile/change-avatar', { avatar: 'x' }, token);
    assert.equal(json.status, 422);
    // What a browser sends when the client sets the multipart type by hand: no boundary.
    const unbounded = await api().call('POST', '/profile/change-avatar', {
      token,
      headers: { 'content-type': 'multipart/form-data' },
      body: 'avatar',
    });
    // Answers 400, not 422: without a boundary the body cannot be split into fields, so there is
    // no field to report an error on.
    assert.equal(unbounded.status, 400);
    assert.deepEqual(unbounded.body, { message: 'The upload could not be read.' });
    // Uploaded pictures have /avatars/ in their address and the default one does not, so this
    // shows that none of the refused uploads was kept.
    assert.ok(!(await api().get('/me', token)).body.avatar.includes('/avatars/'));
  });

  it('changes the password only with the current one and a confirmed new one', async () => {
    const email = CUSTOMER2;
    // Still valid here because no earlier test in this group changes this account's password.
    const old = api().password(email);
    const token = await api().login(email);
    // Each body breaks one rule: a wrong current password, a confirmation that differs, a new
    // password of five characters where eight are needed, and no current password at all.
    const cases = [
      {
        body: {
          current_password: 'wrong-password',
          password: 'new-password-1',
          password_confirmation: 'new-password-1',
        },
        field: 'current_password',
        message: 'The password is incorrect.',
      },
      {
        body: { current_password: old, password: 'new-password-1', password_confirmation: 'new-password-2' },
        field: 'password',
        message: 'The password field confirmation does not match.',
      },
      {
        body: { current_password: old, password: 'short', password_confirmation: 'short' },
        field: 'password',
        message: 'The password field must be at least 8 characters.',
      },
      {
        body: { password: 'new-password-1', password_confirmation: 'new-password-1' },
        field: 'current_password',
        message: 'The current password field is required.',
      },
    ];
    for (const { body, field, message } of cases) {
      const answer = await api().post('/profile/password', body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    assert.equal(typeof (await api().login(email, old)), 'string', 'refusals leave the password unchanged');

    // The blanks at both ends are part of the new password. The sign-in below sends them too and
    // would fail if either side trimmed them.
    const changed = await api().post(
      '/profile/password',
      { current_password: old, password: ' new password ', password_confirmation: ' new password ' },
      token,
    );
    assert.equal(changed.status, 200);
    assert.equal((await api().post('/login', { email, password: old })).status, 422);
    assert.equal(typeof (await api().login(email, ' new password ')), 'string', 'passwords are not trimmed');
    // Differs from a reset by mailed code, which ends the sessions opened before it; here the
    // token from before the change stays valid.
    assert.equal((await api().get('/me', token)).status, 200, 'the session that changed it stays signed in');
  });

  it('stores a pinned location, rounded to 8 places, and refuses impossible points', async () => {
    const token = await api().login(CUSTOMER);
    // The longitude is sent as text to show that numeric strings are accepted; it comes back as a
    // number. The latitude has twelve decimals, and 24.860734123456 is stored as 24.86073412.
    const saved = await api().post('/profile/location', { latitude: 24.860734123456, longitude: '67.001136' }, token);
    assert.equal(saved.status, 200);
    const me = (await api().get('/me', token)).body;
    assert.equal(me.latitude, 24.86073412);
    assert.equal(me.longitude, 67.001136);

    // Covers both ends of the ranges, a latitude above 90 and a longitude below -180, and tells a
    // value that is not a number from one that is missing. Only the named field's error is
    // compared.
    const refusals: [unknown, string, string][] = [
      [{ latitude: 91, longitude: 0 }, 'latitude', 'The latitude field must be between -90 and 90.'],
      [{ latitude: 0, longitude: -180.5 }, 'longitude', 'The longitude field must be between -180 and 180.'],
      [{ latitude: 'north', longitude: 1 }, 'latitude', 'The latitude field must be a number.'],
      [{ longitude: 1 }, 'latitude', 'The latitude field is required.'],
    ];
    for (const [body, field, message] of refusals) {
      const answer = await api().post('/profile/location', body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    // Still the value saved at the start, so no refused request overwrote part of the location.
    assert.equal((await api().get('/me', token)).body.latitude, 24.86073412);
  });

  it('slows down password guessing for one account after ten misses', async () => {
    // The first ten misses get the ordinary 422. The eleventh attempt has the right password and
    // is still turned away with 429, so the limit applies before a correct password can help.
    for (let i = 0; i < 10; i++) {
      assert.equal((await api().post('/login', { email: INACTIVE, password: `guess-${i}` })).status, 422);
    }
    const blocked = await api().post('/login', { email: INACTIVE, password: api().password(INACTIVE) });
    assert.equal(blocked.status, 429);
    // The number of seconds left depends on timing, so only its form is checked.
    assert.match(blocked.body.message, /^Too many login attempts\. Please try again in \d+ seconds\.$/);
    assert.equal(typeof (await api().login(AGENT)), 'string', 'other accounts are not affected');
  });
});
