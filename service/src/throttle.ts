// Rate limits: a sliding window of attempts per key (an e-mail address, a user, a caller's
// address, or a pair of them). Where a limit guards against guessing or probing, the attempt is
// counted before the work it guards, so a burst of parallel requests cannot all pass the check
// before any of them is counted.

import { RateLimitError } from './errors';

export type Limit = { max: number; windowMs: number };

export type Limits = {
  /** Sign-in: ten attempts a minute for one e-mail from one address. */
  login: Limit;
  /** Reset codes mailed to one address: three in fifteen minutes. */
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

/** The defaults with some limits replaced (a test stack that sends one form many times). */
export function limitsWith(overrides: Partial<Limits> = {}): Limits {
  for (const [name, limit] of Object.entries(overrides)) {
    if (!(name in DEFAULT_LIMITS)) throw new Error(`Unknown limit "${name}"`);
    if (!limit || !(limit.max >= 1) || !(limit.windowMs >= 1))
      throw new Error(`Limit "${name}" needs max and windowMs`);
  }
  return { ...DEFAULT_LIMITS, ...overrides };
}

const SWEEP_ABOVE = 10_000;

export class Throttle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /**
   * Counts one attempt and answers 0, or, when the window is already full, counts nothing and
   * answers the seconds until the oldest attempt leaves it.
   */
  take(key: string): number {
    // Keys of attempts long past are forgotten, so a spray of addresses cannot grow the map for ever.
    if (this.attempts.size > SWEEP_ABOVE) for (const old of [...this.attempts.keys()]) this.recent(old);
    const list = this.recent(key);
    if (list.length >= this.limit.max) {
      return Math.max(1, Math.ceil((list[0]! + this.limit.windowMs - this.now()) / 1000));
    }
    this.attempts.set(key, [...list, this.now()]);
    return 0;
  }

  /**
   * Counts one attempt, or refuses it with 429: "Too many <what>. Please try again in N seconds.",
   * reported under `field`.
   */
  takeOrRefuse(key: string, field: string, what: string): void {
    const wait = this.take(key);
    if (wait > 0) throw new RateLimitError(field, `Too many ${what}. Please try again in ${wait} seconds.`, wait);
  }

  /** Forgets the attempts of a key (a successful sign-in or reset). */
  clear(key: string): void {
    this.attempts.delete(key);
  }
}
