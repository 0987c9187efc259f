import type { LocalStore } from "./types";

/**
 * The local store over the page's Storage. Storage can be missing or refuse writes (private
 * windows, full quota); the client then simply remembers nothing across restarts.
 */
export function createBrowserStore(storage: () => Storage = () => localStorage): LocalStore {
  const attempt = <T>(run: (s: Storage) => T, fallback: T): T => {
    try {
      return run(storage());
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(key), null),
    set: (key, value) => attempt((s) => s.setItem(key, value), undefined),
    remove: (key) => attempt((s) => s.removeItem(key), undefined),
  };
}
