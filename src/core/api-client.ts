import { type CredentialStore } from '@/platform/credentials';
import { type HttpResponse, type MultipartBody, type Transport } from '@/platform/http';

export const TOKEN_KEY = 'access_token';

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

  constructor(message: string, response?: ApiResponse) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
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

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** scheme://host:port of an absolute URL, lower-cased, with the default port filled in. */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return undefined;
  const port = hostPort[2] || DEFAULT_PORTS[scheme] || '';
  return `${scheme}://${hostPort[1]}:${port}`;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function describeTransportFailure(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Network request failed';
}

export type ApiClientOptions = {
  baseUrl: string;
  transport: Transport;
  credentials: CredentialStore;
};

export class ApiClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly credentials: CredentialStore;
  private readonly baseOrigin: string | undefined;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.credentials = options.credentials;
    this.baseOrigin = originOf(options.baseUrl);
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

  private async send(
    method: 'GET' | 'POST',
    path: string,
    query: QueryParams | undefined,
    body: RequestBody | undefined,
    extraHeaders: Record<string, string> | undefined,
  ): Promise<ApiResponse> {
    const url = this.urlFor(path, query);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    for (const [name, value] of Object.entries(extraHeaders ?? {})) {
      if (name.toLowerCase() === 'content-type') delete headers['Content-Type'];
      headers[name] = value;
    }
    if (this.mayCarryToken(url)) {
      const token = await this.readToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }

    let encoded: string | MultipartBody | undefined;
    if (body && 'kind' in body && body.kind === 'multipart') encoded = body as MultipartBody;
    else if (body !== undefined) encoded = JSON.stringify(body);

    let raw: HttpResponse;
    try {
      raw = await this.transport({ method, url, headers, body: encoded });
    } catch (failure) {
      throw new ApiError(describeTransportFailure(failure));
    }

    const response: ApiResponse = { status: raw.status, data: parseBody(raw.text) };
    if (raw.status >= 200 && raw.status <= 299) return response;

    const error = new ApiError(`Request failed with status code ${raw.status}`, response);
    // A removal failure replaces the ApiError: the caller then shows its own fallback text.
    if (raw.status === 401) await this.credentials.removeItem(TOKEN_KEY);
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
