// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { MotionClock, slideStrips } from './dash-motion';

/** A stand-in for the browser's animations: keeps what it is given and what is done to it. */
class FakeAnimation {
  currentTime: number | null = 0;
  state: 'running' | 'paused' | 'idle' = 'running';
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.state = 'running';
  }
  pause() {
    this.state = 'paused';
  }
  cancel() {
    this.state = 'idle';
  }
}

function animatedElement() {
  const element = document.createElement('div');
  const made: FakeAnimation[] = [];
  (element as unknown as { animate: unknown }).animate = (k: Keyframe[], o: KeyframeAnimationOptions) => {
    const animation = new FakeAnimation(k, o);
    made.push(animation);
    return animation;
  };
  return { element, made };
}

function manualClock() {
  let nowMs = 1000;
  return { clock: new MotionClock(() => nowMs), advance: (ms: number) => (nowMs += ms) };
}

describe('slideStrips', () => {
  it('slides each strip one period per cycle, either way, from where the dashes stand', () => {
    const { clock, advance } = manualClock();
    clock.run();
    advance(1500);
    const forward = animatedElement();
    const backward = animatedElement();
    slideStrips(
      [
        { element: forward.element, cycleMs: 1000, reverse: false },
        { element: backward.element, cycleMs: 400, reverse: true },
      ],
      22,
      clock,
      true,
    );
    const [ahead] = forward.made;
    const [back] = backward.made;
    expect(ahead.keyframes).toEqual([{ transform: 'translateX(0px)' }, { transform: 'translateX(22px)' }]);
    expect(back.keyframes).toEqual([{ transform: 'translateX(22px)' }, { transform: 'translateX(0px)' }]);
    expect(ahead.options).toMatchObject({
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    // 1.5 s of motion: half-way through a 1-s cycle, and through a 0.4-s one three times and a quarter.
    expect(ahead.currentTime).toBe(500);
    expect(back.currentTime).toBeCloseTo(300, 10);
    expect(ahead.state).toBe('running');
  });

  it('rests and runs on with the clock; time at rest does not move the dashes', () => {
    const { clock, advance } = manualClock();
    clock.run();
    advance(300);
    clock.rest();
    advance(60_000); // out of view for a minute
    const strip = animatedElement();
    const motion = slideStrips([{ element: strip.element, cycleMs: 1000, reverse: false }], 22, clock, false);
    const [animation] = strip.made;
    expect(animation).toMatchObject({ currentTime: 300, state: 'paused' });
    motion.run();
    expect(animation.state).toBe('running');
    motion.rest();
    expect(animation.state).toBe('paused');
    motion.stop();
    expect(animation.state).toBe('idle');
  });

  it('leaves standing dashes, and a browser without animations, alone', () => {
    const { clock } = manualClock();
    const strip = animatedElement();
    const plain = document.createElement('div');
    (plain as unknown as { animate?: unknown }).animate = undefined;
    const motion = slideStrips(
      [
        { element: strip.element, cycleMs: Number.POSITIVE_INFINITY, reverse: false },
        { element: plain, cycleMs: 1000, reverse: false },
      ],
      22,
      clock,
      true,
    );
    expect(strip.made).toEqual([]);
    expect(() => {
      motion.run();
      motion.rest();
      motion.stop();
    }).not.toThrow();
  });
});
