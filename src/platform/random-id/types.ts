/** Keys that must never repeat nor be guessed (a payment's idempotency key): from the platform's secure random source only. */
export type RandomId = {
  /** A version 4 UUID; throws where the platform offers no secure random source. */
  uuid(): string;
};
