// The two places the session is kept on the device. AppState depends only on these
// interfaces; the platform stores and the in-memory fakes for tests implement them.

/** Texts, integers and booleans under plain keys ("user_id", "spin_2026-12-20", …). */
export interface PreferenceStore {
  getText(key: string): Promise<string | undefined>;
  /** Undefined when absent or not a whole number. */
  getInteger(key: string): Promise<number | undefined>;
  /** Undefined when absent or not a boolean. */
  getBoolean(key: string): Promise<boolean | undefined>;
  setText(key: string, value: string): Promise<void>;
  setInteger(key: string, value: number): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** Secrets (the access token) in the platform's protected storage. */
export interface SecureCredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
