/**
 * Lazily loaded code that can be asked for again after its download failed.
 *
 * Some browsers keep a module whose download failed as failed for the rest of the page's life:
 * importing the same address again fails at once without asking the network, so a Retry after a
 * network fault would never recover. Where the browser's error names the address that failed, a
 * later try asks for that file under a fresh address (a query the server ignores); where it does
 * not, the import is simply made again.
 */

export type ModuleLoader<T> = () => Promise<T>;

/** The address a failed dynamic import names in its error, as Chromium and Firefox word it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const match = /dynamically imported module:?\s+(\S+)/i.exec(message);
  if (!match) return undefined;
  try {
    return new URL(match[1]).href;
  } catch {
    return undefined;
  }
}

/** `url` with a query parameter that makes it a new module address for the browser. */
function freshModuleUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

// The retry itself: a chunk's fresh address, known only once its first download failed.
// eslint-disable-next-line no-restricted-syntax
const importByUrl = <T>(url: string): Promise<T> => import(/* @vite-ignore */ url) as Promise<T>;

/**
 * Wraps a lazy import (`() => import('./x')`) so that each call after a failed one really downloads
 * again. The module, once loaded, is kept: the original address may stay failed in the browser.
 */
export function retryableImport<T>(load: ModuleLoader<T>, importUrl: (url: string) => Promise<T> = importByUrl): ModuleLoader<T> {
  let loaded: Promise<T> | undefined;
  let failedUrl: string | undefined;
  let attempts = 0;
  return () => {
    if (loaded) return loaded;
    const attempt = failedUrl ? importUrl(freshModuleUrl(failedUrl, ++attempts)) : load();
    const pending = attempt.then(
      (module) => module,
      (error: unknown) => {
        if (loaded === pending) loaded = undefined;
        // A fresh address that fails names itself: the file behind it is the one to ask for again.
        const named = failedModuleUrl(error);
        if (named) failedUrl = withoutRetry(named);
        throw error;
      },
    );
    loaded = pending;
    return pending;
  };
}

function withoutRetry(url: string): string {
  const plain = new URL(url);
  plain.searchParams.delete('retry');
  return plain.href;
}
