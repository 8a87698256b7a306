// The chart's selected point, held outside React state of the chart itself: a finger moving across the
// plot changes only this store, and only the overlay that draws the selection line and tooltip listens,
// so the static drawing never re-renders during a touch. The selection lets go 5000 ms after it last
// changed.
export const SELECTION_HOLD_MS = 5000;

export interface SelectionTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChartSelectionStore {
  get(): number | null;
  /** Selects an index, or clears with null. */
  set(index: number | null): void;
  subscribe(listener: () => void): () => void;
  /** Stops the pending release; the store stays usable. */
  dispose(): void;
}

export function createChartSelectionStore(
  timers: SelectionTimers,
  holdMs: number = SELECTION_HOLD_MS,
): ChartSelectionStore {
  let index: number | null = null;
  let changedAt = 0;
  let release: unknown = null;
  const listeners = new Set<() => void>();
  const stopRelease = () => {
    if (release !== null) timers.clearTimeout(release);
    release = null;
  };
  // One pending release at a time, however fast the selection changes: when it falls due early (the
  // selection changed since it was set), it waits out the rest of the hold. A finger moving across the
  // plot then costs no timer per move.
  const scheduleRelease = (delayMs: number) => {
    release = timers.setTimeout(() => {
      release = null;
      const left = changedAt + holdMs - timers.now();
      if (index === null) return;
      if (left > 0) scheduleRelease(left);
      else store.set(null);
    }, delayMs);
  };
  const store: ChartSelectionStore = {
    get: () => index,
    set(next) {
      if (next === index) return;
      index = next;
      changedAt = timers.now();
      if (next === null) stopRelease();
      else if (release === null) scheduleRelease(holdMs);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: stopRelease,
  };
  return store;
}

export const DOUBLE_TOUCH_MS = 320;

/**
 * Double-touch detection on touch starts: a start within 320 ms of the previous one is a double touch,
 * after which the next start counts as a first one again.
 */
export function createDoubleTouchDetector(holdMs: number = DOUBLE_TOUCH_MS) {
  let last: number | null = null;
  return (nowMs: number): boolean => {
    if (last !== null && nowMs - last <= holdMs) {
      last = null;
      return true;
    }
    last = nowMs;
    return false;
  };
}
