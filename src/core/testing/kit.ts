/** The small tools every folder's tests share: a promise settled by hand, a flush, a logger, a router. */
import { vi } from 'vitest';
import type { Logger, Router, StateParams } from '@/core/ports';
import type { StateName } from '@/core/router/states';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise that the test settles when it chooses, to set up an interleaving. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Waits one macrotask: every promise already settled has run its callbacks. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A `Logger` that prints nothing; its calls can be inspected. */
export function aSilentLogger() {
  return {
    info: vi.fn<Logger['info']>(),
    warn: vi.fn<Logger['warn']>(),
    error: vi.fn<Logger['error']>(),
  } satisfies Logger;
}

/**
 * A `Router` that records every navigation and moves to it at once, telling its listeners as the
 * app's router does after a state change. Each method is a spy.
 */
export function aRouter(options: { state?: StateName | ''; params?: StateParams } = {}) {
  const listeners = new Set<(state: StateName, params: StateParams) => void>();
  const current = { state: options.state ?? ('' as StateName | ''), params: options.params ?? {} };
  const navigations: [StateName, StateParams | undefined][] = [];
  /** Enters `state` as a navigation from outside the code under test would. */
  const enter = (state: StateName, params: StateParams = {}) => {
    current.state = state;
    current.params = params;
    for (const listener of [...listeners]) listener(state, params);
  };
  const router = {
    go: vi.fn(async (state: StateName, params?: StateParams, _reload?: boolean) => {
      navigations.push([state, params]);
      enter(state, params);
    }),
    goToUrl: vi.fn(async (_url: string) => {}),
    back: vi.fn(async () => {}),
    currentState: vi.fn(() => current.state),
    currentParams: vi.fn(() => current.params),
    restartApp: vi.fn(),
    anticipate: vi.fn(),
    onStateChanged: vi.fn((listener: (state: StateName, params: StateParams) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  } satisfies Router;
  return Object.assign(router, { navigations, enter, listeners });
}
