import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { shortNumber } from '../e2e/customer-invoices';
import { callService, launchBrowser, PHONE, type Stack, startStack } from '../e2e/harness';
import { AGENT_DRAWER_WALK } from '../e2e/screens';
import { isToolchainSwitch, toolchainSwitches } from '../scripts/metro/toolchain-switches';
import { serveStatic, type StaticServer } from '../scripts/serve-static';

// The app against the floor: a minimal file-routed app with a Stack layout and one text screen,
// built in a temporary folder from this project's installed packages, so every difference is ours.
// For each: the JavaScript loaded before the first screen, the Android Hermes bundle, and
// the start-up time to the first screen's text at a phone viewport with the CPU slowed 4x.
// The app's web rows play on the journeys' build against the reference service on 127.0.0.1:
// `/` and `/login` cold, a kept session's cold load to the customer dashboard's figures, and the
// tap on a drawer entry to its screen, first and second visit; and the JS heap after a forced
// collection before and after 200 taps on the agent's drawer entries, twice over.

const ROOT = path.resolve(__dirname, '..');
/**
 * Must match the text on the app's welcome screen exactly: `load` searches the document for it and
 * gives up after 60 seconds.
 */
const WELCOME_LINE =
  'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.';
/**
 * Written into the generated floor page and then waited for in the browser, so both uses share
 * this constant.
 */
const FLOOR_TEXT = 'Floor screen';
const CPU_SLOWDOWN = 4;

/**
 * Both times count from the start of the page's navigation. `firstPaintMs` is null when the
 * browser reported no contentful paint in time.
 */
type Load = { ms: number; firstPaintMs: number | null; scripts: string[] };

function runsFromArgs(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index > 0 ? Number(process.argv[index + 1]) : 15;
  return Number.isInteger(runs) && runs > 0 ? runs : 15;
}

async function metroCache(name: string): Promise<string> {
  // Under this checkout, beside the export's caches: a second checkout never shares or prunes it.
  const dir = path.isAbsolute(name) ? name : path.join(ROOT, 'dist', 'metro-cache', `bench-${name}`);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

// The toolchain's switches (tree shaking, graph optimisation) are the app's, from its
// `.env.production`; set in the environment (`=0` to turn one off) they win over the file, for the
// app's exports only. The floor has no such file and gets none: it stays the toolchain's default.
const TOOLCHAIN_SWITCHES = Object.keys(process.env).filter(isToolchainSwitch);
const switchesKey = toolchainSwitches().join(',');

/** `expo export` for one platform; Metro gets a cache folder of its own per build. */
async function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outputDir: string,
  cacheName: string,
  { withSwitches }: { withSwitches: boolean },
) {
  // Metro keeps its cache under the system's temporary directory, so pointing all three variables
  // at this folder gives the build its own cache and keeps parallel exports apart.
  const tmp = await metroCache(cacheName);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp };
  // `env` is a copy, so these deletions leave process.env and the app's exports untouched.
  if (!withSwitches) for (const name of TOOLCHAIN_SWITCHES) delete env[name];
  // A release build, as shipped; it needs an https service address, which the welcome screen never calls.
  if (withSwitches && env.API_BASE_URL === undefined && env.APP_VARIANT === undefined)
    env.API_BASE_URL = 'https://billing.example.com/api/v1';
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', platform, '--output-dir', outputDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are read to the end, since a full pipe would stall the export. Only the last
    // 20,000 characters are kept, enough to show how a failed build ended.
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // 'error' covers a command that could not be started. 'close' comes after both streams have
    // ended, so the failure message holds all the output kept.
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export of ${projectDir} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Walks the tree recursively. A folder that is missing or unreadable counts as empty, which leaves
 * it to the caller to decide whether finding nothing is a failure.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)])),
  );
  return nested.flat();
}

/**
 * Adds up every .hbc file in the export. Finding none is an error, so a build without a bundle
 * cannot appear in the table as 0 KB.
 */
async function hermesBytes(exportDir: string): Promise<number> {
  const bundles = (await filesUnder(exportDir)).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`No Hermes bundle in ${exportDir}.`);
  const sizes = await Promise.all(bundles.map(async (file) => (await fs.stat(file)).size));
  return sizes.reduce((a, b) => a + b, 0);
}

/** The floor project: the same packages (linked), one route, nothing else. */
async function makeFloor(dir: string): Promise<void> {
  const own = JSON.parse(await fs.readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const keep = [
    'expo',
    'expo-router',
    'expo-constants',
    'expo-linking',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(
    keep.filter((name) => own.dependencies[name]).map((n) => [n, own.dependencies[n]]),
  );
  await fs.mkdir(path.join(dir, 'app'), { recursive: true });
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await fs.writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'floor', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  await fs.writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        scheme: 'floor',
        android: { package: 'com.example.floor' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  await fs.writeFile(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      '// The packages are a link to the project\u2019s own; Metro must see where they really are.',
      `config.watchFolders = [${JSON.stringify(await fs.realpath(path.join(ROOT, 'node_modules')))}];`,
      "config.resolver.nodeModulesPaths = [path.join(__dirname, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  await fs.writeFile(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  await fs.writeFile(
    path.join(dir, 'app', '_layout.js'),
    ["import { Stack } from 'expo-router';", 'export default function Layout() {', '  return <Stack />;', '}', ''].join(
      '\n',
    ),
  );
  await fs.writeFile(
    path.join(dir, 'app', 'index.js'),
    [
      "import { Text, View } from 'react-native';",
      'export default function Index() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${FLOOR_TEXT}</Text></View>;`,
      '}',
      '',
    ].join('\n'),
  );
}

type Phone = { token?: string; slowdown: number };

/** A new profile; with a token, a session kept from an earlier visit. */
async function openPhone(browser: Browser, { token, slowdown }: Phone) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  context.setDefaultTimeout(60_000);
  if (token) await context.addInitScript(`window.localStorage.setItem('access_token', ${JSON.stringify(token)});`);
  // The moment of the last press, for tap-to-screen.
  await context.addInitScript(
    "window.addEventListener('pointerdown', () => { window.__benchTapAt = performance.now(); }, true);",
  );
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return { context, page };
}

/** Waits until the page shows `text`; the time since the navigation (or the last press) and the scripts fetched. */
async function waitForText(page: Page, text: string, since: 'navigation' | 'tap'): Promise<Load> {
  const handle = await page
    .waitForFunction(
      ({ wanted, from }: { wanted: string; from: string }) => {
        if (!document.body?.textContent?.includes(wanted)) return false;
        const now = performance.now();
        const tapAt = (window as unknown as { __benchTapAt?: number }).__benchTapAt ?? 0;
        return {
          ms: from === 'tap' ? now - tapAt : now,
          firstPaintMs: null,
          scripts: performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                (entry as PerformanceResourceTiming).initiatorType === 'script' || /\.js(\?|$)/.test(entry.name),
            )
            .map((entry) => entry.name),
        };
      },
      { wanted: text, from: since },
      { polling: 'raf', timeout: 60_000 },
    )
    .catch((err: unknown) => {
      throw new Error(`"${text}" never showed at ${page.url()}: ${String(err)}`);
    });
  return (await handle.jsonValue()) as Load;
}

/** One cold load in a new profile: time to the text, first paint, and the scripts fetched by then. */
async function load(browser: Browser, url: string, text: string, phone: Phone): Promise<Load> {
  const { context, page } = await openPhone(browser, phone);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const found = await waitForText(page, text, 'navigation');
    // The frame that holds the text is painted after the check saw it.
    // A script text: the TypeScript loader wraps named inner functions in a helper the page lacks.
    found.firstPaintMs = (await page.evaluate(`new Promise((resolve) => {
      const read = () => { const entry = performance.getEntriesByName('first-contentful-paint')[0]; return entry ? entry.startTime : null; };
      const timer = setTimeout(() => resolve(read()), 3000);
      new PerformanceObserver(() => { clearTimeout(timer); resolve(read()); }).observe({ type: 'paint', buffered: true });
    })`)) as number | null;
    return found;
  } finally {
    await context.close();
  }
}

type Visit = { entry: string; home: string; shell: string; screen: string };

/** A kept session's shell, then the drawer entry twice (with its home screen between): the two taps' times to the screen. */
async function visits(browser: Browser, url: string, token: string, visit: Visit): Promise<[number, number]> {
  const { context, page } = await openPhone(browser, { token, slowdown: CPU_SLOWDOWN });
  const open = async (entry: string) => {
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByTestId('drawer-panel').getByRole('button', { name: entry, exact: true }).click();
  };
  try {
    await page.goto(url);
    await waitForText(page, visit.shell, 'navigation');
    // A person reads the first screen before the first tap.
    await page.waitForLoadState('networkidle');
    await open(visit.entry);
    const first = await waitForText(page, visit.screen, 'tap');
    await open(visit.home);
    await waitForText(page, visit.shell, 'tap');
    await page.waitForLoadState('networkidle');
    await open(visit.entry);
    const second = await waitForText(page, visit.screen, 'tap');
    return [first.ms, second.ms];
  } finally {
    await context.close();
  }
}

const HEAP_TAPS = 200;

/** Runs of the heap row at most: each is two long walks. */
const HEAP_RUNS = 3;

type HeapReading = { used: number; code: number };

/** A heap snapshot's bytes by what holds them: code is the engine's compiled code and bytecode. */
async function heapSnapshotCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length)
    if (snapshot.nodes[at + typeField] === codeType) code += snapshot.nodes[at + sizeField]!;
  return code;
}

/**
 * The JS heap after a forced collection on the agent's dashboard: after one walk of
 * `AGENT_DRAWER_WALK`, after `HEAP_TAPS` drawer taps more and after `HEAP_TAPS` more again (walks
 * that end on the dashboard). The first taps also hold the code the engine compiles as the
 * screens' functions grow hot, which levels off; the second lot shows what taps themselves keep.
 * Each reading also gives the compiled code's part, from a heap snapshot, so the rest (what the
 * app's objects hold) can be read on its own.
 * Unthrottled: the heap does not depend on the CPU's speed, and the walks are long.
 */
async function heapAfterTaps(
  browser: Browser,
  url: string,
  token: string,
): Promise<[HeapReading, HeapReading, HeapReading]> {
  const { context, page } = await openPhone(browser, { token, slowdown: 1 });
  const cdp = await context.newCDPSession(page);
  const walk = async (taps: number) => {
    for (let tap = 0; tap < taps; tap++) {
      const [entry, shows] = AGENT_DRAWER_WALK[tap % AGENT_DRAWER_WALK.length]!;
      await page.getByRole('button', { name: 'Open menu', exact: true }).click();
      await page.getByTestId('drawer-panel').getByRole('button', { name: entry, exact: true }).click();
      await waitForText(page, shows, 'tap');
    }
  };
  const heap = async (): Promise<HeapReading> => {
    await page.waitForLoadState('networkidle');
    // Twice: what the first collection frees can hold more that only the second one sees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The snapshot collects again itself; the used size is read before it, as every reading is.
    return { used: usedSize, code: await heapSnapshotCode(cdp) };
  };
  try {
    await page.goto(url);
    await waitForText(page, AGENT_DRAWER_WALK.at(-1)![1], 'navigation');
    // One walk first, so every screen's code and first answers are in before the first reading.
    await walk(AGENT_DRAWER_WALK.length);
    const start = await heap();
    await walk(HEAP_TAPS);
    const settled = await heap();
    await walk(HEAP_TAPS);
    return [start, settled, await heap()];
  } finally {
    await context.close();
  }
}

type Bytes = { raw: number; gzip: number; files: { name: string; raw: number }[] };

/** The scripts of one load as the server sends them, counted once each. */
async function scriptBytes(origin: string, urls: string[]): Promise<Bytes> {
  let raw = 0;
  let gzip = 0;
  const files: Bytes['files'] = [];
  for (const url of new Set(urls)) {
    const parsed = new URL(url);
    if (parsed.origin !== origin) continue;
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    const content = Buffer.from(await answer.arrayBuffer());
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    files.push({ name: path.basename(parsed.pathname).replace(/-[0-9a-f]{32}\.js$/, '.js'), raw: content.length });
  }
  return { raw, gzip, files };
}

/**
 * Sorts a copy, so the caller's list keeps its order. 300, 100, 200 has the median 200; 100, 200,
 * 300, 500 has (200 + 300) / 2 = 250. An empty list gives a NaN median, which `ms` and `ratio`
 * print as a dash.
 */
function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '-');
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
const spread = (s: ReturnType<typeof stats>) => `${s.min.toFixed(0)} - ${s.max.toFixed(0)} ms`;

/** What the seeded customer's dashboard and invoice list show once their answers are in. */
async function seededTexts(stack: Stack) {
  const signIn = async (email: string) => {
    const answer = await callService(stack, 'POST', '/login', { body: { email, password: stack.password } });
    if (answer.status !== 200) throw new Error(`${email} could not sign in: ${answer.status}`);
    return String(answer.body.token);
  };
  const customerToken = await signIn(stack.customerEmail);
  const agentToken = await signIn(stack.agentEmail);
  const dashboard = await callService(stack, 'GET', '/dashboard', { token: customerToken });
  const card = (dashboard.body.user_card ?? {}) as { package?: string; due_date?: string };
  const figure = card.due_date || card.package;
  if (!figure) throw new Error('The seeded customer has no dashboard figures.');
  const invoices = await callService(stack, 'GET', '/invoices?page=1', { token: customerToken });
  const newest = (invoices.body.data as { id: number }[] | undefined)?.[0];
  if (!newest) throw new Error('The seeded customer has no invoices.');
  return { customerToken, agentToken, figure, newestInvoice: shortNumber(newest.id) };
}

async function main() {
  const runs = runsFromArgs();
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'lunavester-budget-'));
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  let stack: Stack | null = null;
  try {
    const floorDir = path.join(work, 'floor');
    await makeFloor(floorDir);
    const started = Date.now();
    console.error('Exporting the app and the floor for the web and Android…');
    // Metro's cache keys ignore the environment, so each set of switches has its own caches.
    const appCache = (platform: string) =>
      `budget-app-${platform}-${Buffer.from(switchesKey).toString('base64url').slice(0, 40) || 'default'}`;
    const [started_stack] = await Promise.all([
      // The journeys' build: the app against the reference service, with its seeded logins.
      startStack(),
      expoExport(ROOT, 'android', path.join(work, 'app-android'), appCache('android'), { withSwitches: true }),
      // The floor's folder is new every run and Metro's cache keys ignore the project folder,
      // so its caches live and die with it.
      expoExport(floorDir, 'web', path.join(work, 'floor-web'), path.join(work, 'metro-floor-web'), {
        withSwitches: false,
      }),
      expoExport(floorDir, 'android', path.join(work, 'floor-android'), path.join(work, 'metro-floor-android'), {
        withSwitches: false,
      }),
    ]);
    stack = started_stack;
    console.error(
      `Exports ready in ${((Date.now() - started) / 1000).toFixed(0)} s${switchesKey ? ` (app with ${switchesKey})` : ''}.`,
    );
    const hermes = {
      app: await hermesBytes(path.join(work, 'app-android')),
      floor: await hermesBytes(path.join(work, 'floor-android')),
    };
    const floorServer = await serveStatic({ root: path.join(work, 'floor-web'), port: 0 });
    servers.push(floorServer);
    const seeded = await seededTexts(stack);
    browser = await launchBrowser();
    const app = stack.appUrl;
    const quiet = { slowdown: 1 };
    const slow = { slowdown: CPU_SLOWDOWN };
    const kept = { token: seeded.customerToken, slowdown: CPU_SLOWDOWN };

    type Cold = { name: string; url: string; text: string; phone: Phone; origin: string };
    const colds: Cold[] = [
      { name: 'floor /', url: floorServer.url, text: FLOOR_TEXT, phone: slow, origin: floorServer.url },
      { name: 'app /', url: app, text: WELCOME_LINE, phone: slow, origin: app },
      { name: 'app /login', url: `${app}/login`, text: 'Welcome back', phone: slow, origin: app },
      { name: 'app kept session', url: app, text: seeded.figure, phone: kept, origin: app },
      { name: 'app /signup', url: `${app}/signup`, text: 'Request a Connection', phone: slow, origin: app },
    ];
    const visitRows: { name: string; token: string; visit: Visit }[] = [
      {
        name: 'agent "Payments"',
        token: seeded.agentToken,
        visit: {
          entry: 'Payments',
          home: 'Dashboard',
          shell: 'Lunavester Agent',
          screen: 'Search for invoices by customer name, contact, or area.',
        },
      },
      {
        name: 'customer "Invoices"',
        token: seeded.customerToken,
        visit: { entry: 'Invoices', home: 'Dashboard', shell: seeded.figure, screen: seeded.newestInvoice },
      },
    ];

    // The bytes come from an unthrottled load, which also warms the disk and the service.
    const bytes: Bytes[] = [];
    for (const cold of colds) {
      const first = await load(browser, cold.url, cold.text, { ...cold.phone, slowdown: quiet.slowdown });
      bytes.push(await scriptBytes(cold.origin, first.scripts));
    }

    const coldTimes: Load[][] = colds.map(() => []);
    const visitTimes: [number, number][][] = visitRows.map(() => []);
    const heaps: [HeapReading, HeapReading, HeapReading][] = [];
    const jobs = [
      ...colds.map((cold, i) => async () => {
        coldTimes[i]!.push(await load(browser!, cold.url, cold.text, cold.phone));
      }),
      ...visitRows.map((row, i) => async () => {
        visitTimes[i]!.push(await visits(browser!, app, row.token, row.visit));
      }),
      async () => {
        if (heaps.length < HEAP_RUNS) heaps.push(await heapAfterTaps(browser!, app, seeded.agentToken));
      },
    ];
    for (let run = 0; run < runs; run++) {
      // A rotating order, so no row always runs first or right after another.
      for (let k = 0; k < jobs.length; k++) await jobs[(run + k) % jobs.length]!();
      process.stderr.write(`run ${run + 1}/${runs}\r`);
    }

    const start = coldTimes.map((list) => stats(list.map((l) => l.ms)));
    const paint = coldTimes.map((list) => stats(list.map((l) => l.firstPaintMs ?? NaN).filter(Number.isFinite)));
    const floor = start[0]!;
    console.log(
      `web budget: ${runs} interleaved runs each, headless Chromium ${browser.version()}, ` +
        `${PHONE.width}x${PHONE.height} phone viewport, CPU ${CPU_SLOWDOWN}x slower, load average ${os
          .loadavg()
          .map((l) => l.toFixed(1))
          .join(' ')} on ${os.cpus().length} CPUs`,
    );
    const rows: string[][] = [['', 'app', 'floor', 'app / floor']];
    const [, home, login, keptLoad, signup] = [0, 1, 2, 3, 4];
    for (const [label, i] of [
      ['JS before first screen, / ', home],
      ['JS before first screen, /login', login],
      ['JS before dashboard figures, kept session', keptLoad],
      ['JS before first screen, /signup (cold)', signup],
    ] as const) {
      rows.push([`${label} (raw)`, kb(bytes[i]!.raw), kb(bytes[0]!.raw), ratio(bytes[i]!.raw, bytes[0]!.raw)]);
      rows.push([`${label} (gzip -9)`, kb(bytes[i]!.gzip), kb(bytes[0]!.gzip), ratio(bytes[i]!.gzip, bytes[0]!.gzip)]);
    }
    rows.push(['Android Hermes bundle', kb(hermes.app), kb(hermes.floor), ratio(hermes.app, hermes.floor)]);
    for (const [label, i] of [
      ['start-up / to the welcome text', home],
      ['start-up /login (cold) to "Welcome back"', login],
      ['kept session, cold / to dashboard figures', keptLoad],
      ['start-up /signup (cold) to "Request a Connection"', signup],
    ] as const) {
      rows.push([`${label}, median`, ms(start[i]!.median), ms(floor.median), ratio(start[i]!.median, floor.median)]);
      rows.push(['  spread (min - max)', spread(start[i]!), spread(floor), '']);
    }
    rows.push([
      'first contentful paint /, median',
      ms(paint[home]!.median),
      ms(paint[0]!.median),
      ratio(paint[home]!.median, paint[0]!.median),
    ]);
    rows.push(['', 'first visit', 'second visit', 'first - second']);
    for (const [i, row] of visitRows.entries()) {
      const first = stats(visitTimes[i]!.map(([a]) => a));
      const second = stats(visitTimes[i]!.map(([, b]) => b));
      const gaps = stats(visitTimes[i]!.map(([a, b]) => a - b));
      rows.push([`tap to screen, ${row.name}, median`, ms(first.median), ms(second.median), ms(gaps.median)]);
      rows.push(['  spread (min - max)', spread(first), spread(second), spread(gaps)]);
    }
    rows.push(['', 'before', 'after', 'after - before']);
    const heapRows = [
      ['', (reading: HeapReading) => reading.used],
      [', compiled code left out', (reading: HeapReading) => reading.used - reading.code],
    ] as const;
    for (const [part, of] of heapRows)
      for (const [label, from, to] of [
        [`JS heap after a forced collection${part}, first ${HEAP_TAPS} agent drawer taps`, 0, 1],
        [`JS heap after a forced collection${part}, next ${HEAP_TAPS} agent drawer taps`, 1, 2],
      ] as const) {
        const before = stats(heaps.map((run) => of(run[from])));
        const after = stats(heaps.map((run) => of(run[to])));
        const growth = stats(heaps.map((run) => of(run[to]) - of(run[from])));
        rows.push([`${label} (${heaps.length} runs), median`, kb(before.median), kb(after.median), kb(growth.median)]);
        rows.push([
          '  spread (min - max)',
          `${kb(before.min)} - ${kb(before.max)}`,
          `${kb(after.min)} - ${kb(after.max)}`,
          `${kb(growth.min)} - ${kb(growth.max)}`,
        ]);
      }
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
    for (const row of rows)
      console.log(
        `  ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('   ')}`,
      );
    for (const [label, i] of [
      ['/', home],
      ['/login', login],
      ['kept session', keptLoad],
      ['/signup', signup],
    ] as const) {
      const files = bytes[i]!.files.map((file) => `${file.name} ${kb(file.raw)}`).join(', ');
      console.log(`  scripts before the first screen, ${label}: ${bytes[i]!.files.length} (${files})`);
    }
  } finally {
    await Promise.allSettled([browser?.close(), stack?.close(), ...servers.map((s) => s.close())]);
    if (!process.env.BUDGET_KEEP) await fs.rm(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain before the process
// ends.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
