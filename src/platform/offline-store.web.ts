// The browser's form: the page's local storage, which every browser has and reads without a wait. The
// app keeps what it stores there small (see the answer store's bounds). Where local storage is missing
// or refuses a write (a private window, a full quota), the entry lives in memory for the page's life.
import type { OfflineStore } from './types';

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function createWebOfflineStore(storage: Storage | null = browserStorage()): OfflineStore {
  const memory = new Map<string, string>();
  const storedKeys = (): string[] => {
    if (storage === null) return [];
    try {
      return Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter(
        (key): key is string => key !== null,
      );
    } catch {
      return [];
    }
  };
  return {
    async readAll(prefix) {
      const entries = new Map<string, string>();
      for (const key of storedKeys()) {
        if (!key.startsWith(prefix)) continue;
        try {
          const value = storage?.getItem(key);
          if (typeof value === 'string') entries.set(key, value);
        } catch {
          // An entry that cannot be read counts as none.
        }
      }
      for (const [key, value] of memory) if (key.startsWith(prefix)) entries.set(key, value);
      return [...entries];
    },
    async write(key, value) {
      try {
        if (storage !== null) {
          storage.setItem(key, value);
          memory.delete(key);
          return;
        }
      } catch {
        // Quota or access refused: fall through to memory.
      }
      memory.set(key, value);
    },
    async remove(keys) {
      for (const key of keys) {
        memory.delete(key);
        try {
          storage?.removeItem(key);
        } catch {
          // Nothing stored there that we could reach.
        }
      }
    },
  };
}

export const offlineStore: OfflineStore = createWebOfflineStore();
