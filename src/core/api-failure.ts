import type { Headers, RequestDescription } from './ports';

/**
 * How a request failed: `status` is 0 when no response arrived. `request` describes the request
 * as the caller issued it (without the `Authorization` header, which the request hook adds at each
 * sending), so it can be sent again unchanged and logged without leaking a token.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly data: unknown,
    readonly request: RequestDescription,
  ) {
    super(`${request.method} ${request.url} failed with status ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'ApiFailure';
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}

/** What the failure hook may do with a failed request. */
export interface FailedRequest {
  readonly failure: ApiFailure;
  /** True when this sending was itself a re-sending through `resend`. */
  readonly resent: boolean;
  /** The `Authorization` value this sending carried (absent without one); never to be logged. */
  readonly sentToken?: string;
  /** Sends the same description again (through both hooks); completes with that sending's outcome. */
  resend(): Promise<unknown>;
}

/** Hooks shared by every client of the application (the main one and those of `withBaseUrl`). */
export interface RequestHooks {
  /** Headers to send, given those of the description; runs just before each sending. */
  beforeSend?(request: RequestDescription): Headers;
  /** Decides the caller's outcome for a failed sending; rejects with the failure by default. */
  onFailure?(failed: FailedRequest): Promise<unknown>;
}
