import { fetchTransport } from './index.web';

type Call = { url: string; init: RequestInit };

function fakeFetch(calls: Call[]) {
  return jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).startsWith('blob:')) return { blob: async () => new Blob(['png-bytes'], { type: 'image/png' }) };
    calls.push({ url: String(input), init: init ?? {} });
    return { status: 200, text: async () => '{"ok":true}' };
  }) as unknown as typeof fetch;
}

test('JSON requests go out as given', async () => {
  const calls: Call[] = [];
  global.fetch = fakeFetch(calls);
  const response = await fetchTransport({
    method: 'POST',
    url: 'http://h/api/v1/login',
    headers: { 'Content-Type': 'application/json' },
    body: '{"email":"a"}',
  });
  expect(response).toEqual({ status: 200, text: '{"ok":true}' });
  expect(calls[0].init).toMatchObject({
    method: 'POST',
    body: '{"email":"a"}',
    headers: { 'Content-Type': 'application/json' },
  });
});

test('a multipart form carries the file bytes and lets the browser write the boundary', async () => {
  const calls: Call[] = [];
  global.fetch = fakeFetch(calls);
  await fetchTransport({
    method: 'POST',
    url: 'http://h/api/v1/profile/change-avatar',
    headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
    body: {
      kind: 'multipart',
      parts: [{ name: 'avatar', value: { uri: 'blob:x', name: 'me.png', type: 'image/png' } }],
    },
  });
  const { headers, body } = calls[0].init as { headers: Record<string, string>; body: FormData };
  expect(headers).toEqual({ Authorization: 'Bearer t' });
  const file = body.get('avatar') as File;
  expect(file.name).toBe('me.png');
  expect(file.type).toBe('image/png');
});

test('the signal reaches the browser, so an ended call stops waiting', async () => {
  const calls: Call[] = [];
  global.fetch = fakeFetch(calls);
  const controller = new AbortController();
  await fetchTransport({ method: 'GET', url: 'http://h/api/v1/me', headers: {}, signal: controller.signal });
  expect(calls[0].init.signal).toBe(controller.signal);
});
