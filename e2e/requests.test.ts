import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journey, stackForFile } from './harness';
import { OPEN_REQUESTS, recordRequests } from './requests';
import { openScreen, SCREENS, type ScreenName } from './screens';

const env = stackForFile();

/** How long a screen is watched after it shows, for a request sent late or a second time. */
const QUIET_MS = 1_500;

describe('each screen sends the requests of its table when it opens, each once', { concurrency: 4 }, () => {
  for (const screen of Object.keys(SCREENS) as ScreenName[]) {
    journey(
      screen,
      () => env.browser,
      async ({ page }) => {
        const log = recordRequests(page, env.stack.apiBase);
        await openScreen(page, env.stack, screen);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(QUIET_MS);
        assert.deepEqual([...log.sent].sort(), [...OPEN_REQUESTS[screen]].sort());
      },
    );
  }
});
