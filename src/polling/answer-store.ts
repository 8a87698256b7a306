// The last good answer of every resource a screen has shown, kept on the device so that the next start
// paints at once, with or without network. Keyed by account, then by resource (which names the EM and
// the period): entries of one account are never read for another, and a change of account clears them.
//
// Design note. The device store is read once, at start, into memory; every later read is a map look-up,
// so a screen paints its saved figures in its first frame. Writes go to memory at once and to the device
// in the background, each entry in its own key, so one entry that cannot be read costs only itself. Each
// entry carries the format version: one of another version, or one that does not parse, is ignored and
// removed, never a crash. The store is bounded by entry count and by size; the entries saved longest ago
// go first. Nothing in it is a secret: the session's tokens stay in the secure store.
import type { OfflineStore } from '../platform/types';

export const ANSWER_STORE_VERSION = 1;
const PREFIX = 'kelvanora.answers/';
export const MAX_ANSWER_ENTRIES = 80;
/** Characters of JSON, all entries together: well inside a browser's local storage. */
export const MAX_ANSWER_BYTES = 1_500_000;

export interface SavedAnswer<T = unknown> {
  readonly data: T;
  /** Clock time at which the answer arrived. */
  readonly savedAt: number;
}

interface Entry extends SavedAnswer {
  readonly owner: string;
  readonly key: string;
  readonly size: number;
}

export interface AnswerStore {
  /** Reads the device store into memory; later calls give the same promise. Never fails. */
  load(): Promise<void>;
  /** The saved answer of the account's resource, or null. */
  read<T = unknown>(owner: string, key: string): SavedAnswer<T> | null;
  /** Keeps the answer (in memory at once, on the device soon after). */
  write(owner: string, key: string, data: unknown, savedAt: number): void;
  /** Keeps only the account's entries: another account signing in leaves nothing of the last one behind. */
  keepOnly(owner: string): Promise<void>;
  /** Forgets every entry (sign-out, a refused session). */
  clear(): Promise<void>;
  /** The account whose entries are held, or null when there are none. */
  owner(): string | null;
}

const deviceKey = (owner: string, key: string) => `${PREFIX}${encodeURIComponent(owner)}/${key}`;

function parseEntry(text: string): Omit<Entry, 'size'> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  if (record.v !== ANSWER_STORE_VERSION) return null;
  if (typeof record.owner !== 'string' || typeof record.key !== 'string') return null;
  if (typeof record.savedAt !== 'number' || !Number.isFinite(record.savedAt)) return null;
  if (!('data' in record)) return null;
  return { owner: record.owner, key: record.key, savedAt: record.savedAt, data: record.data };
}

export function createAnswerStore(
  device: OfflineStore,
  limits: { maxEntries?: number; maxBytes?: number } = {},
): AnswerStore {
  const maxEntries = limits.maxEntries ?? MAX_ANSWER_ENTRIES;
  const maxBytes = limits.maxBytes ?? MAX_ANSWER_BYTES;
  const entries = new Map<string, Entry>();
  let loading: Promise<void> | null = null;
  // Device writes run one after another, so a removal never overtakes the write it undoes.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>) => {
    queue = queue.then(work).catch(() => undefined);
    return queue;
  };

  const total = () => [...entries.values()].reduce((sum, entry) => sum + entry.size, 0);

  /** Drops the entries saved longest ago until the store fits its bounds; gives their device keys. */
  const evict = (): string[] => {
    const dropped: string[] = [];
    let size = total();
    const byAge = [...entries.entries()].sort((a, b) => a[1].savedAt - b[1].savedAt);
    for (const [id, entry] of byAge) {
      if (entries.size <= maxEntries && size <= maxBytes) break;
      entries.delete(id);
      size -= entry.size;
      dropped.push(id);
    }
    return dropped;
  };

  const removeWhere = (drop: (entry: Entry) => boolean) => {
    const ids = [...entries.entries()].filter(([, entry]) => drop(entry)).map(([id]) => id);
    for (const id of ids) entries.delete(id);
    return ids;
  };

  return {
    load() {
      loading ??= (async () => {
        let stored: ReadonlyArray<readonly [string, string]> = [];
        try {
          stored = await device.readAll(PREFIX);
        } catch {
          return; // A device store that cannot be read holds nothing for this run.
        }
        const unreadable: string[] = [];
        for (const [id, text] of stored) {
          const entry = parseEntry(text);
          if (entry === null || deviceKey(entry.owner, entry.key) !== id) unreadable.push(id);
          // An answer saved while the store was being read is newer than the stored one.
          else if (!entries.has(id)) entries.set(id, { ...entry, size: text.length });
        }
        const dropped = [...unreadable, ...evict()];
        if (dropped.length > 0) void enqueue(() => device.remove(dropped));
      })();
      return loading;
    },

    read<T>(owner: string, key: string) {
      const entry = entries.get(deviceKey(owner, key));
      return entry ? { data: entry.data as T, savedAt: entry.savedAt } : null;
    },

    write(owner, key, data, savedAt) {
      let text: string;
      try {
        text = JSON.stringify({ v: ANSWER_STORE_VERSION, owner, key, savedAt, data });
      } catch {
        return; // Not JSON (a cycle, say): not worth keeping.
      }
      if (text === undefined || text.length > maxBytes / 4) return;
      const id = deviceKey(owner, key);
      entries.set(id, { owner, key, savedAt, data: JSON.parse(text).data, size: text.length });
      const dropped = evict();
      void enqueue(async () => {
        if (entries.has(id)) await device.write(id, text);
        if (dropped.length > 0) await device.remove(dropped);
      });
    },

    keepOnly(owner) {
      const dropped = removeWhere((entry) => entry.owner !== owner);
      return dropped.length === 0 ? queue : enqueue(() => device.remove(dropped));
    },

    async clear() {
      const dropped = removeWhere(() => true);
      await enqueue(async () => {
        // Also whatever a failed write may have left behind on the device.
        const stored = await device.readAll(PREFIX).catch(() => []);
        const ids = new Set([...dropped, ...stored.map(([id]) => id)]);
        if (ids.size > 0) await device.remove([...ids]);
      });
    },

    owner() {
      const first = entries.values().next();
      return first.done ? null : first.value.owner;
    },
  };
}
