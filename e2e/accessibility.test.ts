import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { A11Y_VIEWS, MIN_TARGET } from './accessibility';
import { journey, stackForFile } from './harness';
import { openScreen } from './screens';

const env = stackForFile();

const AXE = require.resolve('axe-core/axe.min.js');
const SCHEMES = ['light', 'dark'] as const;

type AxeResult = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

async function axeViolations(page: Page): Promise<AxeResult[]> {
  await page.addScriptTag({ path: AXE });
  const found = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeResult[];
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Controls a finger must hit that are smaller than the minimum target, by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const min = ${MIN_TARGET};
    const controls = document.querySelectorAll('[role="button"], [role="link"], [role="radio"], [role="switch"], [role="checkbox"], a[href], button, input, textarea, select');
    const small = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A small control inside a pressable row is hit anywhere on the row; a switch must be a
      // full target by itself, since a row that flips it is not where a person aims.
      let target = box;
      const climbs = el.getAttribute('role') === 'switch' ? 0 : 4;
      for (let up = el.parentElement, hops = 0; up && hops < climbs; up = up.parentElement, hops++) {
        const around = up.getBoundingClientRect();
        if (getComputedStyle(up).cursor === 'pointer' && around.width >= min && around.height >= min) { target = around; break; }
      }
      if (target.width < min - 0.5 || target.height < min - 0.5) {
        const name = el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40) || el.tagName;
        small.push(name + ' ' + Math.round(box.width) + 'x' + Math.round(box.height));
      }
    }
    return small;
  })()`);
}

/** Whether the first opaque background at the bottom-left corner is dark: the scheme in force. */
const IS_DARK = `() => {
  for (let el = document.elementFromPoint(8, innerHeight - 8); el; el = el.parentElement) {
    const m = getComputedStyle(el).backgroundColor.match(/rgba?\\(([^)]+)\\)/);
    if (!m) continue;
    const [r, g, b, a = 1] = m[1].split(',').map(Number);
    if (a < 0.99) continue;
    return r + g + b < 200;
  }
  return false;
}`;

function describeViolations(violations: AxeResult[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}):\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary ?? ''}`).join('\n')}`,
    )
    .join('\n');
}

describe(
  'every screen in both schemes: axe finds nothing serious, and every control is large enough',
  { concurrency: 3 },
  () => {
    for (const view of A11Y_VIEWS) {
      for (const scheme of SCHEMES) {
        journey(
          `${view.name}, ${scheme}`,
          () => env.browser,
          async ({ page, context }) => {
            await context.addInitScript(`try { localStorage.setItem('theme_mode', '${scheme}'); } catch (e) {}`);
            await openScreen(page, env.stack, view.screen);
            // Checked on the screen itself: a dialog's scrim lets no opaque background through.
            await page.waitForFunction(`(${IS_DARK})() === ${scheme === 'dark'}`);
            await view.prepare?.(page, env.stack);
            const violations = await axeViolations(page);
            assert.equal(violations.length, 0, `serious or critical findings:\n${describeViolations(violations)}`);
            assert.deepEqual(await smallTargets(page), [], `controls smaller than ${MIN_TARGET}x${MIN_TARGET}`);
          },
        );
      }
    }
  },
);
