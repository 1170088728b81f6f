import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import { TOKEN_IDLE_MS } from '../src/context';
import { startService } from '../src/index';
import { MONEY_MAX_RUPEES } from '../src/money';
import { AGENT, type Api, CUSTOMER, CUSTOMER2, INACTIVE, type Json, useService } from './helpers';

// The service as an outside tester attacks it: bursts, guessing loops, stale tokens, absurd
// amounts and forged Host headers, all against the running server.

const idOf = (api: Api, email: string) => api.service.logins.find((l) => l.email === email)!.id;

let offsetMs = 0;
// A frozen clock makes waits of a second deterministic: nothing runs out while a loop sends.
let frozen = false;
let frozenAt = Date.now();
const clock = () => {
  if (!frozen) frozenAt = Date.now();
  return new Date(frozenAt + offsetMs);
};

async function withClockAt<T>(offset: number, work: () => Promise<T>): Promise<T> {
  offsetMs = offset;
  try {
    return await work();
  } finally {
    offsetMs = 0;
  }
}

describe('password guessing', () => {
  const { api } = useService({ clock });

  it('refuses a parallel burst past ten attempts with 429, and never hands out a token', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => ({ email: CUSTOMER, password: `guess-${i}` }));
    // The right password comes last: in the old order it was checked with all the others and got a token.
    guesses.push({ email: CUSTOMER, password: api().password(CUSTOMER) });
    const answers = await Promise.all(guesses.map((body) => api().post('/login', body)));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 422).length, 10, 'exactly ten guesses reach the password check');
    assert.equal(statuses.filter((s) => s === 429).length, 191);
    assert.ok(
      answers.every((a) => a.body?.token === undefined),
      'no answer of the burst carries a token',
    );
    const refused = answers.find((a) => a.status === 429)!;
    assert.match(refused.body.message, /^Too many login attempts\. Please try again in \d+ seconds\.$/);
    assert.deepEqual(refused.body.errors, { email: [refused.body.message] });
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);

    const later = await withClockAt(61_000, () => api().post('/login', guesses[200]));
    assert.equal(later.status, 200, 'a minute later the right password signs in again');
  });
});

describe('password guessing on one account from many callers', () => {
  const { api } = useService({ clock });
  const loginFrom = (caller: string, password: string) =>
    postFrom(caller, `${api().service.apiBase}/login`, { email: CUSTOMER2, password });

  it('checks each caller’s first guess, then holds failed callers with a doubling wait; the owner gets in', async () => {
    frozen = true;
    try {
      const statuses: number[] = [];
      // Ten callers of ten guesses each were all checked: a hundred in a minute.
      for (let round = 0; round < 10; round++)
        for (let caller = 10; caller < 20; caller++)
          statuses.push((await loginFrom(`127.0.2.${caller}`, `guess-${round}`)).status);
      assert.equal(statuses.filter((s) => s === 422).length, 10);
      assert.equal(statuses.filter((s) => s === 429).length, 90);

      const waits: string[] = [];
      for (const at of [1_000, 3_000, 7_000]) {
        await withClockAt(at, async () => {
          assert.equal(
            (await loginFrom('127.0.2.10', 'guess-late')).status,
            422,
            `checked once the wait has run, at ${at} ms`,
          );
          const held = await loginFrom('127.0.2.11', 'guess-late');
          assert.equal(held.status, 429);
          assert.match(held.body.message, /^Too many login attempts\. Please try again in \d+ seconds\.$/);
          waits.push(String(held.headers['retry-after']));
        });
      }
      assert.deepEqual(waits, ['2', '4', '8'], 'each failure past the allowance doubles the wait');

      await withClockAt(7_000, async () => {
        const owner = await loginFrom('127.0.2.99', api().password(CUSTOMER2));
        assert.equal(owner.status, 200, 'the right password from a caller with no failures passes');
        assert.equal((await loginFrom('127.0.2.10', api().password(CUSTOMER2))).status, 429, 'a failed caller waits');
      });
    } finally {
      frozen = false;
    }
  });
});

describe('current password guessing with a token', () => {
  const { api } = useService({ clock });

  const change = (token: string, current: string) =>
    api().post(
      '/profile/password',
      { current_password: current, password: 'taken-over-1', password_confirmation: 'taken-over-1' },
      token,
    );

  it('refuses a parallel burst past five attempts with 429, the right password among them', async () => {
    const token = await api().login(CUSTOMER2);
    const owner = await api().login(CUSTOMER2);
    const right = api().password(CUSTOMER2);
    const tries = Array.from({ length: 59 }, (_, i) => `guess-${i}`);
    tries.push(right);
    const answers = await Promise.all(tries.map((current) => change(token, current)));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 422).length, 5, 'five tries reach the password check');
    assert.equal(statuses.filter((s) => s === 429).length, 55);
    assert.equal(statuses.at(-1), 429, 'the right password sent past the limit is refused too');
    const refused = answers.find((a) => a.status === 429)!;
    assert.match(refused.body.message, /^Too many password change attempts\. Please try again in \d+ seconds\.$/);
    assert.deepEqual(refused.body.errors, { current_password: [refused.body.message] });
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);
    assert.equal((await api().get('/me', owner)).status, 200, "the owner's other session lives on");
    assert.equal(typeof (await api().login(CUSTOMER2, right)), 'string', 'the password is unchanged');

    const other = await api().login(INACTIVE);
    assert.equal((await change(other, 'wrong')).status, 422, 'another user has a count of their own');

    await withClockAt(15 * 60_000 + 1000, async () => {
      assert.equal((await change(token, right)).status, 200, 'fifteen minutes later the right password works');
    });
  });
});

describe('reset code guessing', () => {
  const { api, service } = useService({ clock });

  const forgot = (email: string) => api().post('/forgot-password', { email });
  const reset = (email: string, code: string) =>
    api().post('/reset-password', { email, code, password: 'new-password-1', password_confirmation: 'new-password-1' });

  it('mails at most three codes an address in fifteen minutes, known or not', async () => {
    for (const email of [AGENT, 'nobody@mail.example']) {
      const before = service().readOutbox().length;
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await forgot(email)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429], email);
      assert.ok(service().readOutbox().length - before <= 3);
    }
    const refused = await forgot(AGENT);
    assert.match(refused.body.message, /^Too many password reset requests\. Please try again in \d+ seconds\.$/);
    assert.equal((await withClockAt(15 * 60_000 + 1000, () => forgot(AGENT))).status, 200);
  });

  it('throttles a loop of guesses over fresh codes: ten an hour, then 429 even for the right code', async () => {
    const statuses: number[] = [];
    let code = '';
    // Fresh codes used to bring fresh budgets: 150 guesses went through in 0.4 s.
    for (let round = 0; round < 3; round++) {
      assert.equal((await forgot(CUSTOMER2)).status, 200);
      code = service().readOutbox().at(-1)!.code!;
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 50; i++) statuses.push((await reset(CUSTOMER2, wrong)).status);
    }
    assert.equal(statuses.filter((s) => s === 422).length, 10, 'ten guesses reach the code check');
    assert.equal(statuses.filter((s) => s === 429).length, 140);
    const right = await reset(CUSTOMER2, code);
    assert.equal(right.status, 429);
    assert.match(right.body.message, /^Too many password reset attempts\. Please try again in \d+ seconds\.$/);
    assert.equal(typeof (await api().login(CUSTOMER2)), 'string', 'the password is unchanged');

    await withClockAt(60 * 60_000 + 1000, async () => {
      assert.equal((await forgot(CUSTOMER2)).status, 200);
      const fresh = service().readOutbox().at(-1)!.code!;
      assert.equal((await reset(CUSTOMER2, fresh)).status, 200, 'an hour later the right code works');
    });
  });

  it('lets the owner ask for a code and use it while a stranger asks for codes and guesses', async () => {
    const url = (route: string) => `${service().apiBase}${route}`;
    const strangerAsks = async () => (await postFrom('127.0.0.2', url('/forgot-password'), { email: CUSTOMER })).status;
    const body = { email: CUSTOMER, password: 'new-password-1', password_confirmation: 'new-password-1' };
    const strangerGuesses = async (code: string, times: number) => {
      const statuses = [];
      for (let i = 0; i < times; i++)
        statuses.push((await postFrom('127.0.0.2', url('/reset-password'), { ...body, code })).status);
      return statuses;
    };
    // The stranger's codes used to spend the address's allowance: the owner's own request then answered 429.
    assert.deepEqual(
      [await strangerAsks(), await strangerAsks(), await strangerAsks(), await strangerAsks()],
      [200, 200, 200, 429],
    );
    assert.equal((await forgot(CUSTOMER)).status, 200, "the owner's request has its own allowance");
    const code = service().readOutbox().at(-1)!.code!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const guessed = await strangerGuesses(wrong, 12);
    assert.equal(guessed.filter((s) => s === 422).length, 10, 'ten of the stranger’s guesses are checked');
    assert.equal(guessed.filter((s) => s === 429).length, 2, 'the stranger is held after ten');
    // Five wrong guesses from anyone used to void the code just mailed.
    assert.equal((await reset(CUSTOMER, code)).status, 200, 'the owner uses the code mailed to them');
    assert.equal(typeof (await api().login(CUSTOMER, 'new-password-1')), 'string');
  });

  it('holds strangers on many callers with a growing wait, never the owner with the right code', async () => {
    assert.equal((await forgot(AGENT)).status, 200);
    const code = service().readOutbox().at(-1)!.code!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const body = { email: AGENT, password: 'new-password-2', password_confirmation: 'new-password-2' };
    const guess = (caller: string, guessed: string) =>
      postFrom(caller, `${service().apiBase}/reset-password`, { ...body, code: guessed });
    await withClockAt(0, async () => {
      frozen = true;
      try {
        const statuses: number[] = [];
        for (let round = 0; round < 3; round++)
          for (let caller = 10; caller < 20; caller++) statuses.push((await guess(`127.0.1.${caller}`, wrong)).status);
        assert.equal(
          statuses.filter((s) => s === 422).length,
          10,
          'each caller’s first guess is checked, then all wait',
        );
        assert.equal(statuses.filter((s) => s === 429).length, 20);
        assert.equal((await guess('127.0.1.99', code)).status, 200, 'a caller that has not failed passes');
      } finally {
        frozen = false;
      }
    });
  });

  it('throttles a parallel burst of guesses the same way', async () => {
    assert.equal((await forgot(INACTIVE)).status, 200);
    const code = service().readOutbox().at(-1)!.code!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = await Promise.all(Array.from({ length: 60 }, () => reset(INACTIVE, wrong)));
    assert.equal(answers.filter((a) => a.status === 429).length, 50);
  });
});

describe('forms anyone may send again and again', () => {
  const { api } = useService({ clock });

  it('limits connection requests to ten an hour per caller, so addresses cannot be tested in bulk', async () => {
    const packages = (await api().get('/connection-request/packages')).body.data as Json[];
    const body = {
      fname: 'Probe',
      email: CUSTOMER,
      number: '03001112233',
      city: 'Karachi',
      address: 'House 1',
      cnic: '42101-1234567-1',
      type: 'GEPON',
      package: packages[0].id,
      service: 'Ostravelle',
    };
    const url = `${api().service.apiBase}/connection-request`;
    const answers = await Promise.all(Array.from({ length: 14 }, () => postFrom('127.0.0.3', url, body)));
    const taken = answers.filter((a) => a.status === 422);
    assert.equal(taken.length, 10);
    assert.ok(
      taken.every((a) => a.body.message === 'The email has already been taken.'),
      'the message stays',
    );
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(refused.length, 4);
    assert.match(refused[0]!.body.message, /^Too many connection requests\. Please try again in \d+ seconds\.$/);
    assert.deepEqual(refused[0]!.body.errors, { email: [refused[0]!.body.message] });
    const elsewhere = await api().post('/connection-request', { ...body, email: 'new.applicant@mail.example' });
    assert.equal(elsewhere.status, 201, 'another caller applies as before');
    await withClockAt(60 * 60_000 + 1000, async () => {
      assert.equal((await postFrom('127.0.0.3', url, body)).status, 422, 'an hour later the caller is heard again');
    });
  });

  it('limits complaints to ten an hour per person, customer or agent, counting only those lodged', async () => {
    const lodge = {
      customer: async (token: string) =>
        api().post('/complaints', { subject: 'Pictal Break', description: 'Line drops.' }, token),
      agent: async (token: string) =>
        api().post(
          `/agent/users/${idOf(api(), CUSTOMER2)}/complaint`,
          { subject: 'Pictal Break', description: 'Line drops.' },
          token,
        ),
    };
    for (const [who, email] of [
      ['customer', CUSTOMER2],
      ['agent', AGENT],
    ] as const) {
      const token = await api().login(email);
      const refusedInput = await api().post(
        who === 'customer' ? '/complaints' : `/agent/users/${idOf(api(), CUSTOMER2)}/complaint`,
        { subject: 'Not a subject', description: 'x' },
        token,
      );
      assert.equal(refusedInput.status, 422, who);
      const statuses = (await Promise.all(Array.from({ length: 13 }, () => lodge[who](token)))).map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 201).length, 10, who);
      assert.equal(statuses.filter((s) => s === 429).length, 3, who);
      const refused = await lodge[who](token);
      assert.match(refused.body.message, /^Too many complaints\. Please try again in \d+ seconds\.$/, who);
      await withClockAt(60 * 60_000 + 1000, async () => {
        assert.equal((await lodge[who](token)).status, 201, `${who}: an hour later`);
      });
    }
  });

  it('takes feedback only while it is asked for, and at most three answers an hour', async () => {
    const token = await api().login(CUSTOMER);
    assert.ok((await api().get('/dashboard', token)).body.feedback_time, 'the seed asks this customer');
    assert.equal((await api().post('/v1/feedback', { rating: 4, comment: 'Good' }, token)).status, 201);
    const again = await api().post('/v1/feedback', { rating: 1, comment: 'Spam' }, token);
    assert.equal(again.status, 422);
    assert.deepEqual(again.body, {
      message: 'No feedback is asked for at the moment.',
      errors: { feedback: ['No feedback is asked for at the moment.'] },
    });
    const never = await api().post('/v1/feedback', { rating: 5, comment: '' }, await api().login(CUSTOMER2));
    assert.equal(never.status, 422, 'a customer never asked cannot answer');
    assert.equal((await api().post('/v1/feedback', { rating: 1, comment: 'Spam' }, token)).status, 422);
    const limited = await api().post('/v1/feedback', { rating: 1, comment: 'Spam' }, token);
    assert.equal(limited.status, 429);
    assert.match(limited.body.message, /^Too many feedback answers\. Please try again in \d+ seconds\.$/);
  });
});

describe('invoices that nobody could pay', () => {
  const { api } = useService();

  it('refuses a pre-payment that would leave less than Rs. 1 unpaid, and takes one leaving exactly Rs. 1', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const feesCents = Math.round(Number((await api().get(`/agent/users/${id}`, token)).body.data.fees) * 100);
    for (const restCents of [1, 49, 50, 99]) {
      const amount = ((feesCents - restCents) / 100).toFixed(2);
      const answer = await api().post(`/agent/users/${id}/pre-payment`, { amount, payment_method: 'cash' }, token);
      assert.equal(answer.status, 422, amount);
      assert.deepEqual(answer.body.errors, {
        amount: ['The amount must pay the full fee or leave at least Rs. 1 unpaid.'],
      });
    }
    const amount = ((feesCents - 100) / 100).toFixed(2);
    const taken = await api().post(`/agent/users/${id}/pre-payment`, { amount, payment_method: 'cash' }, token);
    assert.equal(taken.status, 200);
    const unpaid = (await api().allPages(`/agent/users/${id}/invoices?status=unpaid`, token)) as Json[];
    const rest = unpaid.find((invoice) => invoice.due_date === taken.body.data.due_date && invoice.fees === '1.00');
    assert.ok(rest, 'the rest of Rs. 1 is an unpaid invoice');
    const paid = await api().post(`/agent/invoices/${rest.id}/pay`, { amount: 1, payment_method: 'cash' }, token);
    assert.equal(paid.status, 200, 'and it can be paid');
  });

  it('refuses an unpaid device under Rs. 1, and takes a free device that is paid', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const item = ((await api().get('/agent/inventory', token)).body.data as Json[]).find((i) => i.available > 2)!;
    const handOver = (serial: string, price: unknown, status: string) =>
      api().post(
        `/agent/users/${id}/device`,
        { inventory_id: item.id, device_uuid: serial, price, quantity: 1, status, payment_method: 'cash' },
        token,
      );
    for (const [serial, price] of [
      ['SN-FREE-0', 0],
      ['SN-FREE-1', '0.49'],
      ['SN-FREE-2', 0.99],
    ] as const) {
      const answer = await handOver(serial, price, 'unpaid');
      assert.equal(answer.status, 422, String(price));
      assert.deepEqual(answer.body.errors, { price: ['The price of an unpaid device must be at least Rs. 1.'] });
    }
    assert.equal((await handOver('SN-FREE-3', 0, 'paid')).status, 201);
    assert.equal((await handOver('SN-ONE', 1, 'unpaid')).status, 201);
  });
});

describe('sessions', () => {
  const { api } = useService({ clock });

  it(`ends a token left unused for ${TOKEN_IDLE_MS / 86_400_000} days`, async () => {
    const token = await api().login(AGENT);
    const kept = await api().login(CUSTOMER);
    await withClockAt(TOKEN_IDLE_MS - 60_000, async () => {
      assert.equal((await api().get('/me', kept)).status, 200, 'use keeps a token alive');
    });
    await withClockAt(TOKEN_IDLE_MS + 60_000, async () => {
      const old = await api().get('/me', token);
      assert.equal(old.status, 401);
      assert.deepEqual(old.body, { message: 'Unauthenticated.' });
      assert.equal((await api().get('/me', kept)).status, 200, 'a token used since is still alive');
    });
    assert.equal((await api().get('/me', token)).status, 401, 'an ended token stays ended');
  });

  it('ends the other sessions on a password change and keeps the one that made it', async () => {
    const phone = await api().login(CUSTOMER2);
    const tablet = await api().login(CUSTOMER2);
    const password = api().password(CUSTOMER2);
    const changed = await api().post(
      '/profile/password',
      { current_password: password, password: 'another-secret', password_confirmation: 'another-secret' },
      phone,
    );
    assert.equal(changed.status, 200);
    assert.equal((await api().get('/me', tablet)).status, 401);
    assert.equal((await api().get('/me', phone)).status, 200);
  });

  it('ends the token on sign-out', async () => {
    const token = await api().login(INACTIVE);
    assert.equal((await api().post('/logout', undefined, token)).status, 200);
    assert.equal((await api().get('/me', token)).status, 401);
  });
});

describe('money inputs', () => {
  const { api } = useService();

  const absurd: [unknown, string][] = [
    [1e308, `The amount field must not be greater than ${MONEY_MAX_RUPEES}.`],
    ['9'.repeat(400), `The amount field must not be greater than ${MONEY_MAX_RUPEES}.`],
    [MONEY_MAX_RUPEES + 0.01, `The amount field must not be greater than ${MONEY_MAX_RUPEES}.`],
    [100.555, 'The amount field must have 0-2 decimal places.'],
    ['100.001', 'The amount field must have 0-2 decimal places.'],
    [1e-7, 'The amount field must be at least 1.'],
    [-5, 'The amount field must be at least 1.'],
    ['1e3', 'The amount field must be a number.'],
    ['Infinity', 'The amount field must be a number.'],
  ];

  it('refuses an extra invoice of 1e308, 400 nines, fractions of a paisa, and leaves the balance readable', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER);
    const before = (await api().get(`/agent/users/${customer}`, token)).body.data.balance;
    for (const [amount, message] of absurd) {
      const answer = await api().post(
        `/agent/users/${customer}/extra-invoice`,
        { name: 'Router', amount, status: 'unpaid', payment_method: 'cash' },
        token,
      );
      assert.equal(answer.status, 422, String(amount));
      assert.deepEqual(answer.body.errors, { amount: [message] }, String(amount));
    }
    const after = await api().get(`/agent/users/${customer}`, token);
    assert.equal(after.status, 200);
    assert.equal(after.body.data.balance, before);

    const exact = await api().post(
      `/agent/users/${customer}/extra-invoice`,
      { name: 'Router', amount: '100.55', status: 'unpaid', payment_method: 'cash' },
      token,
    );
    assert.equal(exact.status, 201);
    assert.equal(exact.body.data.fees, '100.55');
    const top = await api().post(
      `/agent/users/${customer}/extra-invoice`,
      { name: 'Fibre run', amount: MONEY_MAX_RUPEES, status: 'unpaid', payment_method: 'cash' },
      token,
    );
    assert.equal(top.status, 201);
    assert.equal(top.body.data.fees, `${MONEY_MAX_RUPEES}.00`);
    assert.match((await api().get(`/agent/users/${customer}`, token)).body.data.balance, /^\d+\.\d\d$/);
  });

  it('bounds the device price, the pre-payment and the package fees alike', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER);
    const inventory = (await api().get('/agent/inventory', token)).body.data as Json[];
    const item = inventory.find((i) => i.available > 0)!;
    const device = await api().post(
      `/agent/users/${customer}/device`,
      {
        inventory_id: item.id,
        device_uuid: 'SN-ABSURD-1',
        price: 1e308,
        quantity: 1,
        status: 'unpaid',
        payment_method: 'cash',
      },
      token,
    );
    assert.equal(device.status, 422);
    assert.deepEqual(device.body.errors, { price: [`The price field must not be greater than ${MONEY_MAX_RUPEES}.`] });

    const prepay = await api().post(
      `/agent/users/${customer}/pre-payment`,
      { amount: 100.005, payment_method: 'cash' },
      token,
    );
    assert.equal(prepay.status, 422);
    assert.deepEqual(prepay.body.errors, { amount: ['The amount field must have 0-2 decimal places.'] });

    for (const fees of [1e308, '9'.repeat(400), -1500]) {
      const change = await api().post(
        `/agent/users/${customer}/change-package`,
        { service: 'Ostravelle', package: 'x', fees },
        token,
      );
      assert.equal(change.status, 422, String(fees));
      assert.ok(change.body.errors.fees, String(fees));
    }
  });
});

/** A JSON POST from another loopback address, as a second caller would send it. */
function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Json; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const text = JSON.stringify(body);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(answer), headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** A raw request, so that the Host header is exactly what a forger sends. */
function getWithHost(url: string, host: string, token: string): Promise<Json> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        headers: { host, authorization: `Bearer ${token}`, accept: 'application/json' },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('absolute links', () => {
  describe('without a public address', () => {
    const { api, service } = useService({ allowedHosts: ['billing.lan'] });

    it('follow a forged Host header nowhere: the links keep the service own address', async () => {
      const token = await api().login(CUSTOMER);
      const agent = await api().login(AGENT);
      const port = new URL(service().url).port;
      for (const host of ['evil.example', `evil.example:${port}`, 'localhost.evil.example', '127.0.0.1@evil.example']) {
        const wallet = await getWithHost(`${service().apiBase}/wallet/transactions`, host, token);
        assert.ok(wallet.next_page_url.startsWith(`${service().apiBase}/`), `${host}: ${wallet.next_page_url}`);
        const invoice = await getWithHost(`${service().apiBase}/agent/invoices/1`, host, agent);
        assert.ok(invoice.data.site.logo.startsWith(`${service().url}/`), `${host}: ${invoice.data.site.logo}`);
        const page = await getWithHost(`${service().apiBase}/agent/users?page=1`, host, agent);
        assert.ok(page.next_page_url.startsWith(`${service().apiBase}/`), host);
      }
    });

    it('follow the Host header of a loopback name or an allowed host, whatever the port', async () => {
      const token = await api().login(CUSTOMER);
      for (const host of ['localhost:9999', 'billing.lan:8000', 'BILLING.LAN']) {
        const wallet = await getWithHost(`${service().apiBase}/wallet/transactions`, host, token);
        assert.ok(wallet.next_page_url.startsWith(`http://${host}/api/v1/`), wallet.next_page_url);
      }
    });
  });

  describe('with a public address', () => {
    const { api, service } = useService({ publicUrl: 'https://billing.example:8443' });

    it('build every link from it, whatever the Host header says', async () => {
      const token = await api().login(CUSTOMER);
      for (const host of ['evil.example', 'localhost:1234']) {
        const wallet = await getWithHost(`${service().apiBase}/wallet/transactions`, host, token);
        assert.ok(wallet.next_page_url.startsWith('https://billing.example:8443/api/v1/wallet/transactions?cursor='));
      }
    });
  });

  it('refuses a public address that is not a bare http(s) origin', async () => {
    for (const publicUrl of ['billing.example', 'ftp://billing.example', 'https://billing.example/api']) {
      const started = await startService({ port: 0, publicUrl }).catch((failure: unknown) => failure);
      if (!(started instanceof Error)) {
        await (started as { close(): Promise<void> }).close();
        assert.fail(`${publicUrl} was accepted`);
      }
      assert.match(started.message, /public URL/, publicUrl);
    }
  });
});
