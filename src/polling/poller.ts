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
//
// A run can rest (`pause`): its timer stops while the app is away from the screen, and `resume` loads at
// once when a period has passed since the last request, else waits out the rest of it. `setPeriod`
// changes the period of the running run the same way, without a request of its own, so a screen that
// joins a shared load with a shorter period neither resets its rhythm nor sends an extra request.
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
  /** The failure behind `error` as the load gave it, for a screen that words it itself; null with it. */
  readonly failure?: unknown;
  /** A request is running and there is no data yet. */
  readonly loading: boolean;
  /** A request is running while data is shown. */
  readonly refreshing: boolean;
  /** Clock time of the last good answer. */
  readonly updatedAt: number | null;
  /** Key of the run whose answer `data` is: tells a screen whether the data belongs to its inputs. */
  readonly dataKey: string | null;
  /** `data` is a saved answer from an earlier run of the app, not one of this run: no live figure. */
  readonly fromStore: boolean;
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
  /** False starts the run without its first request (its data is already there); true when absent. */
  readonly loadOnStart?: boolean;
  /** Starts the run resting, as after `pause`: nothing loads before `resume`. */
  readonly paused?: boolean;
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
  /** Changes the current run's period; loads at once only when the new period has already passed. */
  setPeriod(periodMs: number | null): void;
  /** Stops the current run's timer without ending it: answers on their way still count. */
  pause(): void;
  /** Goes on after `pause`: a load at once when one is due, else the rest of the period first. */
  resume(): void;
  /**
   * Shows an answer of earlier until the first of this run arrives; ignored once there is data. One
   * from the device store (`fromStore`, the default) is no live figure; one kept in memory is.
   */
  seed(data: T, updatedAt: number, dataKey: string, fromStore?: boolean): void;
}

export const DEFAULT_POLL_ERROR = 'Unable to load';

export const INITIAL_POLL_STATE: PollState<never> = {
  data: null,
  error: null,
  loading: true,
  refreshing: false,
  updatedAt: null,
  dataKey: null,
  fromStore: false,
};

interface ActiveRun {
  readonly config: PollRun;
  periodMs: number | null;
  timer: unknown;
  /** The one-off wait before the timer, after a resume or a change of period. */
  wait: unknown;
  paused: boolean;
  /** Clock time of the run's last request; null before the first. */
  lastFireAt: number | null;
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
    if (state.error === null && state.failure != null) state = { ...state, failure: null };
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
    if (active.wait !== null) clock.clearTimeout(active.wait);
    active.timer = null;
    active.wait = null;
  };

  const hasPeriod = (periodMs: number | null): periodMs is number =>
    periodMs !== null && Number.isFinite(periodMs) && periodMs > 0;

  const setTimer = (active: ActiveRun) => {
    clearTimer(active);
    const { periodMs } = active;
    if (hasPeriod(periodMs) && !active.paused)
      active.timer = clock.setInterval(() => fire(active, 'tick'), periodMs);
  };

  /** Picks the rhythm up again: a request now when one is due, else the timer after the rest of the period. */
  const retime = (active: ActiveRun) => {
    clearTimer(active);
    if (active.paused) return;
    const { periodMs, lastFireAt } = active;
    if (lastFireAt === null && active.config.loadOnStart === false) {
      setTimer(active);
      return;
    }
    if (lastFireAt === null || (hasPeriod(periodMs) && clock.now() - lastFireAt >= periodMs)) {
      fire(active, 'reload');
      return;
    }
    if (!hasPeriod(periodMs)) return;
    active.wait = clock.setTimeout(
      () => {
        active.wait = null;
        fire(active, 'reload');
      },
      periodMs - (clock.now() - lastFireAt),
    );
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
        fromStore: false,
        ...busy(active, outcome.data),
      });
      return;
    }
    const error = describeFailure(
      outcome.failure,
      active.config.language ?? 'EN',
      active.config.fallbackError ?? DEFAULT_POLL_ERROR,
    );
    const { failure } = outcome;
    // A saved answer stays through failures, marked as saved: a start without network shows it until
    // an answer replaces it.
    set(
      active.config.clearDataOnError && !state.fromStore
        ? { error, failure, data: null, dataKey: null, fromStore: false, ...busy(active, null) }
        : { error, failure, ...busy(active) },
    );
  };

  function fire(active: ActiveRun, cause: 'start' | 'tick' | 'reload') {
    if (run !== active) return;
    if (active.config.mode !== 'latest' && active.inFlight > 0) return;
    if (cause === 'reload') setTimer(active);
    active.lastFireAt = clock.now();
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
        periodMs: config.periodMs,
        timer: null,
        wait: null,
        paused: config.paused === true,
        lastFireAt: null,
        inFlight: 0,
        newestRequest: 0,
        newestSettled: 0,
      };
      run = active;
      const reset = config.resetData === true && state.dataKey !== config.key;
      if (reset) set({ data: null, error: null, updatedAt: null, dataKey: null, fromStore: false });
      if (config.enabled === false) {
        set({ error: null, loading: false, refreshing: false });
        return;
      }
      setTimer(active);
      if (config.loadOnStart === false || active.paused)
        set({ error: null, loading: active.paused && state.data === null, refreshing: false });
      else fire(active, 'start');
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
    setPeriod(periodMs) {
      if (run === null || run.periodMs === periodMs) return;
      run.periodMs = periodMs;
      if (run.config.enabled !== false) retime(run);
    },
    pause() {
      if (run === null || run.paused) return;
      run.paused = true;
      clearTimer(run);
    },
    resume() {
      if (run === null || !run.paused) return;
      run.paused = false;
      if (run.config.enabled !== false) retime(run);
    },
    seed(data, updatedAt, dataKey, fromStore = true) {
      if (state.data !== null) return;
      set({ data, updatedAt, dataKey, fromStore, loading: false, refreshing: state.loading });
    },
  };
}
