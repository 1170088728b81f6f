/*
 * Checks when `keepTrying` runs its attempt, on fake timers and a fake network whose connection
 * can be made to come back. Scripted attempts note the clock at each try, so most tests compare
 * whole lists of times in milliseconds.
 */
import { createFakeNetwork } from '@/test/fake-ledger';

import { keepTrying } from './retry';

const flush = () => jest.advanceTimersByTimeAsync(0);

/** An attempt that is left with something until `answers` says otherwise, counting its tries. */
function attempts(...answers: (boolean | Error)[]) {
  const tries: number[] = [];
  const attempt = async () => {
    tries.push(Date.now());
    // Past the end of the list the answer is false, so `attempts()` never finishes by itself.
    const answer = answers[tries.length - 1] ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { tries, attempt };
}

describe('keepTrying', () => {
  // Starting the clock at 0 makes each recorded time the time since the test began.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  test('tries on a growing wait, a throw counting as something left, until a try says nothing is', async () => {
    const network = createFakeNetwork();
    const { tries, attempt } = attempts(false, new Error('store'), false, true);
    keepTrying(network, attempt).now();
    await jest.advanceTimersByTimeAsync(60_000);
    // The waits double: 5, 10 and then 20 seconds, each counted from the try before.
    expect(tries).toEqual([0, 5_000, 15_000, 35_000]);
    // Done: the connection coming back asks nothing more.
    network.reconnect();
    await flush();
    expect(tries).toHaveLength(4);
  });

  test('the connection coming back brings the next try forward, and the next wait counts from it', async () => {
    const network = createFakeNetwork();
    const { tries, attempt } = attempts(false, false, false, false);
    keepTrying(network, attempt).now();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(tries).toEqual([0, 5_000, 15_000]);
    network.reconnect();
    await flush();
    expect(tries).toEqual([0, 5_000, 15_000, 20_000]);
    // This stops at 59,999, one millisecond short of 40 seconds after the try at 20,000. Had the
    // old wait gone on from 15,000, a try would show at 35,000.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(tries).toHaveLength(4);
  });

  test('soon waits before the first try and does not put back a wait already running; stop ends it all', async () => {
    const network = createFakeNetwork();
    const { tries, attempt } = attempts();
    const trier = keepTrying(network, attempt);
    trier.soon();
    await jest.advanceTimersByTimeAsync(4_000);
    // Restarting the wait here would move the first try from 5,000 to 9,000.
    trier.soon();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(tries).toEqual([5_000]);
    trier.stop();
    network.reconnect();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(tries).toEqual([5_000]);
    expect(network.listenerCount()).toBe(0);
  });

  test('one try at a time: a try asked for while one runs follows it', async () => {
    const network = createFakeNetwork();
    let running = 0;
    let most = 0;
    let calls = 0;
    const trier = keepTrying(network, async () => {
      calls += 1;
      // Counted before the first await, so overlapping runs would push `most` to 2.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      running -= 1;
      return calls >= 2;
    });
    trier.now();
    trier.now();
    await jest.advanceTimersByTimeAsync(600_000);
    expect([calls, most]).toEqual([2, 1]);
  });
});
