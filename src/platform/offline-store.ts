// The phone's form: a key-value table in an SQLite file of the app's own (expo-sqlite's key-value store),
// which holds megabytes where the secure store is meant for a few short secrets.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { OfflineStore } from './types';

let storage: SQLiteStorage | null = null;
// Opened on first use, so a start that never reads it never opens the file.
const open = () => (storage ??= new SQLiteStorage('kelvanora-answers'));

export const offlineStore: OfflineStore = {
  async readAll(prefix) {
    const db = open();
    const keys = (await db.getAllKeysAsync()).filter((key) => key.startsWith(prefix));
    const entries: Array<readonly [string, string]> = [];
    for (const key of keys) {
      const value = await db.getItemAsync(key);
      if (value !== null) entries.push([key, value]);
    }
    return entries;
  },
  write: (key, value) => open().setItemAsync(key, value),
  async remove(keys) {
    const db = open();
    for (const key of keys) await db.removeItemAsync(key);
  },
};
