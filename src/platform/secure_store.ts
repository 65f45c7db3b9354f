import { get, set, update, type UseStore } from 'idb-keyval';
import { removeEntry, storeOpener } from './idb_entries';
import { MemoryKeyValueStore } from './key_value';

/**
 * Text entries kept encrypted at rest. A value that cannot be decrypted reads as none; writes and removals
 * yield false instead of throwing.
 */
export interface SecureKeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const KEY_ENTRY = 'pomby.kids.secure.key.v1';
const FORMAT = 'v1';

/**
 * The browser's secure store: AES-GCM (256-bit key, a fresh 96-bit nonce per write, the entry's key name as
 * associated data, so a value copied under another name does not open). The key is a non-extractable
 * `CryptoKey` kept in its own IndexedDB database; a script can use it on this origin but never read it out.
 * Stored text is "v1." + nonce + "." + ciphertext, both base64.
 */
export class WebSecureKeyValueStore implements SecureKeyValueStore {
  private readonly store: () => UseStore;
  private key: CryptoKey | undefined;

  constructor(
    databaseName = 'pomby-kids-secure',
    storeName = 'kv',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.store = storeOpener(databaseName, storeName);
  }

  /** The one key of this device, made on first use; two windows making one at once both keep the first stored. */
  private async cryptoKey(create: boolean): Promise<CryptoKey | undefined> {
    if (this.key) return this.key;
    const stored: unknown = await get(KEY_ENTRY, this.store());
    if (isCryptoKey(stored)) return (this.key = stored);
    if (!create) return undefined;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await update(KEY_ENTRY, (old: unknown) => (isCryptoKey(old) ? old : fresh), this.store());
    const kept: unknown = await get(KEY_ENTRY, this.store());
    if (!isCryptoKey(kept)) throw new Error('The device key could not be kept.');
    return (this.key = kept);
  }

  async getString(key: string): Promise<string | null> {
    let stored: unknown;
    try {
      stored = await get(key, this.store());
    } catch {
      return null;
    }
    if (typeof stored !== 'string') return null;
    const parts = stored.split('.');
    if (parts.length !== 3 || parts[0] !== FORMAT) return null;
    try {
      const cryptoKey = await this.cryptoKey(false);
      if (cryptoKey === undefined) return null;
      const iv = fromBase64(parts[1]);
      if (iv.byteLength !== 12) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) as BufferSource },
        cryptoKey,
        fromBase64(parts[2]) as BufferSource,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      const cryptoKey = await this.cryptoKey(true);
      if (cryptoKey === undefined) return false;
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const sealed = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await set(key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`, this.store());
      return true;
    } catch {
      return false;
    }
  }

  remove(key: string): Promise<boolean> {
    return removeEntry(key, this.store());
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

let deviceStore: SecureKeyValueStore | undefined;

/** The one secure store of the app on this device. */
export function deviceSecureStore(): SecureKeyValueStore {
  deviceStore ??= new WebSecureKeyValueStore();
  return deviceStore;
}

/** In-memory stand-in for tests (plain text: it never leaves the test); the same as the plain one. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureKeyValueStore {}
