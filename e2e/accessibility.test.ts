/*
 * Registers one journey for each pair of view and colour scheme, up to three at a time, and runs
 * axe and the target-size check on the prepared view.
 */
import { describe } from 'node:test';

import { A11Y_VIEWS, assertAccessible, SCHEMES, seeScheme, startInScheme } from './accessibility';
import { journey, stackForFile } from './harness';
import { openScreen } from './screens';

const env = stackForFile();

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
            // The stored scheme is applied as a document loads, so this must come before
            // openScreen.
            await startInScheme(context, scheme);
            await openScreen(page, env.stack, view.screen);
            // Checked on the screen itself: a dialog's scrim lets no opaque background through.
            await seeScheme(page, scheme);
            await view.prepare?.(page, env.stack);
            await assertAccessible(page);
          },
        );
      }
    }
  },
);
