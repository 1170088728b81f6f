import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { launchBrowser, newPhone, type Stack, startStack } from '../e2e/harness';
import { openFromMenu, press, seeAgentShell, signIn, type } from '../e2e/phone';

import { IN_PAGE, PER_PAGE } from './invoice-list-page';

// How much it costs the agent's Payments list to append one more page, early (page 2) and late
// (page 50), in Chromium. The invoice pages are answered in the page from a fixed fixture, so
// the figures are the app's own work; sign-in and the rest go to the reference service.
//
// Each timed append starts from rest at the end of the rows, reached by a drag slower than a
// fling (a fling that comes to rest loads a page by itself), after a full garbage collection.
// The order alternates between runs (page 2 first, then page 50 first with a fresh search for
// page 2), and every run starts with an unmeasured warm-up, so neither page is always the first
// or the one with the warmer engine. Two figures per append:
// - on screen: press → the frame painted with the page's first row; whole frames, as seen;
// - main-thread work: the renderer's task time from the press until the list is quiet again,
//   including rows drawn a batch later; not tied to frames, so it shows small costs steadily.
// `-- --runs N` (default 10), `--verbose` (each sample), `--profile` (one more run, traced).

const EARLY = 2;
const LATE = 50;
const QUIET_MS = 300;

type Work = { task: number; script: number; layout: number; style: number; layouts: number };
type Sample = { shown: number; painted: number; whole: number | null; work: Work };
type Profile = { commits: number; rendered: number; breakdown: Record<string, number>; busy: number };

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

function runsFromArgs(): number {
  const runs = Number(argValue('--runs') ?? 10);
  return Number.isInteger(runs) && runs > 1 ? runs : 10;
}

async function metrics(cdp: CDPSession): Promise<Work> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration') * 1000,
    script: value('ScriptDuration') * 1000,
    layout: value('LayoutDuration') * 1000,
    style: value('RecalcStyleDuration') * 1000,
    layouts: value('LayoutCount'),
  };
}

function difference(after: Work, before: Work): Work {
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
    layouts: after.layouts - before.layouts,
  };
}

const loaded = (page: Page) => page.evaluate('__bench.loaded()') as Promise<number>;
const settle = (page: Page) => page.evaluate('__bench.settle()');

let searches = 0;

/**
 * A new search, so the list holds page 1 alone. Rows replaced while scrolled down move the view,
 * which may itself come to rest as a fling and fetch page 2: then the search is made again.
 */
async function freshList(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const before = (await page.evaluate('__bench.asked.length')) as number;
    // A text not searched before, or the search would change nothing.
    await type(page, 'Search invoices', `Customer ${++searches}`);
    await press(page, 'Search');
    await page.waitForFunction(`__bench.asked.length > ${before}`);
    await settle(page);
    if ((await loaded(page)) === 1) return;
  }
  throw new Error('A new search kept holding more than page 1.');
}

/** From any state of the list to rest at the end of its rows, holding `pages` pages. */
async function restAtEndHolding(page: Page, pages: number): Promise<void> {
  if ((await loaded(page)) < pages) {
    // Cheap appends first: pressed without scrolling, so their rows are never drawn.
    while ((await loaded(page)) < pages - 1) await page.evaluate('__bench.loadOneMore()');
    // A quick jump to the end comes to rest as a fling and may fetch a page by itself.
    await page.evaluate('__bench.jumpToEnd()');
    await settle(page);
    if ((await loaded(page)) < pages) await page.evaluate('__bench.loadOneMore()');
  }
  await page.evaluate('__bench.slowScrollToEnd()');
  await settle(page);
  const held = await loaded(page);
  if (held !== pages) throw new Error(`The list holds ${held} pages before page ${pages + 1}, not ${pages}.`);
}

const isVerbose = process.argv.includes('--verbose');
const note = (line: string) => isVerbose && process.stderr.write(`${line}\n`);

async function timeAppend(page: Page, cdp: CDPSession, n: number): Promise<Sample> {
  note(`  to the end of ${n - 1} pages`);
  await restAtEndHolding(page, n - 1);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  const before = await metrics(cdp);
  const timing = (await page.evaluate(`__bench.timeAppend(${n})`)) as Omit<Sample, 'work'>;
  await page.waitForTimeout(QUIET_MS);
  const work = difference(await metrics(cdp), before);
  if ((await loaded(page)) !== n) throw new Error(`Pressing once for page ${n} did not append exactly one page.`);
  note(`  page ${n}: ${JSON.stringify({ ...timing, work })}`);
  return { ...timing, work };
}

async function openPayments(browser: Browser, stack: Stack) {
  const { context, page } = await newPhone(browser);
  await context.addInitScript(IN_PAGE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
  await seeAgentShell(page);
  await openFromMenu(page, 'Payments');
  // Warm-up, unmeasured: a search, a few appends, a fling to the end.
  await freshList(page);
  await restAtEndHolding(page, 5);
  return { context, page, cdp };
}

async function oneRun(browser: Browser, stack: Stack, run: number): Promise<Map<number, Sample>> {
  note(`run ${run + 1}`);
  const { context, page, cdp } = await openPayments(browser, stack);
  try {
    const samples = new Map<number, Sample>();
    const order = run % 2 === 0 ? [EARLY, LATE] : [LATE, EARLY];
    for (const n of order) {
      if (n === EARLY || order[0] === LATE) await freshList(page);
      samples.set(n, await timeAppend(page, cdp, n));
    }
    return samples;
  } finally {
    await context.close();
  }
}

// ---- figures

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

const median = (values: readonly number[]) => quantile(values, 0.5);

function spread(values: readonly number[], digits = 1): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}  (IQR ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, range ${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** A 95 % percentile bootstrap interval of the ratio of medians; a fixed seed, so reruns agree. */
function bootstrapRatio(late: readonly number[], early: readonly number[]): [number, number] {
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const resample = (values: readonly number[]) => values.map(() => values[Math.floor(random() * values.length)]!);
  const ratios = Array.from({ length: 4000 }, () => median(resample(late)) / median(resample(early)));
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
}

function printRatio(label: string, late: number[], early: number[]): void {
  const paired = late.map((v, i) => v / early[i]!);
  const [low, high] = bootstrapRatio(late, early);
  console.log(
    `  ${label}: ${(median(late) / median(early)).toFixed(2)} of medians (95 % interval ${low.toFixed(2)}–${high.toFixed(2)}); ` +
      `per run ${spread(paired, 2)}`,
  );
}

function report(samples: Map<number, Sample>[]): void {
  const of = (n: number) => samples.map((s) => s.get(n)!);
  console.log(
    `Payments list, ${PER_PAGE} rows a page, ${samples.length} runs (page ${EARLY} first in every other run), ` +
      `garbage collected before each append; median (IQR, range), ms:`,
  );
  for (const n of [EARLY, LATE]) {
    const s = of(n);
    const held = (n - 1) * PER_PAGE;
    console.log(`  append page ${n} (${held} rows held before):`);
    console.log(`    on screen         ${spread(s.map((x) => x.painted))}`);
    console.log(`    first row in DOM  ${spread(s.map((x) => x.shown))}`);
    const wholes = s.map((x) => x.whole).filter((v): v is number => v !== null);
    if (wholes.length > 0)
      console.log(
        `    whole page in DOM ${spread(wholes)}${wholes.length < s.length ? ` (${wholes.length} runs)` : ''}`,
      );
    console.log(`    main-thread work  ${spread(s.map((x) => x.work.task))}`);
    console.log(
      `      of which script ${median(s.map((x) => x.work.script)).toFixed(1)}, layout ${median(s.map((x) => x.work.layout)).toFixed(1)}` +
        ` (${median(s.map((x) => x.work.layouts)).toFixed(0)} layouts), style ${median(s.map((x) => x.work.style)).toFixed(1)}`,
    );
  }
  console.log(`Ratio page ${LATE} / page ${EARLY}:`);
  printRatio(
    'on screen',
    of(LATE).map((x) => x.painted),
    of(EARLY).map((x) => x.painted),
  );
  printRatio(
    'main-thread work',
    of(LATE).map((x) => x.work.task),
    of(EARLY).map((x) => x.work.task),
  );
}

// ---- profile (--profile): one extra run with a Chromium trace and React's commit counts

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

function groupOf(name: string): string {
  if (/GC|Garbage/i.test(name)) return 'gc';
  if (name === 'Layout') return 'layout';
  if (/UpdateLayoutTree|RecalculateStyles|RecalcStyle/.test(name)) return 'style';
  if (/Paint|Layerize|Composit|UpdateLayer|Commit|Raster|IntersectionObserver/.test(name)) return 'paint';
  if (
    /FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|^v8|^V8|ResizeObserver|HandlePostMessage|ParseHTML/.test(
      name,
    )
  )
    return 'script';
  return 'other';
}

/** Self time by kind on the renderer's main thread between the press and the end of the append. */
function traceBreakdown(trace: Buffer): { breakdown: Record<string, number>; busy: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const marks = events.filter((e) => e.name === 'bench-press' || e.name === 'bench-done');
  const pressMark = marks.find((e) => e.name === 'bench-press');
  if (!pressMark) throw new Error('The trace holds no press mark.');
  const main = mains.find((m) => m.pid === pressMark.pid) ?? mains[0]!;
  const from = pressMark.ts;
  const to = (marks.find((e) => e.name === 'bench-done')?.ts ?? from) + QUIET_MS * 1000;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .filter((e) => e.ts + e.dur! >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const breakdown: Record<string, number> = {};
  let busy = 0;
  const stack: { end: number; group: string; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      breakdown[done.group] = (breakdown[done.group] ?? 0) + done.self / 1000;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack.at(-1);
    if (parent) parent.self -= e.dur!;
    else busy += e.dur! / 1000;
    stack.push({ end: e.ts + e.dur!, group: groupOf(e.name), self: e.dur! });
  }
  close(Infinity);
  return { breakdown, busy };
}

async function profileRun(browser: Browser, stack: Stack): Promise<Map<number, Profile>> {
  const { context, page, cdp } = await openPayments(browser, stack);
  try {
    const profiles = new Map<number, Profile>();
    await freshList(page);
    for (const n of [EARLY, LATE]) {
      await restAtEndHolding(page, n - 1);
      await cdp.send('HeapProfiler.collectGarbage');
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'],
      });
      await page.evaluate('Object.assign(__bench.react, { commits: 0, rendered: 0, isCounting: true })');
      await page.evaluate(`__bench.timeAppend(${n})`);
      await page.waitForTimeout(QUIET_MS);
      const react = (await page.evaluate('(() => { __bench.react.isCounting = false; return __bench.react; })()')) as {
        commits: number;
        rendered: number;
      };
      profiles.set(n, { ...react, ...traceBreakdown(await browser.stopTracing()) });
    }
    return profiles;
  } finally {
    await context.close();
  }
}

function printProfile(profiles: Map<number, Profile>): void {
  console.log('Profile (one traced run; tracing slows the page, so compare the pages, not with the figures above):');
  for (const [n, p] of profiles) {
    const parts = Object.entries(p.breakdown)
      .sort((a, b) => b[1] - a[1])
      .map(([group, ms]) => `${group} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(
      `  page ${n}: ${p.commits} React commits, ${p.rendered} component renders; main thread busy ${p.busy.toFixed(1)} ms (${parts})`,
    );
  }
}

async function main() {
  const runs = runsFromArgs();
  let stack: Stack | null = null;
  const browser = await launchBrowser();
  try {
    stack = await startStack();
    const samples: Map<number, Sample>[] = [];
    for (let run = 0; run < runs; run++) samples.push(await oneRun(browser, stack, run));
    report(samples);
    if (process.argv.includes('--profile')) printProfile(await profileRun(browser, stack));
  } finally {
    await Promise.allSettled([browser.close(), stack?.close()]);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
