// One collection per resource, shared by every screen that shows it.
//
// Design note. A collection is one poller (./poller) for one resource of one set of inputs, named by its
// id. The first screen that subscribes starts it; a second one joins the same poller, so both see one
// request and one answer per period (the shortest period any of them asks for); when the last one leaves,
// the collection stops and its answers are dropped. The poller keeps every rule of the load it runs: one
// request in flight or only the newest answer, answers of ended runs (another EM, say) dropped.
//
// Around it the hub keeps the answers worth keeping:
//  - a resource that names a place in the answer store paints from its saved answer before its first
//    request, marked `fromStore`, and its good answers are saved again, at most every WRITE_INTERVAL_MS;
//  - an immutable resource (a period that has ended) loads once: its answer is kept in memory and, with a
//    place in the store, on the device, and no later screen asks for it again.
// While the app is away from the foreground every collection rests, except the ones that say they must
// not; on return, each one whose period has passed loads at once.
import type { AppActivity, Clock } from '../platform/types';
import type { AnswerStore } from './answer-store';
import {
  createPoller,
  INITIAL_POLL_STATE,
  type Poller,
  type PollLoad,
  type PollRun,
  type PollState,
} from './poller';

/** A resource's good answers reach the device store at most this often (the 5 s live flow among them). */
export const WRITE_INTERVAL_MS = 30_000;
/** Immutable answers kept in memory; the oldest go first. */
const MEMORY_ANSWERS = 48;

export interface StoredPlace<T> {
  /** The account the answer belongs to. */
  readonly owner: string;
  /** The resource within the account: names the EM and, where it has one, the period. */
  readonly key: string;
  /** The form kept on the device; the data itself when absent. */
  readonly encode?: (data: T) => unknown;
  /** The data back from the stored form, or null when it does not fit (an older shape): then ignored. */
  readonly decode?: (stored: unknown) => T | null;
}

export interface ResourceSpec<T> extends Omit<PollRun, 'periodMs' | 'loadOnStart' | 'paused'> {
  /** Names the resource and its inputs: screens with the same id share one collection. */
  readonly id: string;
  readonly load: PollLoad<T>;
  readonly store?: StoredPlace<T> | null;
  /** Its answers never change: loaded once, then kept. */
  readonly immutable?: boolean;
  /** Keeps polling while the app is in the background. */
  readonly keepInBackground?: boolean;
}

export interface ResourceHandle<T> {
  getState(): PollState<T>;
  subscribe(listener: () => void): () => void;
  reload(): void;
}

export interface ResourceHub {
  /** What a screen shows for the resource before (and while) it subscribes; no side effect. */
  handle<T>(spec: ResourceSpec<T>): ResourceHandle<T>;
  /** Joins (or starts) the resource's collection at this period; gives the leave function. */
  attach<T>(spec: ResourceSpec<T>, periodMs: number | null): () => void;
  /** Loads every running collection now ("Try again" once the network is back). */
  reloadAll(): void;
  /** Drops every answer kept for later (sign-out, another account): running collections go on. */
  forgetAll(): void;
}

export interface ResourceHubOptions {
  readonly clock: Clock;
  readonly activity?: AppActivity;
  readonly answers?: AnswerStore | null;
}

interface Collection {
  readonly poller: Poller<unknown>;
  spec: ResourceSpec<unknown>;
  readonly periods: Map<number, number | null>;
  readonly stopListening: () => void;
  lastWriteAt: number | null;
  writeTimer: unknown;
}

/** Answers kept in memory belong to their account too: the same EM may show for two accounts. */
const memoryKey = (spec: { readonly id: string; readonly store?: { readonly owner: string } | null }) =>
  `${spec.id}|${spec.store?.owner ?? ''}`;

const shortest = (periods: Iterable<number | null>): number | null => {
  let best: number | null = null;
  for (const period of periods) if (period !== null && (best === null || period < best)) best = period;
  return best;
};

export function createResourceHub({ clock, activity, answers = null }: ResourceHubOptions): ResourceHub {
  const collections = new Map<string, Collection>();
  const listeners = new Map<string, Set<() => void>>();
  const previews = new Map<string, PollState<unknown>>();
  const memory = new Map<string, { data: unknown; updatedAt: number }>();
  let nextToken = 1;
  let active = activity?.isActive() ?? true;
  let stopActivity: (() => void) | null = null;

  const notify = (id: string) => {
    for (const listener of [...(listeners.get(id) ?? [])]) listener();
  };

  const remember = (id: string, data: unknown, updatedAt: number) => {
    memory.delete(id);
    memory.set(id, { data, updatedAt });
    if (memory.size > MEMORY_ANSWERS) memory.delete(memory.keys().next().value as string);
  };

  /** The answer a collection starts from: an immutable one from memory, else the saved one. */
  const savedAnswer = <T>(spec: ResourceSpec<T>): { data: T; updatedAt: number; stored: boolean } | null => {
    const kept = spec.immutable ? memory.get(memoryKey(spec)) : undefined;
    if (kept) return { data: kept.data as T, updatedAt: kept.updatedAt, stored: false };
    const place = spec.store;
    if (!place || !answers) return null;
    const saved = answers.read(place.owner, place.key);
    if (saved === null) return null;
    let data: T | null;
    try {
      data = place.decode ? place.decode(saved.data) : (saved.data as T);
    } catch {
      data = null;
    }
    return data === null ? null : { data, updatedAt: saved.savedAt, stored: true };
  };

  const save = (collection: Collection) => {
    const { spec, poller } = collection;
    const state = poller.getState();
    const place = spec.store;
    if (!place || !answers || state.data === null || state.fromStore || state.updatedAt === null) return;
    if (collection.writeTimer !== null) clock.clearTimeout(collection.writeTimer);
    collection.writeTimer = null;
    collection.lastWriteAt = clock.now();
    let stored: unknown;
    try {
      stored = place.encode ? place.encode(state.data) : state.data;
    } catch {
      return;
    }
    answers.write(place.owner, place.key, stored, state.updatedAt);
  };

  /** After a good answer: saved now, or once the write interval since the last write has passed. */
  const saveSoon = (collection: Collection) => {
    if (!collection.spec.store || !answers || collection.writeTimer !== null) return;
    const since = collection.lastWriteAt === null ? Infinity : clock.now() - collection.lastWriteAt;
    if (since >= WRITE_INTERVAL_MS || collection.spec.immutable) save(collection);
    else
      collection.writeTimer = clock.setTimeout(() => {
        collection.writeTimer = null;
        save(collection);
      }, WRITE_INTERVAL_MS - since);
  };

  const flush = (collection: Collection) => {
    if (collection.writeTimer !== null) save(collection);
  };

  const onActivity = (now: boolean) => {
    if (now === active) return;
    active = now;
    for (const collection of collections.values()) {
      if (collection.spec.keepInBackground) continue;
      if (active) collection.poller.resume();
      else {
        collection.poller.pause();
        flush(collection);
      }
    }
  };

  const create = (spec: ResourceSpec<unknown>, periodMs: number | null): Collection => {
    const poller = createPoller<unknown>({
      clock,
      load: (request) => collectionOf(spec.id).spec.load(request),
    });
    const saved = savedAnswer(spec);
    // An answer kept in memory during this run is as live as any: only a saved one is marked.
    if (saved !== null) poller.seed(saved.data, saved.updatedAt, spec.key, saved.stored);
    let lastUpdate = poller.getState().updatedAt;
    const collection: Collection = {
      poller,
      spec,
      periods: new Map(),
      lastWriteAt: null,
      writeTimer: null,
      stopListening: poller.subscribe(() => {
        const state = poller.getState();
        if (state.updatedAt !== lastUpdate && state.data !== null && !state.fromStore) {
          lastUpdate = state.updatedAt;
          if (collection.spec.immutable && state.updatedAt !== null)
            remember(memoryKey(collection.spec), state.data, state.updatedAt);
          saveSoon(collection);
        }
        notify(spec.id);
      }),
    };
    collections.set(spec.id, collection);
    previews.delete(memoryKey(spec));
    const resting = !active && !spec.keepInBackground;
    const { id: _id, load: _load, store: _store, immutable, keepInBackground: _keep, ...run } = spec;
    poller.start({
      ...run,
      periodMs: immutable ? null : periodMs,
      loadOnStart: !(immutable && saved !== null),
      paused: resting,
    });
    return collection;
  };

  const collectionOf = (id: string): Collection => {
    const collection = collections.get(id);
    if (!collection) throw new Error(`No collection ${id}`);
    return collection;
  };

  const preview = <T>(spec: ResourceSpec<T>): PollState<T> => {
    const known = previews.get(memoryKey(spec));
    if (known) return known as PollState<T>;
    const saved = savedAnswer(spec);
    const state: PollState<T> =
      saved === null
        ? INITIAL_POLL_STATE
        : {
            ...INITIAL_POLL_STATE,
            data: saved.data,
            updatedAt: saved.updatedAt,
            dataKey: spec.key,
            fromStore: saved.stored,
            loading: false,
          };
    previews.set(memoryKey(spec), state as PollState<unknown>);
    return state;
  };

  return {
    handle<T>(spec: ResourceSpec<T>): ResourceHandle<T> {
      return {
        getState: () => {
          const collection = collections.get(spec.id);
          return collection ? (collection.poller.getState() as PollState<T>) : preview(spec);
        },
        subscribe(listener) {
          const set = listeners.get(spec.id) ?? new Set();
          listeners.set(spec.id, set);
          const entry = () => listener();
          set.add(entry);
          return () => {
            set.delete(entry);
            if (set.size === 0) listeners.delete(spec.id);
          };
        },
        reload: () => collections.get(spec.id)?.poller.reload(),
      };
    },

    attach<T>(spec: ResourceSpec<T>, periodMs: number | null) {
      if (activity && stopActivity === null) {
        active = activity.isActive();
        stopActivity = activity.subscribe(onActivity);
      }
      const token = nextToken;
      nextToken += 1;
      const existing = collections.get(spec.id);
      const collection = existing ?? create(spec as ResourceSpec<unknown>, periodMs);
      collection.spec = spec as ResourceSpec<unknown>;
      collection.periods.set(token, periodMs);
      if (existing && !spec.immutable) existing.poller.setPeriod(shortest(existing.periods.values()));
      return () => {
        if (!collection.periods.delete(token)) return;
        if (collection.periods.size > 0) {
          if (!collection.spec.immutable) collection.poller.setPeriod(shortest(collection.periods.values()));
          return;
        }
        flush(collection);
        if (collection.writeTimer !== null) clock.clearTimeout(collection.writeTimer);
        collection.stopListening();
        collection.poller.stop();
        collections.delete(spec.id);
        notify(spec.id);
      };
    },

    reloadAll() {
      for (const collection of collections.values()) collection.poller.reload();
    },

    forgetAll() {
      memory.clear();
      previews.clear();
    },
  };
}
