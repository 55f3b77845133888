import { isApiFailure } from './api-failure';

/** A loggable summary of an error: never its request headers or body. */
export function describeError(error: unknown): string {
  if (isApiFailure(error)) return `${error.request.method} ${error.request.url}: status ${error.status}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The message of an error alone, for texts shown to a person (the page that refuses to start). */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
