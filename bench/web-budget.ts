/*
 * Builds the app and a one-screen comparison project with `expo export`, measures both the same
 * way and prints a table with their ratios. Four exports run in parallel into one temporary work
 * folder, and static servers then offer the two web exports to a shared browser. An unthrottled
 * load of each target decides which scripts count towards the byte figures; throttled loads in
 * alternating order supply the timings. Targets, servers, byte counts and timings are parallel
 * arrays with the app at index 0 and the floor at 1, so their order must stay in step.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { launchBrowser, PHONE } from '../e2e/harness';
import { serveStatic, type StaticServer } from '../scripts/serve-static';

// The app against the floor: a minimal file-routed app with one text screen, built in a
// temporary folder from this project's installed packages, so every difference is ours.
// For each: the JavaScript loaded before the first screen, the Android Hermes bundle, and
// the start-up time to the first screen's text at a phone viewport with the CPU slowed 4x.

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
 * `web` is the export folder, which is both served to the browser and read from disk for the
 * script sizes.
 */
type Target = { name: string; web: string; hermesBytes: number; text: string };
/**
 * Both times count from the start of the page's navigation. `firstPaintMs` is null when the
 * browser reported no contentful paint in time.
 */
type Load = { ms: number; firstPaintMs: number | null; scripts: string[] };

/**
 * `--runs 5` gives 5; a missing flag, a fraction, zero, a negative number or a word gives 9. A
 * flag that is present is never at index 0, which holds the Node executable.
 */
function runsFromArgs(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index > 0 ? Number(process.argv[index + 1]) : 9;
  return Number.isInteger(runs) && runs > 0 ? runs : 9;
}

/**
 * A plain name gets a folder under the system's temporary directory that outlives the run, so
 * later runs can reuse it. An absolute path is used as it is, which is how the floor's caches land
 * inside the work folder.
 */
async function metroCache(name: string): Promise<string> {
  const dir = path.isAbsolute(name) ? name : path.join(os.tmpdir(), 'lunavester-metro', name);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

// Toolchain switches (tree shaking, graph optimisation) apply to the app's exports only: the floor
// stays the toolchain's default.
const TOOLCHAIN_SWITCHES = Object.keys(process.env).filter((name) => name.startsWith('EXPO_UNSTABLE_'));
/**
 * Two switches read like `A=1,B=2`. The text names the app's cache folders and appears in the
 * progress line; it is empty when no switch is set.
 */
const switchesKey = TOOLCHAIN_SWITCHES.map((name) => `${name}=${process.env[name]}`).join(',');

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
  // Takes the version ranges from the app's own package.json and drops names it does not list, so
  // the floor declares nothing the linked node_modules was not installed for.
  const dependencies = Object.fromEntries(
    keep.filter((name) => own.dependencies[name]).map((n) => [n, own.dependencies[n]]),
  );
  await fs.mkdir(path.join(dir, 'app'), { recursive: true });
  // The link makes an install unnecessary and guarantees that both projects are built from the
  // same package files.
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
  // JSON.stringify turns the real path into a quoted JavaScript string, so backslashes or quotes
  // in it survive in the generated source.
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
  // As `index` in the `app` folder, this is the route expo-router opens first.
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

/** One cold load in a new profile: time to the text, first paint, and the scripts fetched by then. */
async function load(browser: Browser, url: string, text: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    // Throttling has to be set before navigation, or the first scripts would run at full speed. A
    // slowdown of 1 skips it.
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    // 'commit' returns as soon as the navigation is under way, so polling begins before the page's
    // scripts have finished.
    await page.goto(url, { waitUntil: 'commit' });
    // The check runs on every animation frame and reads the clock inside the page, so the time
    // excludes the round trip to Node. The script list is taken in the same step, which keeps out
    // scripts that finish loading after the text appeared.
    const handle = await page
      .waitForFunction(
        (wanted: string) =>
          document.body?.textContent?.includes(wanted)
            ? {
                ms: performance.now(),
                firstPaintMs: null,
                scripts: performance
                  .getEntriesByType('resource')
                  .filter(
                    (entry) =>
                      (entry as PerformanceResourceTiming).initiatorType === 'script' || /\.js(\?|$)/.test(entry.name),
                  )
                  .map((entry) => entry.name),
              }
            : false,
        text,
        { polling: 'raf', timeout: 60_000 },
      )
      .catch((err: unknown) => {
        throw new Error(`"${text}" never showed at ${url}: ${String(err)}`);
      });
    // `firstPaintMs` is still null here and is filled in below. The buffered observer also reports
    // a paint that has already happened; without one, the wait ends after 3 seconds.
    const found = (await handle.jsonValue()) as Load;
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

type Bytes = { raw: number; gzip: number; files: { name: string; raw: number }[] };

/**
 * Maps each script URL back to its file under `root`, which must be the folder `server` serves.
 * Sizes are computed from disk, so they do not depend on how the server compresses.
 */
async function scriptBytes(server: StaticServer, root: string, urls: string[]): Promise<Bytes> {
  let raw = 0;
  let gzip = 0;
  const files: Bytes['files'] = [];
  // A script can be listed twice, for instance once as a preload and once when run; the set counts
  // it once.
  for (const url of new Set(urls)) {
    const parsed = new URL(url);
    // Scripts from other origins are left out. The comparison needs `server.url` to be a bare
    // origin without a trailing slash.
    if (parsed.origin !== server.url) continue;
    const content = await fs.readFile(path.join(root, decodeURIComponent(parsed.pathname)));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    // Drops the content hash from the name: `entry-` followed by 32 hex digits and `.js` is listed
    // as `entry.js`.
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
/**
 * 300 against 200 prints `1.50x`; a zero divisor or a missing figure prints a dash.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : '-');
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');

async function main() {
  const runs = runsFromArgs();
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'lunavester-budget-'));
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    const floorDir = path.join(work, 'floor');
    await makeFloor(floorDir);
    const started = Date.now();
    console.error('Exporting the app and the floor for the web and Android…');
    // Metro's cache keys ignore the environment, so each set of switches has its own caches.
    const appCache = (platform: string) =>
      `budget-app-${platform}-${Buffer.from(switchesKey).toString('base64url').slice(0, 40) || 'default'}`;
    // The flag also lets the app's export receive a default service address; the floor gets
    // neither that nor the switches.
    const ofApp = { withSwitches: true };
    const ofFloor = { withSwitches: false };
    await Promise.all([
      expoExport(ROOT, 'web', path.join(work, 'app-web'), appCache('web'), ofApp),
      expoExport(ROOT, 'android', path.join(work, 'app-android'), appCache('android'), ofApp),
      // The floor's folder is new every run and Metro's cache keys ignore the project folder,
      // so its caches live and die with it.
      expoExport(floorDir, 'web', path.join(work, 'floor-web'), path.join(work, 'metro-floor-web'), ofFloor),
      expoExport(
        floorDir,
        'android',
        path.join(work, 'floor-android'),
        path.join(work, 'metro-floor-android'),
        ofFloor,
      ),
    ]);
    console.error(
      `Exports ready in ${((Date.now() - started) / 1000).toFixed(0)} s${switchesKey ? ` (app with ${switchesKey})` : ''}.`,
    );

    // The app must stay first and the floor second: the run order and the table below address them
    // by index.
    const targets: Target[] = [
      {
        name: 'app',
        web: path.join(work, 'app-web'),
        hermesBytes: await hermesBytes(path.join(work, 'app-android')),
        text: WELCOME_LINE,
      },
      {
        name: 'floor',
        web: path.join(work, 'floor-web'),
        hermesBytes: await hermesBytes(path.join(work, 'floor-android')),
        text: FLOOR_TEXT,
      },
    ];
    // Promise.all keeps the order of its input, so `served[i]` belongs to `targets[i]`. Port 0
    // gives each server a free port.
    const served = await Promise.all(targets.map((t) => serveStatic({ root: t.web, port: 0 })));
    servers.push(...served);
    browser = await launchBrowser();

    // The bytes come from an unthrottled load; one more load each warms the disk.
    const bytes = [];
    for (const [i, target] of targets.entries()) {
      const first = await load(browser, served[i]!.url, target.text, 1);
      bytes.push(await scriptBytes(served[i]!, target.web, first.scripts));
    }

    const times: Load[][] = targets.map(() => []);
    for (let run = 0; run < runs; run++) {
      // Alternating order, so neither side always runs first.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      // Each load is awaited before the next, so the two sides never compete for the CPU. Run 0
      // goes app then floor, run 1 floor then app, and `i` files each result under its own target.
      for (const i of order) times[i]!.push(await load(browser, served[i]!.url, targets[i]!.text, CPU_SLOWDOWN));
    }

    const start = times.map((list) => stats(list.map((l) => l.ms)));
    // Loads without a paint time are dropped here; left as null they would count as 0 in the
    // arithmetic and pull the median down.
    const paint = times.map((list) => stats(list.map((l) => l.firstPaintMs ?? NaN).filter(Number.isFinite)));
    const [app, floor] = [0, 1];
    console.log(
      `web budget: ${runs} interleaved cold loads each, headless Chromium ${browser.version()}, ` +
        `${PHONE.width}x${PHONE.height} phone viewport, CPU ${CPU_SLOWDOWN}x slower`,
    );
    const rows: [string, string, string, string][] = [
      ['', 'app', 'floor', 'app / floor'],
      [
        'JS before first screen (raw)',
        kb(bytes[app]!.raw),
        kb(bytes[floor]!.raw),
        ratio(bytes[app]!.raw, bytes[floor]!.raw),
      ],
      [
        'JS before first screen (gzip -9)',
        kb(bytes[app]!.gzip),
        kb(bytes[floor]!.gzip),
        ratio(bytes[app]!.gzip, bytes[floor]!.gzip),
      ],
      [
        'Android Hermes bundle',
        kb(targets[app]!.hermesBytes),
        kb(targets[floor]!.hermesBytes),
        ratio(targets[app]!.hermesBytes, targets[floor]!.hermesBytes),
      ],
      [
        'start-up to first screen, median',
        `${start[app]!.median.toFixed(0)} ms`,
        `${start[floor]!.median.toFixed(0)} ms`,
        ratio(start[app]!.median, start[floor]!.median),
      ],
      [
        '  spread (min - max)',
        `${start[app]!.min.toFixed(0)} - ${start[app]!.max.toFixed(0)} ms`,
        `${start[floor]!.min.toFixed(0)} - ${start[floor]!.max.toFixed(0)} ms`,
        '',
      ],
      [
        'first contentful paint, median',
        ms(paint[app]!.median),
        ms(paint[floor]!.median),
        ratio(paint[app]!.median, paint[floor]!.median),
      ],
    ];
    // Each column is as wide as its longest cell, the heading row included. Labels are padded on
    // the right and figures on the left, so the figures line up.
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
    for (const row of rows)
      console.log(
        `  ${row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('   ')}`,
      );
    const files = bytes[app]!.files.map((file) => `${file.name} ${kb(file.raw)}`).join(', ');
    console.log(`  scripts before the app's first screen: ${bytes[app]!.files.length} (${files})`);
  } finally {
    // allSettled lets every close run even if one fails, and keeps such a failure from hiding the
    // error that ended the run. The browser is still null if an export failed.
    await Promise.allSettled([browser?.close(), ...servers.map((s) => s.close())]);
    // Any non-empty BUDGET_KEEP leaves the exports in place for inspection. The removal deletes
    // the floor's node_modules link itself, not the packages it points to.
    if (!process.env.BUDGET_KEEP) await fs.rm(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain before the process
// ends.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
