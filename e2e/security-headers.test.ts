/*
 * Checks the response headers of the served web build, then what a browser does under them. The
 * first journey splits the content policy into directives and compares them, the next two watch a
 * page load and try to start a worker, and the last opens each entry of `SCREENS` in a phone of
 * its own. There the order matters: the violation watch goes in before the screen opens, map
 * frames are looked for once the network is idle, and the reports are read last.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type BrowserContext, type Frame, type Page } from 'playwright-core';

import { journey, newPhone, stackForFile } from './harness';
import { SCREENS, type ScreenName, openScreen } from './screens';

// The web build is served with the headers its export was made with: the content policy allows
// the app's own scripts, the QR decoder's WebAssembly and the map frames' inline scripts by hash,
// and nothing else. Every screen opens under it without the browser reporting a violation.

const env = stackForFile();

/** Every policy violation any frame of the context reports, as the browser words it. */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty, and the console listener goes on filling
  // it. Read it only after the screen has settled.
  const seen: string[] = [];
  // In every frame, the map frames included (their violations are theirs, not the app page's).
  await context.addInitScript(
    `document.addEventListener('securitypolicyviolation', (e) => console.error('policy violation: ' + e.violatedDirective + ' ' + e.blockedURI));`,
  );
  // Catches both the line logged by the script above and the browser's own wording. One violation
  // may be listed twice, which does no harm because the list has to be empty. An init script runs
  // only in documents loaded after it was added, so call this before navigating.
  page.on('console', (message) => {
    const text = message.text();
    if (/policy violation|Content Security Policy|Permissions[- ]Policy/i.test(text)) seen.push(text);
  });
  return seen;
}

/** The map frames the screen shows, once each has drawn its map (the library ran under the policy). */
async function drawnMapFrames(page: Page): Promise<Frame[]> {
  const frames = page.frames().filter((frame) => frame !== page.mainFrame());
  const maps: Frame[] = [];
  for (const frame of frames) {
    // `count()` does not wait, so a frame whose document is still loading would be passed over.
    // The caller waits for an idle network first.
    if ((await frame.locator('#map').count()) === 0) continue;
    // Leaflet's script creates the marker, so a map whose script was blocked never gets one and
    // this wait times out.
    await frame.locator('.leaflet-marker-icon').first().waitFor();
    maps.push(frame);
  }
  return maps;
}

describe('the web build under its security headers', () => {
  journey(
    'the app page carries the content policy, referrer and permissions policies',
    () => env.browser,
    async ({ page }) => {
      const answer = await page.goto(env.stack.appUrl);
      const headers = answer!.headers();
      const policy = headers['content-security-policy'] ?? '';
      // `script-src 'self' 'wasm-unsafe-eval'` becomes the key `script-src` with two values. With
      // no header, the lookups below give undefined and the comparisons fail.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name!, values] as const;
        }),
      );
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      const scripts = directives.get('script-src') ?? [];
      // Hashes are left out because they change with the text of the inline scripts. What remains
      // must match exactly, order included.
      assert.deepEqual(
        scripts.filter((s) => !s.startsWith("'sha256-")),
        ["'self'", "'wasm-unsafe-eval'"],
        'scripts only from the app itself, plus the decoder and the hashed map frames',
      );
      assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"));
      assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:', new URL(env.stack.apiBase).origin]);
      assert.ok(directives.get('img-src')?.includes('https://*.tile.openstreetmap.org'));
      assert.deepEqual(directives.get('worker-src'), ["'self'"]);
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(headers['cross-origin-resource-policy'], 'same-origin');
      assert.match(headers['permissions-policy'] ?? '', /^camera=\(self\), geolocation=\(self\), microphone=\(\)/);
      const chunk = await page.request.get(`${env.stack.appUrl}/zxing_reader.wasm`);
      assert.equal(chunk.headers()['content-security-policy'], policy, 'every answer carries the policy');
      const file = await page.request.get(`${env.stack.appUrl}/_headers`);
      assert.ok(!(await file.text()).includes('Content-Security-Policy:'), 'the headers file itself is not served');
    },
  );

  journey(
    'the app loads with no failed request and no error in the console, its icon included',
    () => env.browser,
    async ({ page }) => {
      const failures: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') failures.push(`console: ${message.text()}`);
      });
      page.on('requestfailed', (request) => failures.push(`failed: ${request.url()}`));
      // An answer of 404 or 500 is still a completed request and raises no `requestfailed`, so
      // both listeners are needed.
      page.on('response', (response) => {
        if (response.status() >= 400) failures.push(`${response.status()}: ${response.url()}`);
      });
      const icons: string[] = [];
      page.on('response', (response) => {
        if (/\/favicon\./.test(response.url()))
          icons.push(`${response.status()} ${response.headers()['content-type']}`);
      });
      await page.goto(env.stack.appUrl);
      await page.getByText('Lunavester', { exact: true }).first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(failures, []);
      // The exact list also fails if the icon is never asked for, or is fetched twice.
      assert.deepEqual(icons, ['200 image/svg+xml'], 'the page names its icon, and it is served');
    },
  );

  journey(
    'a worker started by script in the page is refused',
    () => env.browser,
    async ({ page }) => {
      await page.goto(env.stack.appUrl);
      const outcome = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // Listens before the worker is created, since a refusal can arrive as this event
            // without the constructor throwing. The first `resolve` settles the outcome and later
            // ones are ignored.
            document.addEventListener('securitypolicyviolation', (e) => resolve(`refused by ${e.violatedDirective}`));
            try {
              const source = URL.createObjectURL(new Blob(['postMessage("ran")'], { type: 'text/javascript' }));
              new Worker(source).onmessage = () => resolve('ran');
            } catch (error) {
              resolve(`refused: ${String(error)}`);
            }
          }),
      );
      assert.match(outcome, /^refused/);
    },
  );

  journey(
    'every screen opens under the policy with no violation reported, the map frames drawing',
    () => env.browser,
    async () => {
      const reports: string[] = [];
      let mapFrames = 0;
      for (const name of Object.keys(SCREENS) as ScreenName[]) {
        // The worker registers under the policy as well.
        const { context, page } = await newPhone(env.browser, { serviceWorkers: 'allow' });
        try {
          const seen = await watchViolations(context, page);
          await openScreen(page, env.stack, name);
          // Lazily loaded parts (route chunks, fonts, pictures, map frames) have all arrived.
          await page.waitForLoadState('networkidle');
          // Awaited before `seen` is read, so violations raised while a map draws are in the
          // report.
          mapFrames += (await drawnMapFrames(page)).length;
          reports.push(...seen.map((text) => `${name}: ${text}`));
        } finally {
          await context.close();
        }
      }
      assert.deepEqual(reports, [], 'no screen reports a policy violation');
      // Without this the journey would also pass if no map frame had been found at all.
      assert.ok(mapFrames > 0, 'a screen with a map frame was among them, and its map drew');
    },
    { timeout: 300_000 },
  );
});
