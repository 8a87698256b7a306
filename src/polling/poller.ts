// The one scheduler behind every timer-driven load: it fires at once, then every period, and decides
// which answers still count.
//
// Design note. A poller runs one "run" at a time: a run is one set of inputs (named by its key) with its
// own timer. Starting a new run, or stopping, ends the previous one, and any answer of an ended run is
// dropped, so a slow answer for an old EM, range or period never lands on the new one. Within a run, mode
// "skip" lets one request be in flight and drops the ticks that find one running; mode "latest" starts a
// request on every tick and applies only the answer of the newest one, with one exception: a failure
// that no newer request has answered before is applied all the same. Without it a load slower than its
// period would never report anything: each time-out arrives just after the next tick has overtaken it. A failure keeps the last good data beside its error (unless the run asks
// to clear it); in mode "latest" the error also stays while the next request runs, until an answer
// replaces it, so a failing load does not flash its warning off and on at every tick. Time comes from
// the injected clock only, so tests drive it by hand.
import type { Clock } from '../platform/types';
import { describeFailure } from '../shared/failure-text';

export type PollMode = 'skip' | 'latest';

export interface PollState<T> {
  /** The last good answer; kept through failures and, unless the run resets it, across runs. */
  readonly data: T | null;
  /**
   * Why the newest request failed; null after a good answer. Mode "skip" also clears it when a request
   * starts; mode "latest" keeps it until an answer replaces it.
   */
  readonly error: string | null;
  /** A request is running and there is no data yet. */
  readonly loading: boolean;
  /** A request is running while data is shown. */
  readonly refreshing: boolean;
  /** Clock time of the last good answer. */
  readonly updatedAt: number | null;
  /** Key of the run whose answer `data` is: tells a screen whether the data belongs to its inputs. */
  readonly dataKey: string | null;
}

/** What a load is told about its own request. */
export interface PollRequest {
  /** Increases with every request of the poller. */
  readonly id: number;
  /** Key of the run the request belongs to. */
  readonly key: string;
  /** Whether the answer would still be applied now: the run is current and, in mode "latest", no newer request started. */
  isCurrent(): boolean;
}

export interface PollRun {
  /** Names the inputs of the run; an answer is kept with this key as its `dataKey`. */
  readonly key: string;
  /** Time between ticks; null runs without a timer (loads only at start and on `reload`). */
  readonly periodMs: number | null;
  readonly mode?: PollMode;
  /** False starts no load and no timer: the run only holds its key (no EM selected, say). */
  readonly enabled?: boolean;
  /** Drops the data of another key when the run starts, so it never shows beside these inputs. */
  readonly resetData?: boolean;
  /** A failure clears the data instead of keeping it. */
  readonly clearDataOnError?: boolean;
  /** Error text for a failure that carries no message of its own. */
  readonly fallbackError?: string;
  /** Language of the sentence shown when a load got no answer at all (offline, time-out); English by default. */
  readonly language?: string;
}

export type PollLoad<T> = (request: PollRequest) => Promise<T>;

export interface PollerOptions<T> {
  readonly clock: Clock;
  /** What each request runs; `setLoad` replaces it. */
  readonly load?: PollLoad<T>;
}

export interface Poller<T> {
  getState(): PollState<T>;
  /** Calls the listener after every change of the state; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Ends the current run and starts this one: a load at once (when enabled), then one every period. */
  start(run: PollRun): void;
  /** Loads now within the current run and restarts its timer; in mode "skip" nothing while one runs. */
  reload(): void;
  /** Ends the current run: its timer stops and its answers are dropped. */
  stop(): void;
  /** The load that the next requests run (a screen's newest closure over its inputs). */
  setLoad(load: PollLoad<T>): void;
}

export const DEFAULT_POLL_ERROR = 'Unable to load';

export const INITIAL_POLL_STATE: PollState<never> = {
  data: null,
  error: null,
  loading: true,
  refreshing: false,
  updatedAt: null,
  dataKey: null,
};

interface ActiveRun {
  readonly config: PollRun;
  timer: unknown;
  inFlight: number;
  newestRequest: number;
  /** The newest request whose answer has arrived, applied or not. */
  newestSettled: number;
}

const NO_LOAD: PollLoad<never> = () => Promise.reject(new Error('No load was given to the poller'));

export function createPoller<T>({ clock, load: initialLoad = NO_LOAD }: PollerOptions<T>): Poller<T> {
  let load = initialLoad;
  let state: PollState<T> = INITIAL_POLL_STATE;
  const listeners = new Set<() => void>();
  let run: ActiveRun | null = null;
  let requestCount = 0;

  const set = (patch: Partial<PollState<T>>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  /** The busy flags of a run, given the data that will be shown. */
  const busy = (active: ActiveRun, data: T | null = state.data) => {
    const running = active.inFlight > 0;
    return { loading: running && data === null, refreshing: running && data !== null };
  };

  const applies = (active: ActiveRun, id: number) =>
    run === active && (active.config.mode !== 'latest' || id === active.newestRequest);

  const clearTimer = (active: ActiveRun) => {
    if (active.timer !== null) clock.clearInterval(active.timer);
    active.timer = null;
  };

  const setTimer = (active: ActiveRun) => {
    clearTimer(active);
    const { periodMs } = active.config;
    if (periodMs !== null && Number.isFinite(periodMs) && periodMs > 0)
      active.timer = clock.setInterval(() => fire(active, 'tick'), periodMs);
  };

  /**
   * An overtaken failure still counts while no newer request has answered: the newer one may fail the
   * same way, and the screen should say so rather than wait.
   */
  const failureStands = (active: ActiveRun, id: number) => run === active && id > active.newestSettled;

  const settle = (active: ActiveRun, id: number, outcome: { data: T } | { failure: unknown }) => {
    active.inFlight -= 1;
    const failed = 'failure' in outcome;
    const applied = applies(active, id) || (failed && failureStands(active, id));
    active.newestSettled = Math.max(active.newestSettled, id);
    if (!applied) {
      // An overtaken request of the current run still counted as running.
      if (run === active) set(busy(active));
      return;
    }
    if (!failed) {
      set({
        data: outcome.data,
        error: null,
        updatedAt: clock.now(),
        dataKey: active.config.key,
        ...busy(active, outcome.data),
      });
      return;
    }
    const error = describeFailure(
      outcome.failure,
      active.config.language ?? 'EN',
      active.config.fallbackError ?? DEFAULT_POLL_ERROR,
    );
    set(
      active.config.clearDataOnError
        ? { error, data: null, dataKey: null, ...busy(active, null) }
        : { error, ...busy(active) },
    );
  };

  function fire(active: ActiveRun, cause: 'start' | 'tick' | 'reload') {
    if (run !== active) return;
    if (active.config.mode !== 'latest' && active.inFlight > 0) return;
    if (cause === 'reload') setTimer(active);
    requestCount += 1;
    const id = requestCount;
    active.newestRequest = id;
    active.inFlight += 1;
    // A new run starts without the old inputs' error; within a run, mode "latest" leaves it to the answers.
    const keepError = active.config.mode === 'latest' && cause !== 'start';
    set(keepError ? busy(active) : { error: null, ...busy(active) });
    const request: PollRequest = { id, key: active.config.key, isCurrent: () => applies(active, id) };
    let answer: Promise<T>;
    try {
      answer = Promise.resolve(load(request));
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer.then(
      (data) => settle(active, id, { data }),
      (failure: unknown) => settle(active, id, { failure }),
    );
  }

  const end = () => {
    if (run === null) return;
    clearTimer(run);
    run = null;
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start(config) {
      end();
      const active: ActiveRun = {
        config,
        timer: null,
        inFlight: 0,
        newestRequest: 0,
        newestSettled: 0,
      };
      run = active;
      const reset = config.resetData === true && state.dataKey !== config.key;
      if (reset) set({ data: null, error: null, updatedAt: null, dataKey: null });
      if (config.enabled === false) {
        set({ error: null, loading: false, refreshing: false });
        return;
      }
      setTimer(active);
      fire(active, 'start');
    },
    reload() {
      if (run !== null && run.config.enabled !== false) fire(run, 'reload');
    },
    stop() {
      end();
      if (state.loading || state.refreshing) set({ loading: false, refreshing: false });
    },
    setLoad(next) {
      load = next;
    },
  };
}
