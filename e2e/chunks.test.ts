import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journey, stackForFile } from './harness';
import { isShown } from './phone';
import { openScreen, SCREENS, type ScreenName } from './screens';

// The modules two screens share come in one chunk of their own, fetched beside the screen's. A
// slow answer for it must only make the screen wait, never break it.

const env = stackForFile();
const SLOW_SHARED_MS = 1500;

describe('chunks', () => {
  for (const name of Object.keys(SCREENS) as ScreenName[]) {
    journey(
      `${name} opens while the shared chunk is slow to arrive`,
      () => env.browser,
      async ({ page }) => {
        await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SLOW_SHARED_MS));
          await route.continue();
        });
        await openScreen(page, env.stack, name);
        assert.equal(await isShown(page, 'Something went wrong.'), false);
      },
    );
  }
});
