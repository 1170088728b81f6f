export type FieldErrors = Record<string, string[]>;

/** A refusal of input: answered 422 with the first text as `message` and every text under `errors`. */
export class ValidationError extends Error {
  readonly errors: FieldErrors;

  constructor(errors: FieldErrors) {
    const first = Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
    super(first);
    this.errors = errors;
  }

  static field(field: string, message: string): ValidationError {
    return new ValidationError({ [field]: [message] });
  }
}

export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = () => new HttpError(403, 'This action is unauthorized.');
export const notFound = (what = 'Record') => new HttpError(404, `${what} not found.`);

/** Too many attempts: answered 429 with a Retry-After header, the text under `errors` too. */
export class RateLimitError extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
