import { type ApiError, isUnanswered, TIMED_OUT_MESSAGE } from './api-client';

export const SOMETHING_WENT_WRONG = 'Something went wrong.';

/** Said whenever a request got no answer, whatever words the transport used for it. */
export const CANNOT_REACH_SERVICE = "Can't reach the service. Check your connection and try again.";

function bodyOf(failure: unknown): Record<string, unknown> | undefined {
  if (typeof failure !== 'object' || failure === null || !('response' in failure)) return undefined;
  const data = (failure as ApiError).response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

function statusOf(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null || !('response' in failure)) return undefined;
  return (failure as ApiError).response?.status;
}

/** The request got no answer within its time limit: the connection was up, the service silent. */
function isTimedOut(failure: unknown): boolean {
  return failure instanceof Error && failure.message === TIMED_OUT_MESSAGE;
}

function bodyMessage(failure: unknown): string | undefined {
  const message = bodyOf(failure)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function bodyErrors(failure: unknown): Record<string, unknown> | undefined {
  const errors = bodyOf(failure)?.errors;
  return typeof errors === 'object' && errors !== null && !Array.isArray(errors)
    ? (errors as Record<string, unknown>)
    : undefined;
}

function ownMessage(failure: unknown): string | undefined {
  if (isUnanswered(failure)) return CANNOT_REACH_SERVICE;
  return failure instanceof Error && failure.message !== '' ? failure.message : undefined;
}

/**
 * Red banner above a form: the service's message, else the failure's own (one text for no answer),
 * else the screen's text.
 */
export function bannerText(failure: unknown, fallback: string): string {
  return bodyMessage(failure) ?? ownMessage(failure) ?? fallback;
}

/** As the banner, but the first field error of refused input comes first. */
export function fieldErrorsText(failure: unknown, fallback: string): string {
  const errors = bodyErrors(failure);
  if (errors) {
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      const value = Array.isArray(first) ? first[0] : first;
      if (value !== undefined && value !== null) return String(value);
    }
  }
  return bannerText(failure, fallback);
}

/** Alert titled "Error": the service's message, else the screen's text. */
export function alertText(failure: unknown, fallback: string): string {
  return bodyMessage(failure) ?? fallback;
}

/** Alert of an action sheet: the service's message, else every field error on its own line. */
export function sheetText(failure: unknown): string {
  const message = bodyMessage(failure);
  if (message !== undefined) return message;
  const errors = bodyErrors(failure);
  if (errors) {
    const lines = Object.values(errors).flatMap((value) => (Array.isArray(value) ? value : [value]));
    if (lines.length > 0 && lines.every((line) => typeof line === 'string')) return lines.join('\n');
  }
  return SOMETHING_WENT_WRONG;
}

/** Why a payment kept on the phone was not recorded, as its "Saved offline" dialog says it. */
export function savedOfflineText(failure: unknown, what: string): string {
  const status = statusOf(failure);
  if (status === 401)
    return `You were signed out. ${what} is saved on this phone and will be sent when you sign in again.`;
  // The connection was there (an answer that said nothing about the payment, or none in time).
  if (status !== undefined || isTimedOut(failure)) {
    return `No answer from the service. ${what} is saved on this phone and will be sent again.`;
  }
  return `No connection. ${what} is saved on this phone and will be sent when the connection returns.`;
}
