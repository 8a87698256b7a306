// The per-display-frame callback behind animations. Components take a `FrameSource` so tests and
// benchmarks can drive frames by hand: fake timers spin forever on a requestAnimationFrame loop under
// the React Native test preset, and a manual source also makes every frame time explicit.
//
// A request may ask for a frame some time ahead. An animation that only needs a new picture every few
// frames then sleeps on a timer in between instead of being woken on every frame: on a slow phone each
// wake-up costs the main thread about a millisecond even when the callback does nothing.

export interface FrameSource {
  /**
   * Calls `cb` once, on the first display frame at least `delayMs` (0 when absent) after this call, with
   * the frame time in ms; gives a request id.
   */
  request(cb: (timeMs: number) => void, delayMs?: number): number;
  cancel(id: number): void;
}

/**
 * How much earlier than asked the timer wakes to ask for the frame: half a frame at 60 Hz, so that a
 * delay of a whole number of frames lands on the frame it names rather than the one after.
 */
const TIMER_LEAD_MS = 8;

interface PendingRequest {
  timer?: ReturnType<typeof setTimeout>;
  frame?: number;
}

export function createAnimationFrameSource(): FrameSource {
  let nextId = 1;
  const pending = new Map<number, PendingRequest>();
  return {
    request(cb, delayMs = 0) {
      const id = nextId;
      nextId += 1;
      const entry: PendingRequest = {};
      pending.set(id, entry);
      const onFrame = (timeMs: number) => {
        pending.delete(id);
        cb(timeMs);
      };
      const wait = (Number.isFinite(delayMs) ? delayMs : 0) - TIMER_LEAD_MS;
      if (wait > 0) {
        entry.timer = globalThis.setTimeout(() => {
          entry.timer = undefined;
          entry.frame = globalThis.requestAnimationFrame(onFrame);
        }, wait);
      } else entry.frame = globalThis.requestAnimationFrame(onFrame);
      return id;
    },
    cancel(id) {
      const entry = pending.get(id);
      if (!entry) return;
      pending.delete(id);
      if (entry.timer !== undefined) globalThis.clearTimeout(entry.timer);
      if (entry.frame !== undefined) globalThis.cancelAnimationFrame(entry.frame);
    },
  };
}

export const animationFrameSource: FrameSource = createAnimationFrameSource();

export interface ManualFrameSource extends FrameSource {
  /**
   * Delivers a display frame at `timeMs`: runs every callback requested before this call whose delay has
   * passed, counted from the last frame delivered before the request. A request without a delay, or
   * made before any frame, is due at the next frame.
   */
  frame(timeMs: number): void;
  /** Number of requests waiting for a frame. */
  readonly pending: number;
  /** Frame time from which the earliest waiting request is due; null when none waits. */
  readonly nextDueMs: number | null;
}

export function createManualFrameSource(): ManualFrameSource {
  let nextId = 1;
  let lastFrameMs = Number.NEGATIVE_INFINITY;
  const waiting = new Map<number, { cb: (timeMs: number) => void; dueMs: number }>();
  return {
    request(cb, delayMs = 0) {
      const id = nextId;
      nextId += 1;
      // Without a delay the next frame is due whatever its time, as a display's next frame would be.
      const delay = Number.isFinite(delayMs) ? delayMs : 0;
      waiting.set(id, { cb, dueMs: delay > 0 ? lastFrameMs + delay : Number.NEGATIVE_INFINITY });
      return id;
    },
    cancel(id) {
      waiting.delete(id);
    },
    frame(timeMs) {
      lastFrameMs = timeMs;
      const due = [...waiting].filter(([, entry]) => entry.dueMs <= timeMs);
      for (const [id] of due) waiting.delete(id);
      for (const [, entry] of due) entry.cb(timeMs);
    },
    get pending() {
      return waiting.size;
    },
    get nextDueMs() {
      let next: number | null = null;
      for (const { dueMs } of waiting.values()) if (next === null || dueMs < next) next = dueMs;
      return next;
    },
  };
}
