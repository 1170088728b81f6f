// Rate limits: a sliding window of attempts per key (an e-mail address, a user, a caller's
// address, or a pair of them). Where a limit guards against guessing or probing, the attempt is
// counted before the work it guards, so a burst of parallel requests cannot all pass the check
// before any of them is counted.

import { createHash } from 'node:crypto';

import { RateLimitError } from './errors';

export type Limit = { max: number; windowMs: number };

export type Limits = {
  /** Sign-in: ten attempts a minute for one e-mail from one address. */
  login: Limit;
  /** Reset codes mailed to one address at one caller's request: three in fifteen minutes. */
  resetCodes: Limit;
  /** Reset code guesses for one address from one caller, over all its codes: ten an hour. */
  resetGuesses: Limit;
  /** Password changes of one user (the current password is a guess): five in fifteen minutes. */
  passwordChange: Limit;
  /** Connection requests from one caller's address: ten an hour. */
  connectionRequest: Limit;
  /** Complaints lodged by one signed-in user, customer or agent: ten an hour. */
  complaints: Limit;
  /** Feedback answers of one customer: three an hour. */
  feedback: Limit;
};

/** Wrong guesses on one account that pass freely in the window; each one past them doubles the wait. */
export type Backoff = { free: number; windowMs: number };

export type Backoffs = {
  /** Wrong passwords for one e-mail from all callers together. */
  login: Backoff;
  /** Wrong reset codes for one e-mail from all callers together. */
  resetGuesses: Backoff;
};

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  login: { max: 10, windowMs: MINUTE },
  resetCodes: { max: 3, windowMs: 15 * MINUTE },
  resetGuesses: { max: 10, windowMs: 60 * MINUTE },
  passwordChange: { max: 5, windowMs: 15 * MINUTE },
  connectionRequest: { max: 10, windowMs: 60 * MINUTE },
  complaints: { max: 10, windowMs: 60 * MINUTE },
  feedback: { max: 3, windowMs: 60 * MINUTE },
};

export const DEFAULT_BACKOFFS: Backoffs = {
  login: { free: 10, windowMs: 15 * MINUTE },
  resetGuesses: { free: 10, windowMs: 15 * MINUTE },
};

/** Keys one counter holds at most; past it the least recently counted give way (see `Counts`). */
export const MAX_KEYS = 20_000;

/** The defaults with some limits replaced (a test stack that sends one form many times). */
export function limitsWith(overrides: Partial<Limits> = {}): Limits {
  for (const [name, limit] of Object.entries(overrides)) {
    if (!(name in DEFAULT_LIMITS)) throw new Error(`Unknown limit "${name}"`);
    if (!limit || !(limit.max >= 1) || !(limit.windowMs >= 1))
      throw new Error(`Limit "${name}" needs max and windowMs`);
  }
  return { ...DEFAULT_LIMITS, ...overrides };
}

const digest = (key: string) => createHash('sha256').update(key).digest('base64url').slice(0, 22);

// How far a full map is searched for a key it may drop before the new one is refused instead.
const EVICTION_SCAN = 256;

/**
 * Times of attempts per key, within a window. Keys are kept as short digests, so a long address
 * costs what a short one does, and the map holds at most `maxKeys` of them, least recently counted
 * first. A key is dropped early only when `mayDrop` says forgetting it lets nothing through that
 * would be held now; when none near the front may go, the new key is refused.
 */
class Counts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys: number,
    private readonly mayDrop: (times: number[]) => boolean,
  ) {}

  get size(): number {
    return this.times.size;
  }

  /** The attempts still in the window. */
  recent(key: string): number[] {
    return this.live(digest(key));
  }

  private live(id: string): number[] {
    const since = this.now() - this.windowMs;
    const all = this.times.get(id);
    if (!all) return [];
    const list = all[0]! > since ? all : all.filter((t) => t > since);
    if (list.length === 0) this.times.delete(id);
    else if (list !== all) this.times.set(id, list);
    return list;
  }

  /** Adds an attempt; false when the map is full of keys it may not drop. */
  add(key: string, keep = Infinity): boolean {
    const id = digest(key);
    const list = this.live(id);
    if (list.length === 0 && !this.makeRoom()) return false;
    this.times.delete(id);
    this.times.set(id, [...list.slice(-(keep - 1)), this.now()]);
    return true;
  }

  delete(key: string): void {
    this.times.delete(digest(key));
  }

  private makeRoom(): boolean {
    let looked = 0;
    for (const id of this.times.keys()) {
      if (this.times.size < this.maxKeys || looked++ >= EVICTION_SCAN) break;
      const list = this.live(id);
      if (list.length > 0 && this.mayDrop(list)) this.times.delete(id);
    }
    return this.times.size < this.maxKeys;
  }

  /** Seconds until the oldest key near the front leaves its window: the wait a full map asks for. */
  fullWait(): number {
    const first = this.times.values().next().value;
    return first ? Math.max(1, Math.ceil((first[0]! + this.windowMs - this.now()) / 1000)) : 1;
  }
}

export class Throttle {
  private readonly attempts: Counts;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
    maxKeys = MAX_KEYS,
  ) {
    // A key at its limit stays while its window runs: dropping it would let its next attempt through.
    this.attempts = new Counts(limit.windowMs, now, maxKeys, (times) => times.length < limit.max);
  }

  /** Keys held, for the memory checks. */
  get size(): number {
    return this.attempts.size;
  }

  /** Attempts of a key in the window: above 0 once it has tried and not yet succeeded. */
  count(key: string): number {
    return this.attempts.recent(key).length;
  }

  /**
   * Counts one attempt and answers 0, or, when the window is already full, counts nothing and
   * answers the seconds until the oldest attempt leaves it.
   */
  take(key: string): number {
    const list = this.attempts.recent(key);
    if (list.length >= this.limit.max) {
      return Math.max(1, Math.ceil((list[0]! + this.limit.windowMs - this.now()) / 1000));
    }
    return this.attempts.add(key) ? 0 : this.attempts.fullWait();
  }

  /**
   * Counts one attempt, or refuses it with 429: "Too many <what>. Please try again in N seconds.",
   * reported under `field`.
   */
  takeOrRefuse(key: string, field: string, what: string): void {
    refuseAfter(this.take(key), field, what);
  }

  /** Forgets the attempts of a key (a successful sign-in or reset). */
  clear(key: string): void {
    this.attempts.delete(key);
  }
}

function refuseAfter(wait: number, field: string, what: string): void {
  if (wait > 0) throw new RateLimitError(field, `Too many ${what}. Please try again in ${wait} seconds.`, wait);
}

// Enough failures to reach the longest wait; older ones need not be kept.
const BACKOFF_KEEP = 32;

/**
 * A ceiling over all callers of one account: past `free` wrong guesses in the window, a caller
 * that has already failed waits 1 s after the latest failure, then 2 s, 4 s, … up to the window.
 * A caller with no failure of its own is never held by it, so the owner on the right password
 * still gets in while strangers guess.
 */
export class GuessBackoff {
  private readonly failures: Counts;

  constructor(
    private readonly backoff: Backoff,
    private readonly now: () => number,
    maxKeys = MAX_KEYS,
  ) {
    // A key that has reached its waits is the one a full map must keep.
    this.failures = new Counts(backoff.windowMs, now, maxKeys, (times) => times.length < backoff.free);
  }

  get size(): number {
    return this.failures.size;
  }

  /** Seconds a caller that has failed before waits for its next guess on this account; 0 when none. */
  wait(key: string): number {
    const list = this.failures.recent(key);
    const past = list.length - this.backoff.free;
    if (past < 0) return 0;
    const waitMs = Math.min(this.backoff.windowMs, 1000 * 2 ** past);
    const left = list.at(-1)! + waitMs - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Refuses with 429 while the account's wait runs, for a caller that has failed on it before. */
  waitOrRefuse(key: string, callerHasFailed: boolean, field: string, what: string): void {
    if (callerHasFailed) refuseAfter(this.wait(key), field, what);
  }

  /** Records a wrong guess. A full map of held accounts keeps them: the new one then goes uncounted. */
  fail(key: string): void {
    this.failures.add(key, BACKOFF_KEEP);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
