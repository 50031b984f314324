// In-memory stores for tests: the same contracts as the platform stores, with their contents
// open to inspection. Values are kept in their stored text form, as the platform stores do.
import { decodeBoolean, decodeInteger, encodeBoolean, encodeInteger } from './preference-encoding';
import type { PreferenceStore, SecureCredentialStore } from './stores';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getText(key: string) {
    return this.entries.get(key);
  }
  async getInteger(key: string) {
    return decodeInteger(this.entries.get(key));
  }
  async getBoolean(key: string) {
    return decodeBoolean(this.entries.get(key));
  }
  async setText(key: string, value: string) {
    this.entries.set(key, value);
  }
  async setInteger(key: string, value: number) {
    this.entries.set(key, encodeInteger(value));
  }
  async setBoolean(key: string, value: boolean) {
    this.entries.set(key, encodeBoolean(value));
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }

  /** The contents as a plain object, for comparisons in tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}

export class MemorySecureCredentialStore implements SecureCredentialStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}
