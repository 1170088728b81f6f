import { type NetworkState } from '@/platform/network';

const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** The wait after `unanswered` tries in a row that left something to do: 5 s, doubling, at most 5 minutes. */
export function growingWaitMs(unanswered: number): number {
  if (unanswered <= 0) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (unanswered - 1), LONGEST_WAIT_MS);
}

export type Trier = {
  /** Tries at once (after the try that runs, if one does); the next wait counts from that try. */
  now(): void;
  /** Tries after the first wait, unless tries already run. */
  soon(): void;
  stop(): void;
};

/**
 * Runs `attempt` until it resolves true (nothing left), one try at a time, on a growing wait. A try
 * that throws counts as one that left something. The platform's connection flag is a hint (a
 * browser with only loopback says offline for good), so the connection coming back only brings
 * the next try forward.
 */
export function keepTrying(network: NetworkState, attempt: () => Promise<boolean>): Trier {
  let chain = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unanswered = 0;
  let isActive = false;
  let isStopped = false;

  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(run, growingWaitMs(++unanswered));
  };
  function run() {
    clearTimeout(timer);
    isActive = true;
    chain = chain.then(async () => {
      if (isStopped) return;
      // A wait set by the try before this one is over.
      clearTimeout(timer);
      const isDone = await attempt().catch(() => false);
      if (isStopped) return;
      if (!isDone) return wait();
      unanswered = 0;
      isActive = false;
    });
  }
  const stopWatching = network.onReconnect(() => {
    if (isActive) run();
  });
  return {
    now: run,
    soon() {
      if (isActive || isStopped) return;
      isActive = true;
      wait();
    },
    stop() {
      isStopped = true;
      clearTimeout(timer);
      stopWatching();
    },
  };
}
