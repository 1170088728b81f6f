import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, useService } from './helpers';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('connection requests', () => {
  // These cases send more requests than one caller may in an hour; the limit has its own test.
  const { api } = useService({ limits: { connectionRequest: { max: 100, windowMs: 60 * 60_000 } } });

  const valid = async () => {
    const packages = await api().get('/connection-request/packages');
    return {
      fname: 'Noor',
      lname: 'Abbas',
      email: 'noor.abbas@mail.example',
      number: '03001112223',
      city: 'Karachi',
      address: 'House 5, Street 2',
      cnic: '42101-1111111-1',
      type: 'GEPON',
      package: packages.body.data[0].id as number,
      service: 'Ostravelle',
    };
  };

  it('offers the packages of the sign-up service, fees as decimal text', async () => {
    const answer = await api().get('/connection-request/packages');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.data.length >= 3);
    for (const p of answer.body.data) {
      assert.equal(typeof p.id, 'number');
      assert.equal(typeof p.name, 'string');
      assert.match(p.fees, /^\d+\.\d{2}$/);
    }
  });

  it('accepts a request, also without a last name', async () => {
    const body = await valid();
    const { lname: _, ...withoutLastName } = body;
    const answer = await api().post('/connection-request', withoutLastName);
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.body.message, 'string');
  });

  it('refuses bad requests field by field, the first error as the message', async () => {
    const base = { ...(await valid()), email: 'someone.new@mail.example' };
    const agentPackages = await api().get('/connection-request/packages');
    const offered = new Set(agentPackages.body.data.map((p: { id: number }) => p.id));
    const notOffered = [...Array(20).keys()].map((i) => i + 1).find((id) => !offered.has(id))!;
    const cases: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ ...base, fname: '  ' }, { fname: ['The fname field is required.'] }],
      [{ ...base, email: 'not-mail' }, { email: ['The email field must be a valid email address.'] }],
      [{ ...base, email: CUSTOMER }, { email: ['The email has already been taken.'] }],
      [{ ...base, number: 'call me' }, { number: ['The number field format is invalid.'] }],
      [{ ...base, cnic: '12-34' }, { cnic: ['The cnic field format is invalid.'] }],
      [{ ...base, type: 'ADSL' }, { type: ['The selected type is invalid.'] }],
      [{ ...base, package: notOffered }, { package: ['The selected package is invalid.'] }],
      [{ ...base, service: 'Other' }, { service: ['The selected service is invalid.'] }],
      [
        { ...base, fname: undefined, city: undefined, type: undefined },
        {
          fname: ['The fname field is required.'],
          city: ['The city field is required.'],
          type: ['The type field is required.'],
        },
      ],
    ];
    for (const [body, errors] of cases) {
      const answer = await api().post('/connection-request', body);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors, errors);
      assert.equal(answer.body.message, Object.values(errors)[0]![0]);
    }
    const once = await api().post('/connection-request', { ...base, email: 'twice@mail.example' });
    assert.equal(once.status, 201);
    const twice = await api().post('/connection-request', { ...base, email: 'TWICE@mail.example' });
    assert.deepEqual(twice.body.errors, { email: ['The email has already been taken.'] });
  });
});

describe('web access, files and unknown routes', () => {
  const { api, service } = useService();

  it('lets pages on localhost call it from any port, and no other origin', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
      const preflight = await fetch(`${service().apiBase}/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      assert.ok(preflight.status === 204 || preflight.status === 200);
      assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
      const answer = await fetch(`${service().apiBase}/me`, { headers: { origin } });
      assert.equal(answer.status, 401);
      assert.equal(
        answer.headers.get('access-control-allow-origin'),
        origin,
        'failures carry the header too, so the app can read them',
      );
    }
    for (const origin of ['https://evil.example', 'http://localhost.evil.example:8081']) {
      const answer = await fetch(`${service().apiBase}/me`, { headers: { origin } });
      assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('serves the logo, the signature and the stock avatar as pictures', async () => {
    const files: [string, string][] = [
      ['/assets/logo-new-min.png', 'image/png'],
      ['/assets/signature-scan.png', 'image/png'],
      ['/assets/packages/fiber.png', 'image/png'],
      ['/assets/uploads/user/profile/default.svg', 'image/svg+xml'],
    ];
    for (const [path, type] of files) {
      const answer = await fetch(`${service().url}${path}`, { headers: { origin: 'http://localhost:8081' } });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-type'), type);
      assert.equal(
        answer.headers.get('access-control-allow-origin'),
        'http://localhost:8081',
        'images can be captured by the web app',
      );
      const bytes = Buffer.from(await answer.arrayBuffer());
      if (type === 'image/png') assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
      else assert.match(bytes.toString('utf8'), /^<svg /);
    }
    const traversal = await fetch(`${service().url}/assets/uploads/user/avatars/..%2f..%2fservice.sqlite`);
    assert.notEqual(traversal.status, 200);
  });

  it('answers unknown routes, unreadable bodies and the fault controls with JSON failures', async () => {
    const unknown = await api().get('/no-such-thing');
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { message: 'The route api/v1/no-such-thing could not be found.' });

    const broken = await api().call('POST', '/login', { body: '{"email": ' });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.message, 'string');

    for (const method of ['GET', 'POST', 'DELETE']) {
      const control = await fetch(`${service().url}/__faults`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : '{"path":"/*","status":500}',
      });
      assert.equal(control.status, 404, `${method} /__faults without --faults`);
    }
    assert.equal((await api().get('/connection-request/packages')).status, 200, 'no rule took effect');
  });
});
