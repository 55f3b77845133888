import { describe, expect, it } from 'vitest';
import { webSecureBackend, type SealedVault } from './web-secure-store';
import { UNREADABLE_TEXT, WriteThroughStore } from './write-through-store';

const silent = { info: () => {}, warn: () => {}, error: () => {} };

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
    const vault = aVault();
    const store = await aStore(vault);
    await store.set('auth', '{"lng":{}}');
    await store.set('other', '{"oil":{}}');
    damage(vault);
    expect((await aStore(vault)).get('auth')).toBe(UNREADABLE_TEXT);
  });

  it('removes a value from memory at once and from the vault', async () => {
    const vault = aVault();
    const store = await aStore(vault);
    await store.set('auth', 'x');
    const removing = store.remove('auth');
    expect(store.get('auth')).toBeNull();
    await removing;
    expect(vault.sealed.has('auth')).toBe(false);
  });
});
