// Browsers have no keychain; the page's localStorage is the closest persistent store. When it is missing or
// refuses writes (private windows, storage disabled) the values live in memory for the page's lifetime, so
// the session still works until the tab closes.
import type { SecureStore } from './types';

function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

export function createWebSecureStore(storage: Storage | null = browserStorage()): SecureStore {
  const memory = new Map<string, string>();
  const read = (key: string): string | null => {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  return {
    readNow: read,
    async getItem(key) {
      return read(key);
    },
    async setItem(key, value) {
      try {
        if (storage) {
          storage.setItem(key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // Quota or access refused: fall through to memory.
      }
      memory.set(key, value);
    },
    async deleteItem(key) {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // Nothing stored there that we could reach.
      }
    },
  };
}

export const secureStore: SecureStore = createWebSecureStore();
