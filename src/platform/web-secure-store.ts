import { UNREADABLE_TEXT, type StoreBackend } from './write-through-store';

/** Where the browser keeps the key and the sealed values. */
export interface SealedVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  readAll(): Promise<Array<[string, string]>>;
  write(name: string, sealed: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The secure store of the web build: every value is sealed with AES-GCM under a key that the
 * page can use but never read (non-extractable), kept in IndexedDB. The value's name is bound in
 * as additional data, so a sealed value moved to another name does not open. A value that does not
 * open reads as `UNREADABLE_TEXT`.
 */
export async function webSecureBackend(vault: SealedVault, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<StoreBackend> {
  let key = await vault.loadKey();
  if (!key) {
    key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.saveKey(key);
  }
  const cryptoKey = key;
  const open = async (name: string, sealed: string): Promise<string> => {
    try {
      const [iv, data] = sealed.split('.');
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) }, cryptoKey, fromBase64(data));
      return decoder.decode(plain);
    } catch {
      return UNREADABLE_TEXT;
    }
  };
  return {
    async readAll() {
      const pairs: Array<[string, string]> = [];
      for (const [name, sealed] of await vault.readAll()) pairs.push([name, await open(name, sealed)]);
      return pairs;
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, encoder.encode(value));
      await vault.write(name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    delete: (name) => vault.delete(name),
  };
}

const DB_NAME = 'quarn-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'store-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The vault in the browser's IndexedDB. */
export async function indexedDbVault(factory: IDBFactory = indexedDB): Promise<SealedVault> {
  const opening = factory.open(DB_NAME, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(KEYS);
    opening.result.createObjectStore(VALUES);
  };
  const db = await request(opening);
  const store = (name: string, mode: IDBTransactionMode) => db.transaction(name, mode).objectStore(name);
  return {
    async loadKey() {
      const key: unknown = await request(store(KEYS, 'readonly').get(KEY_ID));
      return key instanceof CryptoKey ? key : null;
    },
    async saveKey(key) {
      await request(store(KEYS, 'readwrite').put(key, KEY_ID));
    },
    async readAll() {
      const values = store(VALUES, 'readonly');
      const [names, sealed] = await Promise.all([request(values.getAllKeys()), request(values.getAll())]);
      return names.map((name, i) => [String(name), String(sealed[i])] as [string, string]);
    },
    async write(name, sealed) {
      await request(store(VALUES, 'readwrite').put(sealed, name));
    },
    async delete(name) {
      await request(store(VALUES, 'readwrite').delete(name));
    },
  };
}
