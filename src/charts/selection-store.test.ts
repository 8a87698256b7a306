import { describe, expect, it } from 'vitest';

import { createChartSelectionStore } from './selection-store';

function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  return {
    now: () => now,
    setTimeout(fn: () => void, ms: number) {
      pending.set(next, { at: now + ms, fn });
      return next++;
    },
    clearTimeout(handle: unknown) {
      pending.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...pending])
        if (timer.at <= now) {
          pending.delete(id);
          timer.fn();
        }
    },
  };
}

describe('chart selection store', () => {
  it('lets go 5000 ms after the last change and tells listeners of each change only', () => {
    const timers = manualTimers();
    const store = createChartSelectionStore(timers);
    const seen: (number | null)[] = [];
    store.subscribe(() => seen.push(store.get()));
    store.set(3);
    timers.advance(4000);
    store.set(3);
    store.set(4);
    timers.advance(4999);
    expect(store.get()).toBe(4);
    timers.advance(1);
    expect(store.get()).toBeNull();
    expect(seen).toEqual([3, 4, null]);
  });

  it('stops the release when disposed', () => {
    const timers = manualTimers();
    const store = createChartSelectionStore(timers);
    store.set(1);
    store.dispose();
    timers.advance(10_000);
    expect(store.get()).toBe(1);
  });
});
