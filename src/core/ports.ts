import type { StateName } from './router/states';
import type { StoredKey } from './stored-keys';

/**
 * Contracts between the subsystems. Services depend on these shapes, never on a concrete class
 * of another subsystem, so that tests can hand in small fakes.
 */

/** A query value; `undefined`/`null` are not sent, booleans go out as `true`/`false`. */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;
export type Headers = Record<string, string>;

/**
 * A large answer as received, handed to `getLargeRecord`'s `keep` on a success: its bytes where the
 * platform has them (cheap to keep and decoded again off the main thread), else its decoded body.
 */
export type RawAnswer = { bytes: ArrayBuffer } | { data: unknown };

/** The complete description of a request: enough to send it again unchanged. */
export interface RequestDescription {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Absolute URL without the query string. */
  url: string;
  query?: Query;
  headers: Headers;
  body?: unknown;
}

/** JSON REST client of the current commodity. Every operation fails with an `ApiFailure`. */
export interface ApiClient {
  getRecord<T = unknown>(path: string, query?: Query, headers?: Headers): Promise<T>;
  /**
   * `getRecord` of an answer of megabytes (the map's lists): fetched and decoded away from the main
   * thread where the platform can, a list handed over in slices; the same headers, hooks and failures.
   * `keep` is given the answer as received when it succeeds (to keep it on the phone).
   */
  getLargeRecord<T = unknown>(path: string, keep?: (raw: RawAnswer) => void): Promise<T>;
  /**
   * A large answer kept by `getLargeRecord`'s `keep`, decoded again the way `getLargeRecord` decodes
   * (off the main thread where it can); fails when it does not decode.
   */
  decodeLarge(raw: RawAnswer): Promise<unknown>;
  /** Fails with an `ApiFailure` when the decoded body is not an array. */
  getList<T = unknown>(path: string, query?: Query): Promise<T[]>;
  /** `headers` are sent as given (an `Idempotency-Key`, say) and kept for a re-sending. */
  post<T = unknown>(path: string, body?: unknown, query?: Query, headers?: Headers): Promise<T>;
  /** A second client on `url` with the same default headers and hooks. */
  withBaseUrl(url: string): ApiClient;
  setBaseUrl(url: string): void;
  setDefaultHeaders(headers: Headers): void;
}

/**
 * Persistent key-value store of texts: synchronous reads from memory, write-through to the device.
 * Its keys are those of the one table of persisted keys (`stored-keys.ts`).
 */
export interface KeyValueStore {
  get(key: StoredKey): string | null;
  set(key: StoredKey, value: string): Promise<void>;
  remove(key: StoredKey): Promise<void>;
}

export type StateParams = Record<string, string | number | boolean | null | undefined>;

/** Navigation between the named states of the app. */
export interface Router {
  go(state: StateName, params?: StateParams, reload?: boolean): Promise<void>;
  goToUrl(url: string): Promise<void>;
  /**
   * Back to the screen shown before this one in the app's history; with nothing to go back to
   * (a page opened from a link outside the app), on to the map.
   */
  back(): Promise<void>;
  /** Name of the state shown now; empty before the first state was entered. */
  currentState(): StateName | '';
  /** Parameters of the state shown now. */
  currentParams(): StateParams;
  /** Reloads the whole app at its current URL. */
  restartApp(): void;
  /**
   * The user has asked for `state` (the Login tap): its screens' code and its warm-up start now,
   * beside what has to come first (the login itself), rather than once it is entered.
   */
  anticipate(state: StateName): void;
  /** Told after every successful state change. */
  onStateChanged(listener: (state: StateName, params: StateParams) => void): () => void;
}

export interface Translator {
  /** Text of `key` in the current language, else English, else the key; `{{name}}` filled from params. */
  translate(key: string, params?: Record<string, unknown>): string;
  use(language: string): Promise<void>;
}

/** Cancellable one-shot timers, injectable so that timing rules can be tested with a fake clock. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

/** Application log. Never give it a token or a password. */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (message, ...details) => console.info(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

/** Usage analytics. Adapters send nothing when no analytics key is configured. */
export interface Analytics {
  identify(userId: string, traits: Record<string, unknown>): void;
  group(groupId: string, traits: Record<string, unknown>): void;
  track(event: string, properties: Record<string, unknown>): void;
}

/** Crash reporting. Adapters report nothing when no project address (DSN) is configured. */
export interface CrashReporter {
  init(dsn: string, environment: string): void;
  setUser(user: { id: string; email?: string } | null): void;
}

export type ToastDuration = 'short' | 'long';

/** Shows a toast at the bottom of the screen; fails when the phone cannot show it. */
export interface ToastPresenter {
  show(text: string, duration: ToastDuration): Promise<void>;
}

/** A live feed opened with the login's token (the teamboard feed). */
export interface TokenFeed {
  /** The silent re-login renewed the token: a feed waiting to reconnect tries at once with the new one. */
  loginRenewed(): void;
}

/**
 * The phone's store of last known data (IndexedDB on the web): structured values by text key.
 * Any operation may fail (a full, broken or foreign store); callers count a failure as nothing
 * stored, never as a reason to stop.
 */
export interface LastKnownStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}
