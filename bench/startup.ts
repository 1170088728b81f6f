import { type Browser } from 'playwright-core';

import { callService, launchBrowser, newPhone, type Stack, startStack } from '../e2e/harness';
import { AGENT_TITLE } from '../e2e/phone';

// Time from navigation to the first useful screen, in Chromium against the reference
// service: the welcome form with nothing stored, and the agent shell on a restored session.
// Every run uses a new browser profile, so nothing is cached between runs.

const WELCOME_LINE =
  'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.';

function runsFromArgs(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index > 0 ? Number(process.argv[index + 1]) : 7;
  return Number.isInteger(runs) && runs > 0 ? runs : 7;
}

/** Milliseconds from the start of navigation until `text` is in the document. */
async function timeUntilText(browser: Browser, url: string, text: string, token?: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  try {
    if (token) {
      await context.addInitScript((value: string) => window.localStorage.setItem('access_token', value), token);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (wanted: string) => (document.body?.textContent?.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return `median ${median.toFixed(0)} ms  (min ${sorted[0]!.toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`;
}

async function main() {
  const runs = runsFromArgs();
  let stack: Stack | null = null;
  let browser: Browser | null = null;
  try {
    stack = await startStack();
    browser = await launchBrowser();
    const login = await callService(stack, 'POST', '/login', {
      body: { email: stack.agentEmail, password: stack.password },
    });
    const token = login.body.token;
    if (typeof token !== 'string') throw new Error(`The demo agent could not sign in (${login.status}).`);

    // One unmeasured load so the first figure is not the disk reading the bundle.
    await timeUntilText(browser, stack.appUrl, WELCOME_LINE);

    const welcome: number[] = [];
    const restored: number[] = [];
    for (let i = 0; i < runs; i++) {
      welcome.push(await timeUntilText(browser, stack.appUrl, WELCOME_LINE));
      restored.push(await timeUntilText(browser, stack.appUrl, AGENT_TITLE, token));
    }

    console.log(`startup, ${runs} runs, headless Chromium ${browser.version()}, phone viewport, new profile per run`);
    console.log(`  navigation -> welcome form (no token):        ${summary(welcome)}`);
    console.log(`  navigation -> agent shell (restored session): ${summary(restored)}`);
  } finally {
    await Promise.allSettled([browser?.close(), stack?.close()]);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
