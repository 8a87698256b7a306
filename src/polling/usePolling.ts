// A screen's timer-driven load as a hook, on the scheduler of ./poller: it loads at once and every
// `periodMs`, starts again at once (with a fresh timer) whenever `key` changes, and stops when the screen
// goes away; answers for an older key, or arriving after that, are dropped. The clock is the platform's.
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { createPoller, DEFAULT_POLL_ERROR, type PollMode, type PollRequest, type PollState } from './poller';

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
}

export interface PollingResult<T> extends PollState<T> {
  /** Loads now and restarts the timer (a "Try again" button); ignored while disabled. */
  readonly reload: () => void;
}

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
}: UsePollingOptions<T>): PollingResult<T> {
  const { clock } = usePlatform();
  const poller = useMemo(() => createPoller<T>({ clock }), [clock]);
  const state = useSyncExternalStore(poller.subscribe, poller.getState, poller.getState);

  // Declared before the effect that starts a run, so a run's first request already uses this render's load.
  useEffect(() => {
    poller.setLoad(load);
  }, [poller, load]);

  useEffect(() => {
    poller.start({
      key,
      periodMs,
      mode,
      enabled,
      fallbackError,
      clearDataOnError,
      resetData: resetOnKeyChange,
      language,
    });
    return () => poller.stop();
  }, [poller, key, periodMs, mode, enabled, fallbackError, clearDataOnError, resetOnKeyChange, language]);

  // Before the first run starts, the scheduler's initial state reads "loading": not so for a disabled load.
  return useMemo(
    () => ({ ...state, loading: enabled && state.loading, reload: poller.reload }),
    [state, poller, enabled],
  );
}
