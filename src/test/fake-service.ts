import { ApiClient } from '@/core/api-client';
import { type AppServices } from '@/core/app-services';
import { type CredentialStore } from '@/platform/credentials';
import { type HttpRequest, type HttpResponse, type Transport } from '@/platform/http';
import { type KeyValueStore } from '@/platform/kv-store';

import { createFakeBluetooth, type FakeBluetooth } from './fake-bluetooth';
import { createFakeLedgerStore, createFakeNetwork, type FakeLedgerStore, type FakeNetwork } from './fake-ledger';
import { createFakeKeptStore, type FakeKeptStore } from './fake-kept';

export const TEST_BASE_URL = 'http://svc.test/api/v1';

export type RecordedRequest = HttpRequest & {
  /** Path below the base URL, without the query. */
  path: string;
  query: Record<string, string>;
  /** The JSON body parsed, or the multipart form as sent. */
  json: unknown;
};

/** 'no-answer': the service never answers; the request ends only when its signal does. */
export type Reply = { status?: number; body?: unknown; text?: string } | 'network-failure' | 'no-answer';

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

type Rule = { method: 'GET' | 'POST'; path: string | RegExp; handler: Handler };

function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const [withoutQuery, search = ''] = url.split('?');
  const path = withoutQuery.startsWith(TEST_BASE_URL) ? withoutQuery.slice(TEST_BASE_URL.length) || '/' : withoutQuery;
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [name, value = ''] = pair.split('=');
    query[decodeURIComponent(name)] = decodeURIComponent(value);
  }
  return { path, query };
}

/**
 * A service double behind the real ApiClient: it records every request and answers from
 * rules; a request no rule matches gets 404, so a missing fixture fails loudly in the test.
 */
export function createFakeService() {
  const rules: Rule[] = [];
  const requests: RecordedRequest[] = [];

  const transport: Transport = async (request) => {
    const { path, query } = parseUrl(request.url);
    const json = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
    const recorded: RecordedRequest = { ...request, path, query, json };
    requests.push(recorded);
    const rule = [...rules]
      .reverse()
      .find((r) => r.method === request.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)));
    const reply: Reply = rule
      ? await rule.handler(recorded)
      : { status: 404, body: { message: `No fixture for ${path}` } };
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    if (reply === 'no-answer') {
      return new Promise<never>((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new TypeError('Aborted')));
      });
    }
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return { status: reply.status ?? 200, text } satisfies HttpResponse;
  };

  return {
    transport,
    requests,
    /** Answers `method path`; later rules win over earlier ones. */
    on(method: 'GET' | 'POST', path: string | RegExp, reply: Reply | Handler) {
      rules.push({ method, path, handler: typeof reply === 'function' ? reply : () => reply });
      return this;
    },
    /** Requests to `path` (and method, when given) in the order sent. */
    sent(path: string, method?: 'GET' | 'POST') {
      return requests.filter((r) => r.path === path && (!method || r.method === method));
    },
  };
}

export type FakeService = ReturnType<typeof createFakeService>;

export function createMemoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = new Set<'get' | 'set' | 'remove'>();
  const store: CredentialStore &
    KeyValueStore & {
      values: Map<string, string>;
      failOn(operation: 'get' | 'set' | 'remove'): void;
    } = {
    values,
    failOn: (operation) => {
      failing.add(operation);
    },
    async getItem(key) {
      if (failing.has('get')) throw new Error('store read failed');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (failing.has('set')) throw new Error('store write failed');
      values.set(key, value);
    },
    async removeItem(key) {
      if (failing.has('remove')) throw new Error('store remove failed');
      values.delete(key);
    },
  };
  return store;
}

export type MemoryStore = ReturnType<typeof createMemoryStore>;

export type TestServices = AppServices & {
  service: FakeService;
  credentials: MemoryStore;
  preferences: MemoryStore;
  bluetooth: FakeBluetooth;
  ledgerStore: FakeLedgerStore;
  keptStore: FakeKeptStore;
  network: FakeNetwork;
};

export function createTestServices(
  options: { token?: string; preferences?: Record<string, string> } = {},
): TestServices {
  const service = createFakeService();
  const credentials = createMemoryStore(options.token ? { access_token: options.token } : {});
  const preferences = createMemoryStore(options.preferences);
  return {
    api: new ApiClient({ baseUrl: TEST_BASE_URL, transport: service.transport, credentials }),
    credentials,
    preferences,
    service,
    bluetooth: createFakeBluetooth(),
    ledgerStore: createFakeLedgerStore(),
    keptStore: createFakeKeptStore(),
    network: createFakeNetwork(),
  };
}

/** An ApiClient whose every call succeeds with `answer`, recording what it sent. */
export function createRecordingApi(answer: unknown = {}, stored: Record<string, string> = {}) {
  const recorded: HttpRequest[] = [];
  const api = new ApiClient({
    baseUrl: TEST_BASE_URL,
    transport: async (request) => {
      recorded.push(request);
      return { status: 200, text: JSON.stringify(answer) };
    },
    credentials: createMemoryStore(stored),
  });
  return { api, recorded };
}
