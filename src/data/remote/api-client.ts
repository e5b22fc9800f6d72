import {
  ApiErrorException,
  NO_CONNECTION,
  NO_RESPONSE,
  OfflineException,
  REQUEST_FAILED,
  UNEXPECTED_ANSWER,
} from '@/data/remote/api-exception';
import { decodeBodyText } from '@/data/remote/body-text';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json-value';

/** The part of the platform's `fetch` the client uses; Node's, the browser's and expo/fetch all fit. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface ApiClientOptions {
  /** Scheme and host (and any path prefix), no trailing slash. */
  baseUrl: string;
  /** How long to wait for the answer's status line and headers. */
  headTimeoutMs?: number;
  fetch?: FetchLike;
}

export const HEAD_TIMEOUT_MS = 12_000;

/**
 * A fresh random key for one write (a UUID's form). Built once per call, so a resend of the
 * same request by the platform carries it too, and the service does the write once.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The one way to the service: one request, one JSON object back, every failure one of two errors. */
export class ApiClient {
  /** The signed-in account's bearer token; read when each request is built. */
  token: string | null = null;

  private readonly _baseUrl: string;
  private readonly _headTimeoutMs: number;
  private readonly _fetch: FetchLike;
  private readonly _pending = new Set<AbortController>();
  private _closed = false;

  constructor(options: ApiClientOptions) {
    this._baseUrl = options.baseUrl;
    this._headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  get(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject> {
    return this._send('GET', path, query);
  }

  post(path: string, body: Readonly<Record<string, JsonValue>>): Promise<JsonObject> {
    return this._send('POST', path, undefined, body);
  }

  delete(path: string): Promise<JsonObject> {
    return this._send('DELETE', path);
  }

  /** The health check: an answer that is a readable object below status 400. */
  async isReachable(): Promise<boolean> {
    try {
      await this.get('/v1/health');
      return true;
    } catch (e) {
      if (e instanceof OfflineException || e instanceof ApiErrorException) return false;
      throw e;
    }
  }

  /** Ends requests still running; later ones fail as if there were no connection. */
  close(): void {
    this._closed = true;
    for (const controller of this._pending) controller.abort();
    this._pending.clear();
  }

  private async _send(
    method: string,
    path: string,
    query?: Readonly<Record<string, string>>,
    body?: Readonly<Record<string, JsonValue>>,
  ): Promise<JsonObject> {
    const url = this._url(path, query);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    if (method !== 'GET') headers['Idempotency-Key'] = newIdempotencyKey();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    if (this._closed) throw new OfflineException(NO_CONNECTION);

    const controller = new AbortController();
    this._pending.add(controller);
    try {
      const response = await this._head(url, { method, headers, body: payload }, controller);
      let bytes: Uint8Array;
      try {
        // No deadline here: a slow body is waited for.
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw new OfflineException(NO_CONNECTION);
      }
      return readAnswer(response.status, response.headers.get('content-type'), bytes);
    } finally {
      this._pending.delete(controller);
    }
  }

  private async _head(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
    controller: AbortController,
  ): ReturnType<FetchLike> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._headTimeoutMs);
    try {
      // The URL and headers are ours and valid, so whatever fetch rejects with is the
      // connection's fault (each platform words and types these differently).
      // Called without a receiver: the browser's fetch refuses to run as a method of another object.
      const fetch = this._fetch;
      return await fetch(url, { ...init, signal: controller.signal });
    } catch {
      throw new OfflineException(timedOut ? NO_RESPONSE : NO_CONNECTION);
    } finally {
      clearTimeout(timer);
    }
  }

  private _url(path: string, query?: Readonly<Record<string, string>>): string {
    if (!path.startsWith('/')) throw new RangeError(`A request path starts with "/": ${path}`);
    if (query === undefined) return this._baseUrl + path;
    // The map replaces any query (and fragment) the path carried.
    const cut = path.search(/[?#]/);
    const bare = cut < 0 ? path : path.slice(0, cut);
    const search = Object.entries(query)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    return search === '' ? this._baseUrl + bare : `${this._baseUrl}${bare}?${search}`;
  }
}

function readAnswer(status: number, contentType: string | null, bytes: Uint8Array): JsonObject {
  let answer: unknown;
  try {
    const text = decodeBodyText(bytes, contentType);
    answer = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new ApiErrorException(status, UNEXPECTED_ANSWER);
  }
  if (!isJsonObject(answer)) throw new ApiErrorException(status, UNEXPECTED_ANSWER);
  if (status < 400) return answer;
  const error = answer.error;
  if (typeof error === 'string') throw new ApiErrorException(status, error);
  if (error === undefined || error === null) throw new ApiErrorException(status, REQUEST_FAILED);
  throw new ApiErrorException(status, UNEXPECTED_ANSWER);
}
