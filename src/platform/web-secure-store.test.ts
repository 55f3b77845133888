/*
 * Runs the browser's secure store on real Web Crypto, with maps in place of IndexedDB. The first
 * group puts a `WriteThroughStore` over the sealing backend and an in-memory vault, whose sealed
 * texts and key the tests read or damage directly. Opening a second store on the same vault plays
 * the part of a page reload: whatever it returns has passed through sealing and opening. The
 * second group tests the IndexedDB vault itself, above all which stored keys it accepts.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbVault, webSecureBackend, type SealedVault } from './web-secure-store';
import { UNREADABLE_TEXT, WriteThroughStore } from './write-through-store';
import { aSilentLogger } from '@/core/testing/kit';

const silent = aSilentLogger();

/**
 * The methods read `vault.key` at call time, so a test that sets it to null makes the next
 * `loadKey` find none.
 */
function aVault(): SealedVault & { sealed: Map<string, string>; key: CryptoKey | null } {
  const sealed = new Map<string, string>();
  const vault = {
    sealed,
    key: null as CryptoKey | null,
    loadKey: async () => vault.key,
    saveKey: async (key: CryptoKey) => void (vault.key = key),
    readAll: async () => [...sealed.entries()],
    write: async (name: string, value: string) => void sealed.set(name, value),
    delete: async (name: string) => void sealed.delete(name),
  };
  return vault;
}

/**
 * Each call loads the key, or makes one if there is none, and opens every sealed value anew;
 * nothing is shared with an earlier store but the vault.
 */
async function aStore(vault: SealedVault) {
  const store = new WriteThroughStore(await webSecureBackend(vault), 'secure store', silent);
  await store.load();
  return store;
}

describe('web secure store', () => {
  it('keeps no clear text, under a key that cannot be exported, and reads its values back after a reload', async () => {
    const vault = aVault();
    const store = await aStore(vault);
    await store.set('clear_credentials', '{"lng":{"email":"a@x","password":"s3cret"}}');
    expect([...vault.sealed.values()].join()).not.toContain('s3cret');
    expect(vault.key?.extractable).toBe(false);
    expect((await aStore(vault)).get('clear_credentials')).toBe('{"lng":{"email":"a@x","password":"s3cret"}}');
  });

  it.each([
    ['a tampered value', (v: ReturnType<typeof aVault>) => v.sealed.set('auth', v.sealed.get('auth')!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))],
    ['a value moved to another name', (v: ReturnType<typeof aVault>) => v.sealed.set('auth', v.sealed.get('other')!)],
    ['a lost key', (v: ReturnType<typeof aVault>) => void (v.key = null)],
    ['a value that is not sealed', (v: ReturnType<typeof aVault>) => v.sealed.set('auth', 'plain')],
  ])('reads %s as unreadable text', async (_name, damage) => {
    // Each damage fails at its own point. The sealed `auth` is 10 bytes of text and a 16-byte tag,
    // 26 in all, so its base64 ends in `=`; an `A` there adds a 27th byte and the tag no longer
    // matches. A moved value was sealed with the other name as additional data. A lost key is
    // replaced by a new one, which opens nothing sealed before. `plain` is not even valid base64.
    const vault = aVault();
    const store = await aStore(vault);
    await store.set('auth', '{"lng":{}}');
    await store.set('other', '{"oil":{}}');
    damage(vault);
    expect((await aStore(vault)).get('auth')).toBe(UNREADABLE_TEXT);
  });

  it('seals the same value under a fresh IV each time', async () => {
    const vault = aVault();
    const store = await aStore(vault);
    const ivs: string[] = [];
    for (let i = 0; i < 2; i++) {
      await store.set('auth', '{"lng":{"token":"t"}}');
      // A sealed value is the IV and the data joined by a dot, so the part before it is the IV.
      ivs.push(vault.sealed.get('auth')!.split('.')[0]);
    }
    expect(ivs[0]).not.toBe(ivs[1]);
    expect((await aStore(vault)).get('auth')).toBe('{"lng":{"token":"t"}}');
  });

  it('applies a remove made while a write is still sealing after that write', async () => {
    const vault = aVault();
    const store = await aStore(vault);
    // Not awaited, so that the remove is asked for while sealing is under way. Were the remove to
    // reach the vault first, the late write would bring the value back at the next load.
    const writing = store.set('auth', 'x');
    await store.remove('auth');
    await writing;
    expect(vault.sealed.has('auth')).toBe(false);
    expect((await aStore(vault)).get('auth')).toBeNull();
  });

  it('removes a value from memory at once and from the vault', async () => {
    const vault = aVault();
    const store = await aStore(vault);
    await store.set('auth', 'x');
    const removing = store.remove('auth');
    // Read before the removal is awaited: memory must not wait for the vault.
    expect(store.get('auth')).toBeNull();
    await removing;
    expect(vault.sealed.has('auth')).toBe(false);
  });
});

/** Just enough of IndexedDB for the key store: every request answers on the next turn. */
function aKeyDatabase(stored: unknown) {
  // One map serves whatever object store is named, and the upgrade event is never fired.
  const keys = new Map<IDBValidKey, unknown>([['store-key', stored]]);
  const answer = (result: unknown) => {
    const req: { result: unknown; onsuccess?: () => void } = { result };
    // The caller sets `onsuccess` only once it holds the request, so an answer given at once would
    // find no handler and the promise would never settle.
    setTimeout(() => req.onsuccess?.());
    return req;
  };
  const objectStore = () => ({ get: (id: IDBValidKey) => answer(keys.get(id)), put: (value: unknown, id: IDBValidKey) => (keys.set(id, value), answer(id)) });
  const db = { transaction: () => ({ objectStore }) };
  return { factory: { open: () => answer(db) } as unknown as IDBFactory, keys };
}

describe('IndexedDB vault', () => {
  it.each([
    ['raw key bytes', new Uint8Array(32)],
    ['a key description', { kty: 'oct', k: 'AAAA' }],
    ['text', 'key'],
  ])('replaces a stored key that is %s with a new key', async (_case, stored) => {
    const { factory, keys } = aKeyDatabase(stored);
    await webSecureBackend(await indexedDbVault(factory));
    // `loadKey` gives null for anything but a `CryptoKey`, so the backend makes a key and saves it
    // under the same id, over the old entry.
    expect(keys.get('store-key')).toBeInstanceOf(CryptoKey);
  });

  it('keeps a stored key', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await expect((await indexedDbVault(aKeyDatabase(key).factory)).loadKey()).resolves.toBe(key);
  });
});
