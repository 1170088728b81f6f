import assert from 'node:assert/strict';
import { accessSync, constants as fsConstants } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { ensureWebBuild, holdWebBuild } from '../scripts/export-web';
import { serveStatic, type StaticServer } from '../scripts/serve-static';
import { DEFAULT_PUBLIC_SITE_URL, type Limits, type RunningService, startService } from '../service/src/index';
import { startTileServer, type TileServer, tileHostRules } from './map-tiles';
import { claimPortSlot } from './port-slots';

// What every browser journey stands on: the system Chromium, a web export built against a
// reference service of this run, that service with fresh data, and a static server.

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const LANES = path.join(ROOT, 'dist', 'web-cache', 'e2e-lanes');

/** The phone the journeys are played on. */
export const PHONE = { width: 390, height: 844 };

/** The public web address both the build and the service use, so the stock avatar is recognised. */
export const PUBLIC_SITE_URL = DEFAULT_PUBLIC_SITE_URL;

const CHROME_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: `CHROME_PATH`, else the first known name on PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROME_NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser journeys. Install it (as root: apt-get update && apt-get install -y chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

const tileServers = new WeakMap<Browser, TileServer>();

/** The tiles this browser's pages asked for, in the order asked. */
export function tilesAsked(browser: Browser): string[] {
  return tileServers.get(browser)?.asked ?? [];
}

/**
 * Makes this browser's tile server refuse every tile, as a tile service that is down, until the
 * returned release is called; journeys running side by side each hold their own refusal.
 */
export function refuseTiles(browser: Browser): () => void {
  const server = tileServers.get(browser);
  if (!server) throw new Error('This browser has no tile server.');
  server.refusals++;
  let isReleased = false;
  return () => {
    if (!isReleased) server.refusals--;
    isReleased = true;
  };
}

/** `extraArgs`: further Chromium switches, e.g. a fake camera fed from a file. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const tiles = await startTileServer();
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    // No machine here reaches the internet, and a lookup of an outside host (a map image, tiles)
    // can hang for as long as the network likes: every name but this machine's fails at once,
    // also on a machine that has the internet. Map tiles go to the local tile server, whose key
    // alone is taken for them; a journey that answers another host routes it.
    `--host-resolver-rules=${[...tileHostRules(tiles), 'MAP * ~NOTFOUND', 'EXCLUDE localhost', 'EXCLUDE 127.0.0.1'].join(', ')}`,
    `--ignore-certificate-errors-spki-list=${tiles.keyHash}`,
    // The tile hosts are public; answered from loopback they would meet the checks that keep
    // public pages off local addresses, which no real tile request meets.
    '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...extraArgs);
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
    tileServers.set(browser, tiles);
    browser.on('disconnected', () => void tiles.close());
    return browser;
  } catch (err) {
    await tiles.close();
    throw err;
  }
}

function isAddressInUse(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === 'EADDRINUSE' || /EADDRINUSE/.test(String((err as Error)?.message ?? err));
}

export type Stack = {
  /** where the app is served, e.g. http://127.0.0.1:41234 */
  appUrl: string;
  /** the service's API root baked into this build */
  apiBase: string;
  /** the folder of the web export served (shared with other files: copy it before changing anything) */
  webDir: string;
  service: RunningService;
  /** the demo password of the seeded logins */
  password: string;
  agentEmail: string;
  customerEmail: string;
  /** Stops the service; the app then finds nothing listening at its API root. */
  stopService: () => Promise<void>;
  /** Starts the service again on the same port with the data it had. */
  restartService: () => Promise<void>;
  /** A failure rule of the service's fault control (the stack must be started with faults); its id. */
  addFault: (rule: Record<string, unknown>) => Promise<number>;
  /** Drops one rule, leaving the rules of journeys running alongside in force. */
  removeFault: (id: number) => Promise<void>;
  clearFaults: () => Promise<void>;
  close: () => Promise<void>;
};

export type StackOptions = {
  faults?: boolean;
  /** A test build whose screens reload themselves this often (milliseconds) instead of every 30 s. */
  autoRefreshMs?: number;
  /** A test build whose requests give up after this long (milliseconds) instead of 20 s and 45 s. */
  requestTimeoutMs?: number;
  /** Rate limits of the service raised for journeys that send one form many times; the rest keep their defaults. */
  limits?: Partial<Limits>;
  /** A service that answers payments as if they carried no Idempotency-Key. */
  ignoreIdempotencyKeys?: boolean;
};

/**
 * A service with fresh data on a free port, a web export built against exactly that port
 * (reused when one exists), and a static server for it on another free port.
 * Files running side by side each take a lane (`port-slots.ts`); the service port the lane had last
 * time is tried first so that its export can be reused.
 */
export async function startStack({
  faults = false,
  autoRefreshMs,
  requestTimeoutMs,
  limits,
  ignoreIdempotencyKeys,
}: StackOptions = {}): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'lunavester-e2e-'));
  const dbFile = path.join(dataDir, 'service.sqlite');
  const options = {
    fresh: true,
    faults,
    dbFile,
    quiet: true,
    publicSiteUrl: PUBLIC_SITE_URL,
    limits,
    ignoreIdempotencyKeys,
  };
  let service: RunningService | null = null;
  let web: StaticServer | null = null;
  await mkdir(LANES, { recursive: true });
  const slot = await claimPortSlot(LANES);
  let releaseBuild: (() => Promise<void>) | null = null;
  try {
    const preferred = slot.rememberedPort;
    try {
      service = await startService({ ...options, port: preferred });
    } catch (err) {
      if (preferred === 0 || !isAddressInUse(err)) throw err;
      service = await startService({ ...options, port: 0 });
    }
    const port = Number(new URL(service.url).port);
    await slot.remember(port);

    const apiBase = service.apiBase;
    const build = await ensureWebBuild(
      {
        apiBaseUrl: apiBase,
        publicSiteUrl: PUBLIC_SITE_URL,
        autoRefreshMs: autoRefreshMs === undefined ? undefined : String(autoRefreshMs),
        requestTimeoutMs: requestTimeoutMs === undefined ? undefined : String(requestTimeoutMs),
      },
      (line) => process.stderr.write(`${line}\n`),
    );
    releaseBuild = await holdWebBuild(build.dir);
    web = await serveStatic({ root: build.dir, port: 0 });

    const agent = service.logins.find((l) => l.role === 'agent' && l.password);
    const customer = service.logins.find((l) => l.role === 'customer' && l.password);
    if (!agent?.password || !customer) throw new Error('The seeded service has no demo agent or customer login.');

    const running = { service, web };
    const stack: Stack = {
      appUrl: web.url,
      apiBase,
      webDir: build.dir,
      service,
      password: agent.password,
      agentEmail: agent.email,
      customerEmail: customer.email,
      stopService: async () => {
        await running.service.close();
      },
      restartService: async () => {
        running.service = await startService({ ...options, fresh: false, port });
        stack.service = running.service;
      },
      addFault: async (rule) => {
        const answer = await fetch(`${running.service.url}/__faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(rule),
        });
        if (!answer.ok) throw new Error(`The fault rule was refused: ${answer.status} ${await answer.text()}`);
        const added = (await answer.json()) as { data: { id: number }[] };
        return added.data[0]!.id;
      },
      removeFault: async (id) => {
        const answer = await fetch(`${running.service.url}/__faults/${id}`, { method: 'DELETE' });
        if (!answer.ok && answer.status !== 404)
          throw new Error(`The fault rule could not be removed: ${answer.status}`);
      },
      clearFaults: async () => {
        const answer = await fetch(`${running.service.url}/__faults`, { method: 'DELETE' });
        if (!answer.ok) throw new Error(`The fault rules could not be cleared: ${answer.status}`);
      },
      close: async () => {
        await Promise.allSettled([running.web.close(), running.service.close()]);
        await Promise.allSettled([rm(dataDir, { recursive: true, force: true }), slot.release(), releaseBuild?.()]);
      },
    };
    return stack;
  } catch (err) {
    await Promise.allSettled([web?.close(), service?.close()]);
    await Promise.allSettled([rm(dataDir, { recursive: true, force: true }), slot.release(), releaseBuild?.()]);
    throw err;
  }
}

export type PhoneOptions = {
  /**
   * The web build's service worker serves the app's files from its cache, past the page's routes:
   * only the journeys of the worker itself let it register.
   */
  serviceWorkers?: 'allow' | 'block';
};

/** A new browser profile (empty storage) with a phone-sized window. */
export async function newPhone(
  browser: Browser,
  { serviceWorkers = 'block' }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The device setting is light, so "system" shows the light scheme.
  const context = await browser.newContext({
    serviceWorkers,
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'light',
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  return { context, page };
}

function fileSafe(name: string): string {
  return (
    name
      .replace(/[^A-Za-z0-9_-]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'journey'
  );
}

export type JourneyContext = { page: Page; context: BrowserContext; t: TestContext };

/**
 * A browser and a stack for the journeys of one test file, started before the first journey
 * and stopped after the last (also when one fails).
 */
export function stackForFile(options: StackOptions = {}): { browser: Browser; stack: Stack } {
  const env = {} as { browser: Browser; stack: Stack };
  before(async () => {
    env.browser = await launchBrowser();
    env.stack = await startStack(options);
  });
  after(async () => {
    await Promise.allSettled([env.browser?.close(), env.stack?.close()]);
  });
  return env;
}

/**
 * One journey on a fresh phone. A failing journey leaves a screenshot of the last screen
 * in e2e/artifacts/.
 */
export function journey(
  name: string,
  getBrowser: () => Browser,
  body: (journeyContext: JourneyContext) => Promise<void>,
  { timeout = 90_000, ...phone }: { timeout?: number } & PhoneOptions = {},
) {
  test(name, { timeout }, async (t) => {
    const { context, page } = await newPhone(getBrowser(), phone);
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    // What the page said before a failure (the error boundary's diagnostic line among it), for the report.
    const said: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') said.push(`${message.type()}: ${message.text()}`);
    });
    try {
      await body({ page, context, t });
      // An exception nobody caught is a fault even when the screens looked right.
      assert.deepEqual(problems, [], 'the page raised no uncaught errors');
    } catch (err) {
      await mkdir(ARTIFACTS, { recursive: true });
      const shot = path.join(ARTIFACTS, `${fileSafe(name)}.png`);
      await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
      const detail = [...problems, ...said.slice(-10).map((line) => `console ${line.slice(0, 300)}`)]
        .map((line) => `\n${line}`)
        .join('');
      if (err instanceof Error) {
        const added = `\n(screenshot: ${path.relative(ROOT, shot)}; url: ${page.url()})${detail}`;
        err.message = `${err.message}${added}`;
        // Newer test runners print the stack, which holds the message as it was when it was thrown.
        if (err.stack) err.stack = `${err.stack.split('\n')[0]}${added}\n${err.stack.split('\n').slice(1).join('\n')}`;
      }
      throw err;
    } finally {
      await context.close().catch(() => undefined);
    }
  });
}

export type ApiAnswer = { status: number; body: Record<string, unknown> };

/** The seeded agent's token, signed in from outside the browser, for set-up calls to the service. */
export async function agentToken(stack: Stack): Promise<string> {
  const answer = await callService(stack, 'POST', '/login', {
    body: { email: stack.agentEmail, password: stack.password },
  });
  assert.equal(answer.status, 200, 'the agent signs in to the service');
  return String(answer.body.token);
}

/** A call to the service from outside the browser, to set up or check what a journey does. */
export async function callService(
  stack: Stack,
  method: string,
  route: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${stack.apiBase}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  let parsed: unknown = {};
  try {
    parsed = text === '' ? {} : JSON.parse(text);
  } catch {
    parsed = { text };
  }
  return { status: answer.status, body: (parsed ?? {}) as Record<string, unknown> };
}
