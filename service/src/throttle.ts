// Rate limits of the account routes: a sliding window of attempts per key (an e-mail address,
// with or without the caller's address). An attempt is counted before the work it guards, so a
// burst of parallel requests cannot all pass the check before any of them is counted.

export type Limit = { max: number; windowMs: number };

/** Sign-in: ten failed attempts a minute for one e-mail from one address. */
export const LOGIN_LIMIT: Limit = { max: 10, windowMs: 60_000 };
/** Reset codes mailed to one address: three in fifteen minutes. */
export const RESET_CODE_LIMIT: Limit = { max: 3, windowMs: 15 * 60_000 };
/** Reset code guesses for one address, over all its codes: ten an hour. */
export const RESET_GUESS_LIMIT: Limit = { max: 10, windowMs: 60 * 60_000 };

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

  /** Forgets the attempts of a key (a successful sign-in or reset). */
  clear(key: string): void {
    this.attempts.delete(key);
  }
}
