import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError } from 'axios';
import type { ApiClient, Headers, Query, QueryValue, RawAnswer, RequestDescription } from '@/core/ports';
import { ApiFailure, isApiFailure, UNEXPECTED_ANSWER, type RequestHooks } from '@/core/api-failure';
import { LargeTransportUnavailable, type LargeAnswerTransport } from './large-answer';

/** Appends the query to `url`: absent values are not sent, booleans go out as `true`/`false`. */
export function urlWithQuery(url: string, query?: Query): string {
  if (!query) return url;
  const parts: string[] = [];
  const add = (key: string, value: QueryValue) => {
    if (value === undefined || value === null) return;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value as readonly QueryValue[]) add(key, item);
    else add(key, value as QueryValue);
  }
  return parts.length ? `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}` : url;
}

/** Header names are case-insensitive: a per-request header replaces a default of any case. */
function mergeHeaders(defaults: Headers, extra?: Headers): Headers {
  const merged: Headers = { ...defaults };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    merged[name] = value;
  }
  return merged;
}

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

interface Shared {
  http: AxiosInstance;
  defaultHeaders: Headers;
  hooks: RequestHooks;
  timeoutMs: number;
  largeAnswers?: LargeAnswerTransport;
  /** The large-answer transport has been told to get ready. */
  largePrepared?: boolean;
}

/** A body that did not parse as JSON, kept as its text (a failure's text is still its body). */
class UnparsedText {
  constructor(readonly text: string) {}
}

/**
 * Axios's own decoding, except that a text that does not parse stays marked as such: a JSON
 * answer that is itself a text (`"done"`) and an HTML page are told apart.
 */
function decodeJson(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return new UnparsedText(data);
  }
}

/** The large-answer worker hands back a body that does not parse as its text; the service never answers a bare JSON text. */
function markUnparsed(answer: { status: number; statusText?: string; data: unknown }) {
  return typeof answer.data === 'string' && answer.data !== '' ? { ...answer, data: new UnparsedText(answer.data) } : answer;
}

/** What axios sends as `Accept` by default: large answers ask for the same. */
const ACCEPT = 'application/json, text/plain, */*';

export interface AxiosApiClientOptions {
  baseUrl?: string;
  /** The HTTP transport; tests hand in a fake one. */
  adapter?: AxiosAdapter;
  /** Milliseconds before a request without answer fails with status 0. */
  timeoutMs?: number;
  /** Carries `getLargeRecord` off the main thread; without it, such requests go through axios. */
  largeAnswers?: LargeAnswerTransport;
}

/**
 * The JSON REST client over axios. Default headers and hooks are shared with the clients made by
 * `withBaseUrl`, so the teamboard client gets the same `x-version` and the same re-login.
 */
export class AxiosApiClient implements ApiClient {
  private baseUrl: string;
  private readonly shared: Shared;

  constructor(options: AxiosApiClientOptions = {}, shared?: Shared) {
    this.baseUrl = options.baseUrl ?? '';
    const timeoutMs = options.timeoutMs ?? 60_000;
    this.shared = shared ?? {
      http: axios.create({ adapter: options.adapter, timeout: timeoutMs }),
      defaultHeaders: {},
      hooks: {},
      timeoutMs,
      largeAnswers: options.largeAnswers,
    };
  }

  /** Installs the request and failure hooks for this client and every client sharing them. */
  useHooks(hooks: RequestHooks): void {
    this.shared.hooks = hooks;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }

  setDefaultHeaders(headers: Headers): void {
    Object.assign(this.shared.defaultHeaders, headers);
  }

  withBaseUrl(url: string): AxiosApiClient {
    return new AxiosApiClient({ baseUrl: url }, this.shared);
  }

  getRecord<T = unknown>(path: string, query?: Query, headers?: Headers): Promise<T> {
    return this.issue<T>('GET', path, query, headers);
  }

  getLargeRecord<T = unknown>(path: string, keep?: (raw: RawAnswer) => void): Promise<T> {
    return this.send(this.describe('GET', path), false, true, keep) as Promise<T>;
  }

  async decodeLarge(raw: RawAnswer): Promise<unknown> {
    if (!('bytes' in raw)) return raw.data;
    const answer = this.shared.largeAnswers?.decode ? markUnparsed(await this.shared.largeAnswers.decode(raw.bytes.slice(0))) : undefined;
    if (!answer || answer.data instanceof UnparsedText) throw new Error(UNEXPECTED_ANSWER);
    return answer.data;
  }

  async getList<T = unknown>(path: string, query?: Query): Promise<T[]> {
    const request = this.describe('GET', path, query);
    const body = await this.send(request, false);
    if (!Array.isArray(body)) throw new ApiFailure(200, 'Not a list', body, request);
    return body as T[];
  }

  post<T = unknown>(path: string, body?: unknown, query?: Query, headers?: Headers): Promise<T> {
    const sent: Headers | undefined = body === undefined ? headers : { 'Content-Type': 'application/json', ...headers };
    return this.issue<T>('POST', path, query, sent, body);
  }

  /** Sends a complete description (as found in an `ApiFailure`) through both hooks. */
  sendRequest<T = unknown>(request: RequestDescription): Promise<T> {
    return this.send(request, false) as Promise<T>;
  }

  private issue<T>(method: RequestDescription['method'], path: string, query?: Query, headers?: Headers, body?: unknown): Promise<T> {
    return this.send(this.describe(method, path, query, headers, body), false) as Promise<T>;
  }

  private describe(method: RequestDescription['method'], path: string, query?: Query, headers?: Headers, body?: unknown): RequestDescription {
    const request: RequestDescription = {
      method,
      url: joinUrl(this.baseUrl, path),
      headers: mergeHeaders(this.shared.defaultHeaders, headers),
    };
    if (query) request.query = { ...query };
    if (body !== undefined) request.body = body;
    return request;
  }

  /** `large`: a GET whose answer may be megabytes, carried by the large-answer transport where there is one. */
  private async send(request: RequestDescription, resent: boolean, large = false, keep?: (raw: RawAnswer) => void): Promise<unknown> {
    const { hooks } = this.shared;
    // The first request (the login, or the session's first at a start on the map) comes just
    // before the large lists: their worker starts now, while the page still has time for it.
    if (!this.shared.largePrepared) {
      this.shared.largePrepared = true;
      this.shared.largeAnswers?.prepare?.();
    }
    const headers = hooks.beforeSend ? hooks.beforeSend(request) : { ...request.headers };
    try {
      const response = await this.transmit(request, headers, large, !!keep);
      const unparsed = response.data instanceof UnparsedText;
      const data = response.data instanceof UnparsedText ? response.data.text : response.data;
      if (response.status >= 200 && response.status < 300) {
        // A success whose body is no JSON is the answer of something else (a proxy's or a
        // captive portal's HTML page, a body cut short): a failure, not an empty record.
        if (unparsed) throw new ApiFailure(response.status, `${UNEXPECTED_ANSWER}: not JSON`, undefined, request);
        keep?.(response.bytes ? { bytes: response.bytes } : { data });
        return data;
      }
      throw new ApiFailure(response.status, response.statusText ?? '', data === '' ? undefined : data, request);
    } catch (error) {
      const failure = isApiFailure(error) ? error : toFailure(error, request);
      if (!hooks.onFailure) throw failure;
      // The request hook sets the header under this one name.
      return hooks.onFailure({ failure, resent, sentToken: headers.Authorization, resend: () => this.send(request, true, large, keep) });
    }
  }

  private async transmit(request: RequestDescription, headers: Headers, large: boolean, keepBytes = false): Promise<{ status: number; statusText?: string; data: unknown; bytes?: ArrayBuffer }> {
    const { http, largeAnswers, timeoutMs } = this.shared;
    const url = urlWithQuery(request.url, request.query);
    if (large && largeAnswers) {
      const accepts = Object.keys(headers).some((name) => name.toLowerCase() === 'accept');
      try {
        return markUnparsed(await largeAnswers.get(url, accepts ? headers : { Accept: ACCEPT, ...headers }, timeoutMs, keepBytes));
      } catch (error) {
        if (!(error instanceof LargeTransportUnavailable)) throw error;
      }
    }
    return http.request({
      method: request.method,
      url,
      headers,
      data: request.body,
      transformResponse: decodeJson,
      // Every status reaches us; 2xx is the only success.
      validateStatus: () => true,
    });
  }
}

function toFailure(error: unknown, request: RequestDescription): ApiFailure {
  if (isAxiosError(error) && error.response) {
    const data: unknown = error.response.data;
    return new ApiFailure(error.response.status, error.response.statusText ?? '', data instanceof UnparsedText ? data.text : data, request);
  }
  return new ApiFailure(0, '', undefined, request);
}
