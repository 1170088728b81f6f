/*
 * Starts a real service for a group of tests and gives them a small HTTP client for it, plus two
 * date helpers. useService registers the start and stop hooks and returns getters instead of
 * values, because the service exists only once the before hook has run. The plain calls of the
 * client hand back error statuses for the test to assert on, while login and allPages throw on
 * them, so a failed preparation step stops the test at once.
 */
import { after, before } from 'node:test';

import { type RunningService, type StartOptions, startService } from '../src/index';

export const AGENT = 'agent@lunavester.example';
export const CUSTOMER = 'customer@lunavester.example';
export const CUSTOMER2 = 'customer2@lunavester.example';
export const INACTIVE = 'customer3@lunavester.example';

// The answers are JSON of many shapes; tests read them loosely and assert on what matters.
export type Json = any;

export type Answer = { status: number; body: Json; text: string; headers: Headers };

export type CallOptions = { token?: string | null; body?: unknown; headers?: Record<string, string> };

export class Api {
  constructor(readonly service: RunningService) {}

  async call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const url = /^https?:/.test(path) ? path : `${this.service.apiBase}${path}`;
    // The caller's headers are spread last so that they can replace the JSON content type, for
    // example with a multipart one.
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      ...opts.headers,
    };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // A string body goes out untouched, which lets a test send broken JSON; other values are
    // serialised.
    const response = await fetch(url, {
      method,
      headers,
      body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
    });
    // A response can be read only once, so the text is taken first and stays available when it
    // does not parse.
    const text = await response.text();
    let body: Json;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body, text, headers: response.headers };
  }

  get(path: string, token?: string | null): Promise<Answer> {
    return this.call('GET', path, { token });
  }

  post(path: string, body?: unknown, token?: string | null): Promise<Answer> {
    return this.call('POST', path, { token, body });
  }

  /**
   * Compares the address exactly, letter case included, and keeps giving the seeded password even
   * after a test has changed it.
   */
  password(email: string): string {
    const login = this.service.logins.find((l) => l.email === email);
    if (!login?.password) throw new Error(`no demo password for ${email}`);
    return login.password;
  }

  async login(email: string, password = this.password(email)): Promise<string> {
    const answer = await this.post('/login', { email, password });
    if (answer.status !== 200) throw new Error(`login ${email} failed: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  /** Every item of a numbered page envelope, page by page. */
  async allPages(path: string, token: string): Promise<Json[]> {
    const items: Json[] = [];
    for (let page = 1; ; page++) {
      // A path that already has a query, such as /x?status=open, gets &page=1 instead of ?page=1.
      const sep = path.includes('?') ? '&' : '?';
      const answer = await this.get(`${path}${sep}page=${page}`, token);
      if (answer.status !== 200) throw new Error(`${path} page ${page}: ${answer.status}`);
      items.push(...answer.body.data);
      if (page >= answer.body.last_page) return items;
    }
  }
}

/** A freshly seeded service for the tests of one file or group, closed afterwards. */
export function useService(options: StartOptions = {}): { api: () => Api; service: () => RunningService } {
  let running: RunningService | undefined;
  let client: Api | undefined;
  before(async () => {
    // Port 0 makes the system pick a free port, so several services can run at once.
    running = await startService({ port: 0, ...options });
    client = new Api(running);
  });
  after(async () => {
    await running?.close();
  });
  return {
    api: () => {
      if (!client) throw new Error('service not started');
      return client;
    },
    service: () => {
      if (!running) throw new Error('service not started');
      return running;
    },
  };
}

/**
 * Uses the local calendar day; toISOString would give the UTC day, which can differ near midnight.
 */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function plusDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Date.UTC carries overflowing days into the next month: 2025-01-30 plus 3 is January 33, which
  // gives 2025-02-02. Staying in UTC keeps clock changes from shifting the day.
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return moved.toISOString().slice(0, 10);
}
