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

/** The status text of a 2xx answer that is not what was asked for. */
export const UNEXPECTED_ANSWER = 'Unexpected answer';

/**
 * A 2xx answer whose body is not of the expected shape (a record without an id, a list that is
 * none): a failed request like any other for the screen, with the answer's status.
 */
export class UnexpectedAnswer extends Error {
  readonly statusText = UNEXPECTED_ANSWER;
  constructor(
    /** What was expected, for the log: "a zone record", "a list of positions". */
    readonly expected: string,
    readonly status = 200,
  ) {
    super(`The answer is not ${expected}`);
    this.name = 'UnexpectedAnswer';
  }
}

/** `body` when it is a record (an object, not a list) with an id; else `UnexpectedAnswer`. */
export function recordWithId<T extends object>(body: unknown, expected: string): T {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new UnexpectedAnswer(expected);
  const id = (body as { id?: unknown }).id;
  if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || id === '')) throw new UnexpectedAnswer(expected);
  return body as T;
}

/** `body` when it is a list; else `UnexpectedAnswer`. */
export function listOf<T>(body: unknown, expected: string): T[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswer(expected);
  return body as T[];
}
