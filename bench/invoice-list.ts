import { type Page, type Route } from 'playwright-core';

import { launchBrowser, newPhone, type Stack, startStack } from '../e2e/harness';
import { openFromMenu, press, see, seeAgentShell, signIn, type } from '../e2e/phone';

// How long the agent's Payments list takes to append one more page, early (page 2) and late
// (page 50), in Chromium. The invoice pages are answered in the browser from a fixed fixture,
// so the figures are the app's own work; sign-in and the rest go to the reference service.
// A virtualized list draws only the rows near the screen, so both appends should cost the same.

const PER_PAGE = 15;
const LAST_PAGE = 60;
const MEASURED = [2, 50];

function runsFromArgs(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index > 0 ? Number(process.argv[index + 1]) : 5;
  return Number.isInteger(runs) && runs > 0 ? runs : 5;
}

function invoicePage(page: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = page * 1000 + i;
    return {
      id,
      customer_name: `Customer ${id}`,
      customer_contact: `0300${String(id).padStart(7, '0')}`,
      customer_area: 'Gulshan-e-Iqbal',
      service: 'Fibre Home',
      package: '20 Mbps',
      committed_date: i % 3 === 0 ? '2026-01-15' : null,
      status: i % 2 === 0 ? 'paid' : 'unpaid',
      fees: '2000.00',
      balance: i % 5 === 0 ? '250.00' : null,
      due_date: '2025-12-01',
    };
  });
  return { current_page: page, data, last_page: LAST_PAGE, per_page: PER_PAGE, total: LAST_PAGE * PER_PAGE };
}

async function answerInvoicePages(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  if (!url.pathname.endsWith('/agent/invoices')) return route.fallback();
  const page = Number(url.searchParams.get('page') ?? '1');
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(invoicePage(page)),
  });
}

// Runs in the page: scrolls to the end as a person would, then times from the press of
// "Load more" until the appended rows are painted and the control is back.
const APPEND_ONE_PAGE = `(async () => {
  const list = document.querySelector('[data-testid="payments-list"]');
  const control = () => document.querySelector('[aria-label="Load more"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  list.scrollTop = list.scrollHeight;
  await frame();
  await frame();
  const before = list.scrollHeight;
  const start = performance.now();
  control().click();
  while (!(control() && control().getAttribute('aria-busy') !== 'true' && list.scrollHeight > before)) await frame();
  await frame();
  return performance.now() - start;
})()`;

async function oneRun(page: Page): Promise<Map<number, number>> {
  const times = new Map<number, number>();
  for (let next = 2; next <= Math.max(...MEASURED); next++) {
    const ms = (await page.evaluate(APPEND_ONE_PAGE)) as number;
    if (MEASURED.includes(next)) times.set(next, ms);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main() {
  const runs = runsFromArgs();
  let stack: Stack | null = null;
  const browser = await launchBrowser();
  try {
    stack = await startStack();
    const results = new Map<number, number[]>(MEASURED.map((n) => [n, []]));
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser);
      try {
        await page.route(`${stack.apiBase}/agent/invoices**`, answerInvoicePages);
        await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
        await seeAgentShell(page);
        await openFromMenu(page, 'Payments');
        await type(page, 'Search invoices', 'Customer');
        await press(page, 'Search');
        await see(page, 'Customer 1000');
        for (const [n, ms] of await oneRun(page)) results.get(n)!.push(ms);
      } finally {
        await context.close();
      }
    }
    const [early, late] = MEASURED.map((n) => median(results.get(n)!)) as [number, number];
    console.log(`Payments list, ${PER_PAGE} rows a page, ${runs} runs (median):`);
    console.log(`  append page ${MEASURED[0]}: ${early.toFixed(1)} ms`);
    console.log(
      `  append page ${MEASURED[1]}: ${late.toFixed(1)} ms  (${(MEASURED[1]! - 1) * PER_PAGE} rows held before)`,
    );
    console.log(`  ratio page ${MEASURED[1]} / page ${MEASURED[0]}: ${(late / early).toFixed(2)}`);
  } finally {
    await Promise.allSettled([browser.close(), stack?.close()]);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
