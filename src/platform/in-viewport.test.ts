// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { observeInViewport } from './in-viewport.web';

type Callback = (entries: { isIntersecting: boolean }[]) => void;

/**
 * Stands in for the browser's IntersectionObserver: it keeps the callback, so a test can deliver
 * entries by hand.
 */
class FakeObserver {
  static instances: FakeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: Callback) {
    FakeObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.instances = [];
});

describe('observeInViewport (browser form)', () => {
  it('reports the newest answer for the element until stopped, and nothing after', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const element = document.createElement('div');
    const answers: boolean[] = [];
    const stop = observeInViewport(element, (inView) => answers.push(inView));
    const [observer] = FakeObserver.instances;
    expect(observer.observed).toEqual([element]);

    // Two entries in one batch give a single answer, taken from the last one: false. The next
    // batch adds true.
    observer.callback([{ isIntersecting: true }, { isIntersecting: false }]);
    observer.callback([{ isIntersecting: true }]);
    stop();
    // The fake's disconnect only sets a flag, so this call still reaches the callback and its own
    // active check has to drop the answer.
    observer.callback([{ isIntersecting: false }]); // queued before the disconnect took effect
    expect(answers).toEqual([false, true]);
    expect(observer.disconnected).toBe(true);
  });

  it('never reports anything where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const onChange = vi.fn();
    // The constructor is looked up at call time, so the stub counts; the stop function returned
    // here does nothing.
    observeInViewport(document.createElement('div'), onChange)();
    expect(onChange).not.toHaveBeenCalled();
  });
});
