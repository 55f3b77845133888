import { errorMessage } from '@/core/errors';
import type { KeyValueStore, Logger } from '@/core/ports';
import { MemoryStore } from './memory-store';
import { preferencesBackend } from './preferences-store';
import { WriteThroughStore } from './write-through-store';

type LoadableStore = KeyValueStore & { load(): Promise<void> };

/**
 * The secure store of this platform: the phone's keychain or keystore; in the browser, values
 * sealed with a key kept in IndexedDB. Both are loaded on demand, so the first screen does not
 * wait for their code.
 */
async function createSecureStore(native: boolean, log: Logger): Promise<LoadableStore> {
  if (native) {
    const { nativeSecureBackend } = await import('./native-secure-store');
    return new WriteThroughStore(nativeSecureBackend, 'secure store', log);
  }
  try {
    const { indexedDbVault, webSecureBackend } = await import('./web-secure-store');
    return new WriteThroughStore(await webSecureBackend(await indexedDbVault()), 'secure store', log);
  } catch (error) {
    // Never fall back to clear text: without a working vault, logins last for this page only.
    log.error('Secure storage is not available; logins are kept until the page is closed.', errorMessage(error));
    return Object.assign(new MemoryStore(), { load: async () => {} });
  }
}

/** The local and secure stores of this platform, loaded once: every later read comes from memory. */
export async function loadStores(native: boolean, log: Logger): Promise<{ localStore: KeyValueStore; secureStore: KeyValueStore }> {
  const localStore = new WriteThroughStore(preferencesBackend, 'local store', log);
  const secureStore = await createSecureStore(native, log);
  await Promise.all([localStore.load(), secureStore.load()]);
  return { localStore, secureStore };
}
