// JSON transport for the control-plane API. Every request owns its timer and abort controller; the timer
// starts before the token is fetched, so a slow token refresh counts against the same time-out. Failures come
// in three kinds that callers tell apart: `HttpError` for an answer outside 2xx and for a time-out (408), the
// token provider's own error, and `NetworkError` (wrapping the fetch implementation's own error) for network
// trouble.

import { NetworkError, REQUEST_TIMEOUT_MESSAGE, REQUEST_TIMEOUT_STATUS } from '../shared/errors';
import { trimTrailingSlashes } from '../shared/text';
export type QueryParams = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  query?: QueryParams;
  /** Any JSON value; absent or null sends no body. */
  body?: unknown;
  /** Extra headers; they replace standard headers of the same name, whatever the letter case. */
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
}

export interface HttpClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, options?: RequestOptions): Promise<unknown>;
  put(path: string, options?: RequestOptions): Promise<unknown>;
  delete(path: string, options?: RequestOptions): Promise<unknown>;
  buildUrl(path: string, query?: QueryParams): string;
}

/** The part of a fetch response the transport reads. */
export interface FetchResponseLike {
  status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

export type AuthTokenProvider = () => Promise<string | null | undefined>;

export interface HttpClientOptions {
  baseUrl: string;
  getAuthToken?: AuthTokenProvider;
  defaultTimeoutMs?: number;
  /** The fetch to send with; the global one when absent. */
  fetchImpl?: FetchLike;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 10000;
export { NetworkError, REQUEST_TIMEOUT_MESSAGE, REQUEST_TIMEOUT_STATUS };

export class HttpError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly url: string;

  constructor(message: string, status: number, body: unknown, url: string) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5-style constructors.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
    this.url = url;
  }
}

// Lone surrogates cannot be UTF-8 encoded; the URL standard turns them into U+FFFD, and so do we rather than
// letting encodeURIComponent throw.
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** application/x-www-form-urlencoded encoding of one name or value, as URLSearchParams writes it. */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text))
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryValueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.length > 0 ? value.map((item) => String(item)).join(',') : null;
  return String(value);
}

export function buildQueryString(query?: QueryParams): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    const text = queryValueText(value);
    if (text !== null) pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(text)}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

function validTimeout(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function mergeHeaders(
  standard: Record<string, string>,
  extra: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  const merged: Record<string, string> = { ...standard };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

export function createHttpClient(options: HttpClientOptions): HttpClient | null {
  const baseUrl = trimTrailingSlashes((options.baseUrl ?? '').trim());
  if (baseUrl === '') return null;
  const defaultTimeoutMs = validTimeout(options.defaultTimeoutMs) ?? DEFAULT_HTTP_TIMEOUT_MS;
  const { getAuthToken } = options;
  // Looked up per request so a fetch installed after the client was made (tests, polyfills) is used.
  const send: FetchLike =
    options.fetchImpl ?? ((url, init) => globalThis.fetch(url, init) as Promise<FetchResponseLike>);

  const buildUrl = (path: string, query?: QueryParams) => `${baseUrl}${path}${buildQueryString(query)}`;

  async function request(
    method: string,
    path: string,
    requestOptions: RequestOptions = {},
  ): Promise<unknown> {
    const url = buildUrl(path, requestOptions.query);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      validTimeout(requestOptions.timeoutMs) ?? defaultTimeoutMs,
    );
    const timeoutError = () => new HttpError(REQUEST_TIMEOUT_MESSAGE, REQUEST_TIMEOUT_STATUS, null, url);
    try {
      // A failing provider rejects here, before anything is sent, with its own error.
      const token = getAuthToken ? await getAuthToken() : null;
      if (timedOut) throw timeoutError();

      const standard: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (typeof token === 'string' && token.trim() !== '') standard.Authorization = `Bearer ${token}`;
      const init: FetchInit = {
        method,
        headers: mergeHeaders(standard, requestOptions.headers),
        signal: controller.signal,
      };
      if (requestOptions.body !== undefined && requestOptions.body !== null) {
        const json = JSON.stringify(requestOptions.body);
        if (json !== undefined) init.body = json;
      }

      let status: number;
      let text: string;
      try {
        const response = await send(url, init);
        status = response.status;
        text = await response.text();
      } catch (error) {
        if (timedOut) throw timeoutError();
        throw new NetworkError(error);
      }
      // A fetch that ignores the abort signal may still deliver after the time-out; the caller has moved on.
      if (timedOut) throw timeoutError();

      const body = parseBody(text);
      if (status >= 200 && status < 300) return body;
      throw new HttpError(`Request failed with status ${status}`, status, body, url);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (path, requestOptions) => request('GET', path, requestOptions),
    post: (path, requestOptions) => request('POST', path, requestOptions),
    put: (path, requestOptions) => request('PUT', path, requestOptions),
    delete: (path, requestOptions) => request('DELETE', path, requestOptions),
    buildUrl,
  };
}
