/*
 * Tests both frame sources with explicit times. The manual source is driven by calling frame
 * directly; the animation source runs on stubbed frame functions plus fake timers, so a test moves
 * the timer stage and the frame stage separately. The stubs share one callback map, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAnimationFrameSource, createManualFrameSource } from './frame-source';

describe('manual frame source', () => {
  it('runs a delayed request on the first frame at or after its due time, counted from the last frame', () => {
    const frames = createManualFrameSource();
    const times: number[] = [];
    const tick = (timeMs: number) => {
      times.push(timeMs);
      frames.request(tick, 50);
    };
    frames.request(tick, 50); // before any frame: due at once
    frames.frame(1000);
    // The tick at 1000 asks again while that frame is being delivered, and the last frame time is
    // already 1000, so it is due at 1000 + 50 = 1050. Frames 1016 and 1049 fall short and 1066
    // reaches it; the next due time is 1066 + 50 = 1116, which 1100 misses.
    expect(frames.nextDueMs).toBe(1050);
    frames.frame(1016);
    frames.frame(1049);
    frames.frame(1066);
    frames.frame(1100);
    expect(times).toEqual([1000, 1066]);
    expect(frames.pending).toBe(1);
    expect(frames.nextDueMs).toBe(1116);
  });

  it('runs an undelayed request on the next frame even when its time goes backwards, and forgets a cancelled one', () => {
    const frames = createManualFrameSource();
    const seen: string[] = [];
    frames.frame(500);
    frames.request((t) => seen.push(`a${t}`));
    const cancelled = frames.request((t) => seen.push(`b${t}`));
    frames.cancel(cancelled);
    frames.frame(400);
    frames.frame(600);
    expect(seen).toEqual(['a400']);
    expect(frames.pending).toBe(0);
    expect(frames.nextDueMs).toBeNull();
  });
});

describe('animation frame source', () => {
  const frameCallbacks = new Map<number, (t: number) => void>();
  let nextFrame = 1;
  const raf = vi.fn((cb: (t: number) => void) => {
    frameCallbacks.set(nextFrame, cb);
    return nextFrame++;
  });
  const caf = vi.fn((id: number) => frameCallbacks.delete(id));
  // Empties the map before calling back, so a request made inside a callback waits for the next
  // run.
  const runFrame = (t: number) => {
    const due = [...frameCallbacks.values()];
    frameCallbacks.clear();
    due.forEach((cb) => cb(t));
  };

  const setUp = () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', raf);
    vi.stubGlobal('cancelAnimationFrame', caf);
    return createAnimationFrameSource();
  };

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    frameCallbacks.clear();
    raf.mockClear();
    caf.mockClear();
  });

  it('asks for a frame at once without a delay, and after a timer half a frame short of the delay', () => {
    const source = setUp();
    const cb = vi.fn();
    source.request(cb);
    expect(raf).toHaveBeenCalledTimes(1);
    runFrame(16);
    expect(cb).toHaveBeenCalledWith(16);

    source.request(cb, 50);
    expect(raf).toHaveBeenCalledTimes(1);
    // The timer waits 50 - 8 = 42 ms: nothing is asked for at 41, and the frame request comes at
    // 42.
    vi.advanceTimersByTime(41);
    expect(raf).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(raf).toHaveBeenCalledTimes(2);
    runFrame(66);
    expect(cb).toHaveBeenLastCalledWith(66);
  });

  it('cancels a request while it waits for its timer and while it waits for its frame', () => {
    const source = setUp();
    const cb = vi.fn();
    source.cancel(source.request(cb, 100));
    vi.advanceTimersByTime(200);
    expect(raf).not.toHaveBeenCalled();

    const waitingForFrame = source.request(cb, 30);
    // The timer fires after 30 - 8 = 22 ms, so by now the request holds a frame id.
    vi.advanceTimersByTime(30);
    source.cancel(waitingForFrame);
    expect(caf).toHaveBeenCalledTimes(1);
    runFrame(50);
    source.cancel(waitingForFrame); // a second cancel is harmless
    expect(cb).not.toHaveBeenCalled();
  });
});
