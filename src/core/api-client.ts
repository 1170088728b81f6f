import { type CredentialStore } from '@/platform/credentials';
import { type HttpRequest, type HttpResponse, type MultipartBody, type Transport } from '@/platform/http';

import { REQUEST_TIMEOUTS, type RequestTimeouts } from './config';

export const TOKEN_KEY = 'access_token';
/**
 * Whose the stored token is, beside it in the credential store: the kept record stands in only
 * for that account, whatever else a failed clear left behind.
 */
export const SESSION_OWNER_KEY = 'session_owner';
/** A send that carries it may be asked again with the same key: the service books it once. */
const IDEMPOTENCY_HEADER = 'idempotency-key';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;
export type JsonBody = Record<string, unknown>;
export type RequestBody = JsonBody | MultipartBody;

export type ApiResponse = {
  status: number;
  /** Parsed JSON, or the raw text when the body was not JSON. */
  data: unknown;
};

/** The failure of a call: `response` is absent when no answer arrived at all. */
export class ApiError extends Error {
  readonly response?: ApiResponse;
  readonly isCancelled: boolean;

  constructor(message: string, response?: ApiResponse, isCancelled = false) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
    this.isCancelled = isCancelled;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

export function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE_URL.test(path);
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function encodeQuery(query: QueryParams | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * scheme://host[:port] of an absolute http(s) URL, as the platform's standard URL parser reads
 * it (the WHATWG parser that fetch uses: a backslash ends the host, userinfo is dropped, default
 * ports are left out); undefined for anything else.
 */
export function originOf(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return `${parsed.protocol}//${parsed.host}`;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The failure of a call that got no answer within its time limit: like a dropped connection. */
export const TIMED_OUT_MESSAGE = 'Network request timed out';
/** The failure of a call its caller ended (its screen closed, or a newer request replaced it). */
export const CANCELLED_MESSAGE = 'Request cancelled';

/** The caller ended this call itself: nobody waits for its outcome, so nothing is shown. */
export function isCancelled(failure: unknown): boolean {
  return failure instanceof ApiError && failure.isCancelled;
}

/** No answer came at all (no connection, a timeout): the one failure the phone's copy stands in for. */
export function isUnanswered(failure: unknown): boolean {
  return isApiError(failure) && failure.response === undefined && !failure.isCancelled;
}

function describeTransportFailure(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Network request failed';
}

export type ApiClientOptions = {
  baseUrl: string;
  transport: Transport;
  credentials: CredentialStore;
  /** How long a GET, a POST and a POST with an idempotency key may wait; the release limits when not given. */
  timeouts?: RequestTimeouts;
  /** Ends every call of this client (see `withSignal`). */
  signal?: AbortSignal;
};

export class ApiClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly credentials: CredentialStore;
  private readonly baseOrigin: string | undefined;
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.credentials = options.credentials;
    this.baseOrigin = originOf(options.baseUrl);
  }

  /**
   * The same client, but every call of it ends when `signal` does: a screen hands it to the
   * calls it makes, so that closing the screen or replacing the request ends them.
   */
  withSignal(signal: AbortSignal): ApiClient {
    return new ApiClient({ ...this.options, signal });
  }

  get(path: string, query?: QueryParams): Promise<ApiResponse> {
    return this.send('GET', path, query, undefined, undefined);
  }

  post(path: string, body?: RequestBody, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('POST', path, undefined, body, headers);
  }

  urlFor(path: string, query?: QueryParams): string {
    const url = isAbsoluteUrl(path) ? path : joinUrl(this.baseUrl, path);
    return url + encodeQuery(query);
  }

  /** The token goes only to the service's own origin, never to an address a response handed us. */
  private mayCarryToken(url: string): boolean {
    return this.baseOrigin !== undefined && originOf(url) === this.baseOrigin;
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.credentials.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** False only when a newer sign-in has replaced the token since (an unreadable store counts as true). */
  private async isStillStored(token: string): Promise<boolean> {
    try {
      const stored = await this.credentials.getItem(TOKEN_KEY);
      return stored === token || stored === null;
    } catch {
      return true;
    }
  }

  /**
   * One request under its time limit and its caller's signal. The end is awaited here as well as
   * in the transport, so that a transport that ignores the signal still cannot hold a call for ever.
   */
  private async exchange(request: Omit<HttpRequest, 'signal'>, limitMs: number): Promise<HttpResponse> {
    const outer = this.options.signal;
    if (outer?.aborted) throw new ApiError(CANCELLED_MESSAGE, undefined, true);
    const controller = new AbortController();
    let ending: 'timeout' | 'cancel' | undefined;
    let end: (failure: ApiError) => void = () => undefined;
    const ended = new Promise<never>((_, reject) => {
      end = reject;
    });
    const stop = (why: 'timeout' | 'cancel') => {
      ending ??= why;
      controller.abort();
      end(why === 'timeout' ? new ApiError(TIMED_OUT_MESSAGE) : new ApiError(CANCELLED_MESSAGE, undefined, true));
    };
    const timer = setTimeout(() => stop('timeout'), limitMs);
    const onCancel = () => stop('cancel');
    outer?.addEventListener('abort', onCancel);
    try {
      return await Promise.race([this.transport({ ...request, signal: controller.signal }), ended]);
    } catch (failure) {
      if (failure instanceof ApiError) throw failure;
      if (ending === 'timeout') throw new ApiError(TIMED_OUT_MESSAGE);
      if (ending === 'cancel') throw new ApiError(CANCELLED_MESSAGE, undefined, true);
      throw new ApiError(describeTransportFailure(failure));
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onCancel);
    }
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParams | undefined,
    body: RequestBody | undefined,
    extraHeaders: Record<string, string> | undefined,
  ): Promise<ApiResponse> {
    const url = this.urlFor(path, query);
    const isOwnOrigin = this.mayCarryToken(url);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    for (const [name, value] of Object.entries(extraHeaders ?? {})) {
      const lower = name.toLowerCase();
      if (lower === 'content-type') delete headers['Content-Type'];
      // Credentials, however they came, go to the service's own origin only.
      if (lower === 'authorization' && !isOwnOrigin) continue;
      headers[name] = value;
    }
    let sentToken: string | null = null;
    if (isOwnOrigin && !Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) {
      sentToken = (await this.readToken()) || null;
      if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
    }

    let encoded: string | MultipartBody | undefined;
    if (body && 'kind' in body && body.kind === 'multipart') encoded = body as MultipartBody;
    else if (body !== undefined) encoded = JSON.stringify(body);

    const limits = this.options.timeouts ?? REQUEST_TIMEOUTS;
    const isKeyed = Object.keys(headers).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER);
    const limitMs = method === 'GET' ? limits.readMs : isKeyed ? limits.keyedSendMs : limits.sendMs;
    const raw = await this.exchange({ method, url, headers, body: encoded }, limitMs);

    const response: ApiResponse = { status: raw.status, data: parseBody(raw.text) };
    if (raw.status >= 200 && raw.status <= 299) return response;

    const error = new ApiError(`Request failed with status code ${raw.status}`, response);
    // Only a refusal of the stored token itself drops it: a 401 from an address the token never
    // went to says nothing about it. A removal failure replaces the ApiError: the caller then
    // shows its own fallback text.
    if (raw.status === 401 && sentToken !== null && (await this.isStillStored(sentToken))) {
      await this.credentials.removeItem(TOKEN_KEY);
    }
    throw error;
  }
}

/**
 * The service's web root for static images: the API root without a trailing "/api/v1"
 * (any letter case, at most one slash after it) and without trailing slashes.
 */
export function serviceWebRoot(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/api\/v1\/?$/i, '').replace(/\/+$/, '');
}
