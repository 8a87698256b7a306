// A chart's selected point, held outside the React state of the chart itself: a finger moving across the
// plot changes only this store, and only what draws the selection (a line, a tooltip) listens, so the
// drawing under it need not render again during a touch. The selection lets go 5000 ms after it last
// changed to another point.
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
