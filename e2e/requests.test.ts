import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Request } from 'playwright-core';

import { journey, stackForFile } from './harness';
import { OPEN_REQUESTS, recordRequests, serviceRequest } from './requests';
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
        // Only the service's requests are waited for: an idle network also needs the map hosts,
        // the fonts and the images to be done, which a busy machine can keep from happening.
        const inFlight = new Set<Request>();
        page.on('request', (request) => {
          if (serviceRequest(request, env.stack.apiBase)) inFlight.add(request);
        });
        page.on('requestfinished', (request) => inFlight.delete(request));
        page.on('requestfailed', (request) => inFlight.delete(request));
        await openScreen(page, env.stack, screen);
        // Watched until the service's requests are answered and none follows for a while.
        do {
          while (inFlight.size > 0) await page.waitForTimeout(50);
          await page.waitForTimeout(QUIET_MS);
        } while (inFlight.size > 0);
        assert.deepEqual([...log.sent].sort(), [...OPEN_REQUESTS[screen]].sort());
      },
    );
  }
});
