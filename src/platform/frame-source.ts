// The per-display-frame callback behind animations. Components take a `FrameSource` so tests and
// benchmarks can drive frames by hand: fake timers spin forever on a requestAnimationFrame loop under
// the React Native test preset, and a manual source also makes every frame time explicit.

export interface FrameSource {
  /** Calls `cb` once, on the next display frame, with the frame time in ms; gives a request id. */
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const animationFrameSource: FrameSource = {
  request: (cb) => globalThis.requestAnimationFrame(cb),
  cancel: (id) => globalThis.cancelAnimationFrame(id),
};

export interface ManualFrameSource extends FrameSource {
  /** Runs every callback requested before this call with frame time `timeMs`. */
  frame(timeMs: number): void;
  /** Number of requests waiting for a frame. */
  readonly pending: number;
}

export function createManualFrameSource(): ManualFrameSource {
  let nextId = 1;
  const waiting = new Map<number, (timeMs: number) => void>();
  return {
    request(cb) {
      const id = nextId;
      nextId += 1;
      waiting.set(id, cb);
      return id;
    },
    cancel(id) {
      waiting.delete(id);
    },
    frame(timeMs) {
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(timeMs);
    },
    get pending() {
      return waiting.size;
    },
  };
}
