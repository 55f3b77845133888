/*
 * Reads every stored pair once for the memory copy of a write-through store, then passes its
 * writes and deletes on to the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './write-through-store';

/** The phone's persistent store (on the web: the browser's local storage). */
export const preferencesBackend: StoreBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const pairs: Array<[string, string]> = [];
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A null value is skipped because the pairs hold strings only.
      if (value !== null) pairs.push([key, value]);
    }
    return pairs;
  },
  write: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};
