// A screen's timer-driven load as a hook, on the shared collections of ./resource-hub: it loads at once and
// every `periodMs`, starts again at once (with a fresh timer) whenever `key` changes, rests while the app
// is in the background, and stops when the screen goes away; answers for an older key, or arriving after
// that, are dropped. Screens that name the same `resource` with the same inputs share one collection:
// one request, one timer, one answer for all of them.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { describeFailure } from '../shared/failure-text';
import { inputKey } from './input-key';
import { DEFAULT_POLL_ERROR, type PollMode, type PollRequest, type PollState } from './poller';
import type { ResourceSpec, StoredPlace } from './resource-hub';
import { usePollingHub } from './PollingHubProvider';

export interface UsePollingOptions<T> {
  /**
   * The inputs of the load as one text (build it with `inputKey`): a change ends the current run, drops
   * its answers and loads again at once.
   */
  readonly key: string;
  /** Reads the data. The newest function given is the one called, so it may close over the inputs. */
  readonly load: (request: PollRequest) => Promise<T>;
  /** Time between loads; null loads only when shown, on a key change and on `reload`. */
  readonly periodMs: number | null;
  /** "skip" (default): one request at a time. "latest": a request per tick, only the newest applied. */
  readonly mode?: PollMode;
  /** False: no loads and no timer (for example while no EM is selected). Default true. */
  readonly enabled?: boolean;
  /** Error text when a failure carries no message. */
  readonly fallbackError?: string;
  /** A failure clears the data instead of keeping the last good data. */
  readonly clearDataOnError?: boolean;
  /**
   * Language of the error when a load got no answer at all ("Failed to fetch" reads as a sentence);
   * English when absent.
   */
  readonly language?: string;
  /** A key change clears the data at once, instead of showing the old key's data until the new answer. */
  readonly resetOnKeyChange?: boolean;
  /**
   * Names what is loaded, so screens that load the same resource with the same key share it. Without it
   * the load is this screen's own.
   */
  readonly resource?: string;
  /** Where the last good answer is kept on the device, so the next start paints from it. */
  readonly store?: StoredPlace<T> | null;
  /** The answers never change (a period that has ended): loaded once and kept, never polled. */
  readonly immutable?: boolean;
  /** Polls on while the app is in the background (the notification monitor). */
  readonly keepInBackground?: boolean;
}

export interface PollingResult<T> extends PollState<T> {
  /** Loads now and restarts the timer (a "Try again" button); ignored while disabled. */
  readonly reload: () => void;
}

let nextOwnResource = 1;

export function usePolling<T>({
  key,
  load,
  periodMs,
  mode = 'skip',
  enabled = true,
  fallbackError = DEFAULT_POLL_ERROR,
  clearDataOnError = false,
  resetOnKeyChange = false,
  language,
  resource,
  store = null,
  immutable = false,
  keepInBackground = false,
}: UsePollingOptions<T>): PollingResult<T> {
  const hub = usePollingHub();
  const [ownResource] = useState(() => `own-${nextOwnResource++}`);
  // The language is no input of the load: a failure is worded here, in the language of the moment.
  const id = inputKey(resource ?? ownResource, key, mode, clearDataOnError);
  const storeOwner = store?.owner;
  const storeKey = store?.key;

  const latest = useRef({ load, store });
  latest.current = { load, store };
  const spec = useMemo<ResourceSpec<T>>(
    () => ({
      id,
      key,
      load: (request) => latest.current.load(request),
      mode,
      enabled,
      clearDataOnError,
      immutable,
      keepInBackground,
      store:
        storeOwner !== undefined && storeKey !== undefined
          ? {
              owner: storeOwner,
              key: storeKey,
              encode: (data) => (latest.current.store?.encode ? latest.current.store.encode(data) : data),
              decode: (stored) =>
                latest.current.store?.decode ? latest.current.store.decode(stored) : (stored as T),
            }
          : null,
    }),
    // The functions are read through the ref: a new closure over the same inputs is the same resource.
    [id, key, mode, enabled, clearDataOnError, immutable, keepInBackground, storeOwner, storeKey],
  );
  const handle = useMemo(() => hub.handle(spec), [hub, spec]);
  const state = useSyncExternalStore(handle.subscribe, handle.getState, handle.getState);

  useEffect(() => (enabled ? hub.attach(spec, periodMs) : undefined), [hub, spec, enabled, periodMs]);

  // The last data shown, for a key change that keeps it until the new key's first answer.
  const shown = useRef<{ id: string; state: PollState<T> } | null>(null);
  const previous = shown.current;
  const carried =
    !resetOnKeyChange && enabled && state.data === null && previous !== null && previous.id !== id;
  const visible: PollState<T> =
    carried && previous !== null
      ? {
          ...state,
          data: previous.state.data,
          dataKey: previous.state.dataKey,
          updatedAt: previous.state.updatedAt,
          fromStore: previous.state.fromStore,
          loading: false,
          refreshing: state.loading || state.refreshing,
        }
      : state;
  useEffect(() => {
    if (state.data !== null || !carried) shown.current = { id, state };
  });

  const failure = visible.failure ?? null;
  const error = useMemo(
    () => (failure === null ? visible.error : describeFailure(failure, language ?? 'EN', fallbackError)),
    [failure, visible.error, language, fallbackError],
  );

  // Before the first run starts, the scheduler's initial state reads "loading": not so for a disabled load.
  return useMemo(
    () => ({
      ...visible,
      error,
      loading: enabled && visible.loading,
      refreshing: enabled && visible.refreshing,
      reload: handle.reload,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      visible.data,
      error,
      failure,
      visible.loading,
      visible.refreshing,
      visible.updatedAt,
      visible.dataKey,
      visible.fromStore,
      handle,
      enabled,
    ],
  );
}
