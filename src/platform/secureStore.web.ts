import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

import { MemoryStore, type SecureStore } from '../api';
import { hasStoredEntry, storedMarker } from './bootShape';

export { hasStoredEntry };

const keyEntry = 'key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's stand-in for the phone's secure store: each value is sealed
 * with AES-GCM under a key that WebCrypto generated as non-extractable, and
 * both live in IndexedDB, so the token is never readable at rest. A value that
 * cannot be opened resets the store. Pages on plain http (not localhost) get
 * no WebCrypto; there the session lasts only as long as the page.
 *
 * Beside each entry it keeps a marker in local storage that says only that
 * the entry exists, so that the page can tell before the app has loaded, and
 * without opening the store, whether a session token is held.
 */
export function createSecureStore(): SecureStore {
  if (!globalThis.crypto?.subtle || typeof indexedDB === 'undefined') return new MemoryStore();
  return new SealedStore(createStore('lumvik', 'vault'));
}

class SealedStore implements SecureStore {
  private sealingKey: Promise<CryptoKey> | undefined;
  /** Writes begun so far: a read that a write has overtaken must not set the marker by what it found. */
  private writes = 0;

  constructor(private readonly db: UseStore) {
    // Opening the database is most of the first read's time: start it as the app starts, not when asked.
    void get(keyEntry, db).catch(() => {});
  }

  async getItem(name: string): Promise<string | null> {
    // A visitor's restore ends at once: the markers say that nothing is stored, and opening the store would only confirm it.
    if (markersKept() && hasStoredEntry(name) === false) return null;
    const writesBefore = this.writes;
    const [key, sealed] = await Promise.all([
      get<CryptoKey>(keyEntry, this.db),
      get<Sealed>(valueEntry(name), this.db),
    ]);
    // The marker follows what is found, also for an entry stored before markers were kept.
    if (this.writes === writesBefore) mark(name, !!sealed);
    keepMarkers();
    if (!sealed) return null;
    try {
      if (!key) throw new Error('the sealing key is gone');
      const plain = await crypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      this.sealingKey = undefined;
      await clear(this.db);
      mark(name, false);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    this.writes += 1;
    // Marked first: should the page close before the write ends, a marker that claims too much costs one
    // read, where a missing one would hide a stored session. A write that fails leaves the entry as it
    // was, and so the marker.
    const markedBefore = hasStoredEntry(name);
    mark(name, true);
    try {
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(params(name, iv), key, new TextEncoder().encode(value));
      await set(valueEntry(name), { iv, data } satisfies Sealed, this.db);
    } catch (failure) {
      mark(name, markedBefore === true);
      throw failure;
    }
  }

  async deleteItem(name: string): Promise<void> {
    this.writes += 1;
    await del(valueEntry(name), this.db);
    mark(name, false);
  }

  /** The sealing key, made once: two writes at the same moment must not each make their own. */
  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadOrCreateKey();
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(keyEntry, this.db);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(keyEntry, created, this.db);
    return created;
  }
}

const valueEntry = (name: string) => `value:${name}`;

/** Set once this browser's store has been read with markers kept: from then on a missing marker means a missing entry. */
const markersFlag = 'lumvik_stored';

function markersKept(): boolean {
  try {
    return localStorage.getItem(markersFlag) !== null;
  } catch {
    return false;
  }
}

function keepMarkers(): void {
  try {
    localStorage.setItem(markersFlag, '1');
  } catch {
    // Without local storage every read opens the store.
  }
}

function mark(name: string, stored: boolean): void {
  try {
    if (stored) localStorage.setItem(storedMarker(name), '1');
    else localStorage.removeItem(storedMarker(name));
  } catch {
    // Without local storage the page cannot tell; it then asks for nothing before the restore.
  }
}

/** The entry's name is bound in as associated data, so a sealed value cannot be moved to another name. */
function params(name: string, iv: Uint8Array): AesGcmParams {
  return { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) };
}
