// The credential store in a browser, which has no protected storage of its own.
// Secrets go to window.sessionStorage: unlike localStorage they do not outlive the tab's
// session (closing the tab or the browser drops them, so a later start signs in again), and
// they are not shared with other tabs. Any script of the page's origin can still read them;
// that is the limit of what a web page can do. Where sessionStorage is unavailable (storage
// disabled by the browser), entries are kept in memory for the life of the page instead.
import type { SecureCredentialStore } from './stores';

function sessionStore(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : undefined;
  } catch {
    return undefined; // reading the property itself throws when storage is blocked
  }
}

export function createSecureCredentialStore(
  storage: Storage | undefined = sessionStore(),
): SecureCredentialStore {
  const memory = new Map<string, string>();
  const attempt = <T>(operate: (s: Storage) => T, fallback: () => T): T => {
    if (!storage) return fallback();
    try {
      return operate(storage);
    } catch {
      return fallback();
    }
  };
  return {
    get: async (key) =>
      attempt(
        (s) => s.getItem(key) ?? undefined,
        () => memory.get(key),
      ),
    set: async (key, value) =>
      attempt(
        (s) => s.setItem(key, value),
        () => void memory.set(key, value),
      ),
    remove: async (key) => {
      memory.delete(key);
      attempt(
        (s) => s.removeItem(key),
        () => undefined,
      );
    },
  };
}
