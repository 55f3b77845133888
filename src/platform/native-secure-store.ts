/*
 * Listing the keys and fetching their values one after another gives the write-through store its
 * initial memory copy; later writes and deletes go straight to the plugin.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { UNREADABLE_TEXT, type StoreBackend } from './write-through-store';

/** The phone's keychain / keystore through the secure-storage plugin. */
export const nativeSecureBackend: StoreBackend = {
  async readAll() {
    const pairs: Array<[string, string]> = [];
    for (const key of await SecureStorage.keys()) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) pairs.push([key, value]);
      } catch {
        // The key is kept, so one entry that fails does not stop the others from loading.
        pairs.push([key, UNREADABLE_TEXT]);
      }
    }
    return pairs;
  },
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: async (key) => {
    await SecureStorage.removeItem(key);
  },
};
