import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AGENT, CUSTOMER, CUSTOMER2, INACTIVE, useService } from './helpers';

let offsetMs = 0;
const clock = () => new Date(Date.now() + offsetMs);

describe('password recovery', () => {
  const { api, service } = useService({ clock });

  const requestCode = async (email: string): Promise<string> => {
    const before = service().readOutbox().length;
    const answer = await api().post('/forgot-password', { email });
    assert.equal(answer.status, 200);
    const mails = service().readOutbox();
    assert.equal(mails.length, before + 1, 'one mail per request');
    const mail = mails[mails.length - 1]!;
    assert.equal(mail.to, email);
    assert.match(mail.code ?? '', /^\d{6}$/);
    assert.ok(mail.text.includes(mail.code!), 'the code is in the text of the mail');
    return mail.code!;
  };

  const reset = (email: string, code: string, password = 'fresh-password', confirmation = password) =>
    api().post('/reset-password', { code, email, password, password_confirmation: confirmation });

  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('mails a 6-digit code that resets the password once and ends earlier sessions', async () => {
    const oldToken = await api().login(CUSTOMER);
    const code = await requestCode(CUSTOMER);

    const done = await reset(CUSTOMER, code);
    assert.equal(done.status, 200);
    assert.equal(typeof (await api().login(CUSTOMER, 'fresh-password')), 'string');
    assert.equal((await api().post('/login', { email: CUSTOMER, password: api().password(CUSTOMER) })).status, 422);
    assert.equal((await api().get('/me', oldToken)).status, 401, 'a session from before the reset ends');

    const again = await reset(CUSTOMER, code, 'another-password');
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors, { code: ['This password reset code is invalid.'] });
  });

  it('answers an unknown address exactly like a known one and sends nothing', async () => {
    const before = service().readOutbox().length;
    const unknown = await api().post('/forgot-password', { email: 'stranger@mail.example' });
    const known = await api().post('/forgot-password', { email: AGENT });
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    const mails = service().readOutbox().slice(before);
    assert.deepEqual(
      mails.map((m) => m.to),
      [AGENT],
    );
  });

  it('refuses a wrong code and keeps the code: wrong guesses do not void it', async () => {
    const code = await requestCode(CUSTOMER2);
    for (let i = 0; i < 5; i++) {
      const answer = await reset(CUSTOMER2, wrongCode(code));
      assert.equal(answer.status, 422);
      assert.equal(answer.body.message, 'This password reset code is invalid.');
    }
    assert.equal(typeof (await api().login(CUSTOMER2)), 'string', 'the password is unchanged');
    assert.equal((await reset(CUSTOMER2, code)).status, 200, 'the right code still works');
  });

  it('only honours the latest code and lets it expire after 15 minutes', async () => {
    const first = await requestCode(INACTIVE);
    const second = await requestCode(INACTIVE);
    if (first !== second) assert.equal((await reset(INACTIVE, first)).status, 422);

    offsetMs = 15 * 60 * 1000 + 1000;
    try {
      const expired = await reset(INACTIVE, second);
      assert.equal(expired.status, 422);
      assert.deepEqual(expired.body, {
        message: 'This password reset code has expired.',
        errors: { code: ['This password reset code has expired.'] },
      });
    } finally {
      offsetMs = 0;
    }
    const third = await requestCode(INACTIVE);
    offsetMs = 14 * 60 * 1000;
    try {
      assert.equal((await reset(INACTIVE, third)).status, 200, 'still valid at 14 minutes');
    } finally {
      offsetMs = 0;
    }
  });

  it('checks the form before the code', async () => {
    const cases: [Record<string, unknown>, string, string][] = [
      [
        { code: '12345', email: AGENT, password: 'long-enough', password_confirmation: 'long-enough' },
        'code',
        'The code field must be 6 digits.',
      ],
      [
        { code: '12a456', email: AGENT, password: 'long-enough', password_confirmation: 'long-enough' },
        'code',
        'The code field must be 6 digits.',
      ],
      [
        { code: '123456', email: AGENT, password: 'long-enough', password_confirmation: 'different' },
        'password',
        'The password field confirmation does not match.',
      ],
      [
        { code: '123456', email: AGENT, password: '', password_confirmation: '' },
        'password',
        'The password field is required.',
      ],
      [
        { code: '123456', password: 'long-enough', password_confirmation: 'long-enough' },
        'email',
        'The email field is required.',
      ],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post('/reset-password', body);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    const forgot = await api().post('/forgot-password', { email: 'no' });
    assert.equal(forgot.status, 422);
    assert.equal(forgot.body.message, 'The email field must be a valid email address.');
  });
});
