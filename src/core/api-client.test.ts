import { createFakeService, createMemoryStore } from '@/test/fake-service';

import {
  ApiClient,
  ApiError,
  CANCELLED_MESSAGE,
  encodeQuery,
  isCancelled,
  joinUrl,
  originOf,
  serviceWebRoot,
  TIMED_OUT_MESSAGE,
} from './api-client';

function clientWith(baseUrl = 'http://svc.test/api/v1', token?: string) {
  const service = createFakeService().on('GET', /.*/, { body: {} }).on('POST', /.*/, { body: {} });
  const credentials = createMemoryStore(token ? { access_token: token } : {});
  const api = new ApiClient({ baseUrl, transport: service.transport, credentials });
  return { api, service, credentials };
}

describe('request URLs', () => {
  test.each([
    ['http://h/api/v1', '/me', 'http://h/api/v1/me'],
    ['http://h/api/v1/', '/me', 'http://h/api/v1/me'],
    ['http://h/api/v1//', '//me', 'http://h/api/v1/me'],
    ['http://h/api/v1', 'me', 'http://h/api/v1/me'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  test('query pairs are encoded, absent and null values left out', () => {
    expect(encodeQuery({ search: 'a b&c=d', page: 2, status: undefined, x: null, flag: false })).toBe(
      '?search=a%20b%26c%3Dd&page=2&flag=false',
    );
    expect(encodeQuery({ status: undefined })).toBe('');
  });

  test('an absolute URL is used unchanged', async () => {
    const { api, service } = clientWith();
    await api.get('http://svc.test/api/v1/wallet/transactions?cursor=abc');
    expect(service.requests[0].url).toBe('http://svc.test/api/v1/wallet/transactions?cursor=abc');
  });
});

describe('headers', () => {
  test('JSON content type and the bearer token on every request', async () => {
    const { api, service } = clientWith(undefined, 'tok en');
    await api.post('/profile', { name: 'A', lname: undefined });
    const [request] = service.requests;
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers.Authorization).toBe('Bearer tok en');
    expect(request.body).toBe('{"name":"A"}');
  });

  test('no token stored, or the store failing, sends no Authorization', async () => {
    const { api, service, credentials } = clientWith();
    await api.get('/me');
    credentials.values.set('access_token', 't');
    credentials.failOn('get');
    await api.get('/me');
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
  });

  test("a caller's content type replaces the default", async () => {
    const { api, service } = clientWith();
    await api.post(
      '/profile/change-avatar',
      { kind: 'multipart', parts: [] },
      { 'Content-Type': 'multipart/form-data' },
    );
    expect(service.requests[0].headers['Content-Type']).toBe('multipart/form-data');
    expect(service.requests[0].body).toEqual({ kind: 'multipart', parts: [] });
  });

  test.each([
    ['same origin next page', 'http://svc.test/api/v1/wallet/transactions?cursor=2', 'Bearer t'],
    ['same origin, explicit default port', 'http://SVC.test:80/api/v1/x', 'Bearer t'],
    ['foreign host', 'http://evil.test/api/v1/wallet/transactions', undefined],
    ['other scheme', 'https://svc.test/api/v1/x', undefined],
    ['other port', 'http://svc.test:8080/api/v1/x', undefined],
    ['userinfo trick', 'http://svc.test@evil.test/x', undefined],
    // A browser (and fetch) ends the host at a backslash: this goes to "other", port 1.
    ['backslash before userinfo', 'http://other:1\\@svc.test/api/v1/me', undefined],
    ['backslash ends the host', 'http://evil.test\\@svc.test/api/v1/me', undefined],
    ['tab inside the authority', 'http://svc.test\t@evil.test/x', undefined],
    ['capital scheme, same origin', 'HTTP://svc.test/api/v1/x', 'Bearer t'],
    ['not http at all', 'javascript://svc.test/x', undefined],
  ])('token and absolute URLs: %s', async (_, url, expected) => {
    const { api, service } = clientWith(undefined, 't');
    await api.get(url);
    expect(service.requests[0].headers.Authorization).toBe(expected);
  });

  test('origins are read as the standard URL parser reads them', () => {
    expect(originOf('https://a.b:443/x')).toBe('https://a.b');
    expect(originOf('http://[::1]:8000/api')).toBe('http://[::1]:8000');
    expect(originOf('http://other:1\\@service/api')).toBe('http://other:1');
    expect(originOf('http://other:1\\@service/api')).toBe(new URL('http://other:1\\@service/api').origin);
    expect(originOf('/relative')).toBeUndefined();
    expect(originOf('ftp://a.b/x')).toBeUndefined();
  });

  test("a caller's Authorization header goes to the service's own origin only", async () => {
    const { api, service } = clientWith();
    await api.post('/logout', undefined, { Authorization: 'Bearer old' });
    await api.post('http://evil.test/logout', undefined, { Authorization: 'Bearer old' });
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer old', undefined]);
  });

  test('a base URL that is not absolute http(s) never carries the token', async () => {
    for (const base of ['/api/v1', 'svc.test/api/v1']) {
      const { api, service } = clientWith(base, 't');
      await api.get('/me');
      expect(service.requests[0].headers.Authorization).toBeUndefined();
    }
  });
});

describe('outcomes', () => {
  test('2xx completes with the parsed body; a non-JSON body comes as text', async () => {
    const { api, service } = clientWith();
    service.on('GET', '/a', { status: 201, body: { ok: 1 } }).on('GET', '/b', { text: '<html>' });
    await expect(api.get('/a')).resolves.toEqual({ status: 201, data: { ok: 1 } });
    await expect(api.get('/b')).resolves.toEqual({ status: 200, data: '<html>' });
  });

  test('another status fails with status and body', async () => {
    const { api, service } = clientWith(undefined, 't');
    service.on('POST', '/login', { status: 422, body: { message: 'Bad', errors: { email: ['x'] } } });
    const failure = await api.post('/login', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).response).toEqual({ status: 422, data: { message: 'Bad', errors: { email: ['x'] } } });
    expect((failure as ApiError).message).toMatch('422');
  });

  test('no answer fails without a response and keeps the token', async () => {
    const { api, service, credentials } = clientWith(undefined, 't');
    service.on('GET', '/me', 'network-failure');
    const failure = (await api.get('/me').catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe('Network request failed');
    expect(credentials.values.get('access_token')).toBe('t');
  });

  test('401 removes the token before the failure arrives; the next call goes without it', async () => {
    const { api, service, credentials } = clientWith(undefined, 't');
    service.on('GET', '/me', { status: 401, body: { message: 'Unauthenticated.' } });
    const failure = (await api.get('/me').catch((e: unknown) => e)) as ApiError;
    expect(failure.response?.status).toBe(401);
    expect(credentials.values.has('access_token')).toBe(false);
    await api.get('/me').catch(() => undefined);
    expect(service.requests[1].headers.Authorization).toBeUndefined();
  });

  test.each([
    ['a next page on another origin', 'http://evil.test/api/v1/wallet/transactions?cursor=2'],
    ['a scheme mismatch', 'https://svc.test/api/v1/wallet/transactions'],
  ])('a 401 to a request that carried no token keeps it: %s', async (_, url) => {
    const { api, service, credentials } = clientWith(undefined, 't');
    service.on('GET', /.*/, { status: 401, body: { message: 'Unauthenticated.' } });
    const failure = (await api.get(url).catch((e: unknown) => e)) as ApiError;
    expect(failure.response?.status).toBe(401);
    expect(service.requests[0].headers.Authorization).toBeUndefined();
    expect(credentials.values.get('access_token')).toBe('t');
  });

  test('a late 401 to an old token leaves the token of a newer sign-in', async () => {
    const { api, service, credentials } = clientWith(undefined, 'old');
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    service.on('GET', '/me', () => new Promise((resolve) => (answer = resolve)));
    const pending = api.get('/me').catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 0));
    credentials.values.set('access_token', 'new');
    answer({ status: 401, body: {} });
    expect(((await pending) as ApiError).response?.status).toBe(401);
    expect(credentials.values.get('access_token')).toBe('new');
  });

  test('a failed removal after 401 replaces the failure', async () => {
    const { api, service, credentials } = clientWith(undefined, 't');
    service.on('GET', '/me', { status: 401, body: {} });
    credentials.failOn('remove');
    await expect(api.get('/me')).rejects.toThrow('store remove failed');
  });
});

describe('time limits and cancelling', () => {
  function limitedClient(transport?: ConstructorParameters<typeof ApiClient>[0]['transport']) {
    const service = createFakeService().on('GET', /.*/, 'no-answer').on('POST', /.*/, 'no-answer');
    const api = new ApiClient({
      baseUrl: 'http://svc.test/api/v1',
      transport: transport ?? service.transport,
      credentials: createMemoryStore({ access_token: 't' }),
      timeouts: { readMs: 30, sendMs: 400, keyedSendMs: 120 },
    });
    return { api, service };
  }

  test.each([
    ['a read', 'GET', 30],
    ['a send', 'POST', 400],
  ] as const)('%s that gets no answer fails at its own limit like a dropped connection', async (_, method, limit) => {
    const { api, service } = limitedClient();
    const started = Date.now();
    const failure = (await (method === 'GET' ? api.get('/wallet') : api.post('/complaints', {})).catch(
      (e: unknown) => e,
    )) as ApiError;
    expect(Date.now() - started).toBeGreaterThanOrEqual(limit - 5);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe(TIMED_OUT_MESSAGE);
    expect(isCancelled(failure)).toBe(false);
    // The transport was told to stop waiting too.
    expect(service.requests[0].signal?.aborted).toBe(true);
  });

  // Asked again with the same key it is booked once, so the agent at the door waits less.
  test.each([['Idempotency-Key'], ['idempotency-key']])(
    'a send with an %s header gives up at the shorter limit, before a send without one sent just before it',
    async (header) => {
      const { api } = limitedClient();
      const ended: string[] = [];
      const started = Date.now();
      const plain = api.post('/complaints', {}).catch(() => void ended.push('plain'));
      const keyed = api.post('/agent/invoices/7/pay', {}, { [header]: 'k-1' }).catch((e: unknown) => {
        ended.push('keyed');
        return e;
      });
      const failure = (await keyed) as ApiError;
      expect(Date.now() - started).toBeGreaterThanOrEqual(115);
      expect(failure.message).toBe(TIMED_OUT_MESSAGE);
      await plain;
      expect(ended).toEqual(['keyed', 'plain']);
    },
  );

  test('a transport that ignores the signal still cannot hold the call', async () => {
    const { api } = limitedClient(() => new Promise(() => undefined));
    await expect(api.get('/wallet')).rejects.toThrow(TIMED_OUT_MESSAGE);
  });

  test("the caller's signal ends the call as cancelled, before or during it", async () => {
    const { api, service } = limitedClient();
    const controller = new AbortController();
    const scoped = api.withSignal(controller.signal);
    const pending = scoped.get('/wallet').catch((e: unknown) => e);
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.abort();
    const failure = (await pending) as ApiError;
    expect(failure.message).toBe(CANCELLED_MESSAGE);
    expect(isCancelled(failure)).toBe(true);
    expect(service.requests[0].signal?.aborted).toBe(true);
    // Once ended, the scoped client sends nothing more.
    await expect(scoped.post('/complaints', {})).rejects.toThrow(CANCELLED_MESSAGE);
    expect(service.requests).toHaveLength(1);
  });

  test('an answer in time is untouched by the limit', async () => {
    const { api, service } = limitedClient();
    service.on('GET', '/wallet', { body: { balance: 1 } });
    await expect(api.get('/wallet')).resolves.toEqual({ status: 200, data: { balance: 1 } });
  });
});

describe('serviceWebRoot', () => {
  test.each([
    ['', ''],
    ['http://h/api/v1', 'http://h'],
    ['http://h/API/V1/', 'http://h'],
    ['http://h/api/v1//', 'http://h/api/v1'],
    ['http://h/base/', 'http://h/base'],
    ['http://h/api/v1/extra', 'http://h/api/v1/extra'],
  ])('%j → %j', (base, expected) => {
    expect(serviceWebRoot(base)).toBe(expected);
  });
});
