import { describe, expect, it } from 'vitest';

import {
  CHART_SWIPE_THRESHOLDS,
  classifySwipe,
  DOUBLE_TAP_INTERVAL_MS,
  FRESH_TAP_MEMORY,
  FULL_SCREEN_CHART_SWIPE_THRESHOLDS,
  registerSwipe,
  registerTap,
  registerTouchStart,
  shouldTakeOver,
  SWIPE_THRESHOLDS,
  type GestureAxis,
  type SwipeSide,
  type TapMemory,
} from './gestures';

describe('shouldTakeOver', () => {
  it.each<[GestureAxis, number, number, boolean]>([
    ['horizontal', 8, 0, false], // exactly the take-over distance is not yet more than it
    ['horizontal', 9, 0, true],
    ['horizontal', -9, 3, true],
    ['horizontal', 9, 9, false], // as far across as along: could be the page scrolling
    ['horizontal', 9, -10, false],
    ['horizontal', 0, 40, false],
    ['vertical', 0, -9, true],
    ['vertical', 20, 12, false],
    ['horizontal', Number.NaN, 0, false],
  ])('%s surface, moved %d by %d: %s', (axis, dx, dy, expected) => {
    expect(shouldTakeOver(dx, dy, axis, SWIPE_THRESHOLDS)).toBe(expected);
  });
});

describe('shouldTakeOver over a chart', () => {
  // A flick pages the chart; a finger that rested on it first is reading it and keeps scrubbing.
  it.each<[number, boolean]>([
    [40, true],
    [150, true],
    [151, false],
    [Number.NaN, true], // no event time: read as a quick start
  ])('moved 20 along after %d ms: %s', (elapsedMs, expected) => {
    expect(shouldTakeOver(20, 2, 'horizontal', CHART_SWIPE_THRESHOLDS, elapsedMs)).toBe(expected);
    expect(shouldTakeOver(2, 20, 'vertical', FULL_SCREEN_CHART_SWIPE_THRESHOLDS, elapsedMs)).toBe(expected);
  });

  it('puts no time limit on rows and pickers', () => {
    expect(shouldTakeOver(20, 2, 'horizontal', SWIPE_THRESHOLDS, 5000)).toBe(true);
  });
});

describe('classifySwipe', () => {
  it.each<[string, GestureAxis, number, number, typeof SWIPE_THRESHOLDS, SwipeSide | null]>([
    ['left at the minimum length', 'horizontal', -36, 0, SWIPE_THRESHOLDS, 'left'],
    ['right', 'horizontal', 50, 10, SWIPE_THRESHOLDS, 'right'],
    ['one short of the length', 'horizontal', -35, 0, SWIPE_THRESHOLDS, null],
    ['drift at the limit', 'horizontal', -40, 28, SWIPE_THRESHOLDS, 'left'],
    ['drift beyond the limit', 'horizontal', -40, -29, SWIPE_THRESHOLDS, null],
    // The same movement is a swipe on a period row and none on the portrait chart.
    ['26 of drift on a row', 'horizontal', -40, 26, SWIPE_THRESHOLDS, 'left'],
    ['26 of drift on the chart', 'horizontal', -40, 26, CHART_SWIPE_THRESHOLDS, null],
    ['24 of drift on the chart', 'horizontal', -40, 24, CHART_SWIPE_THRESHOLDS, 'left'],
    ['upwards on the stage', 'vertical', 5, -60, SWIPE_THRESHOLDS, 'right'],
    ['downwards on the stage', 'vertical', -5, 60, SWIPE_THRESHOLDS, 'left'],
    ['sideways on the stage', 'vertical', 60, 5, SWIPE_THRESHOLDS, null],
    ['no movement', 'horizontal', 0, 0, SWIPE_THRESHOLDS, null],
    ['not a number', 'horizontal', Number.POSITIVE_INFINITY, 0, SWIPE_THRESHOLDS, null],
  ])('%s', (_case, axis, dx, dy, thresholds, expected) => {
    expect(classifySwipe(dx, dy, axis, thresholds)).toBe(expected);
  });

  it('reads its limits from the parameters, not from constants', () => {
    const loose = { takeOverDistance: 2, minSwipeLength: 10, maxSwipeDrift: 50 };
    expect(classifySwipe(-12, 40, 'horizontal', loose)).toBe('left');
    expect(shouldTakeOver(3, 1, 'horizontal', loose)).toBe(true);
  });
});

describe('tap memory', () => {
  type Step = ['tap', number] | ['swipe'] | ['touch'];
  const run = (steps: Step[]) => {
    let memory: TapMemory = FRESH_TAP_MEMORY;
    const doubles: number[] = [];
    for (const step of steps) {
      if (step[0] === 'swipe') memory = registerSwipe();
      else if (step[0] === 'touch') memory = registerTouchStart(memory);
      else {
        const result = registerTap(memory, step[1], DOUBLE_TAP_INTERVAL_MS);
        memory = result.memory;
        if (result.doubleTap) doubles.push(step[1]);
      }
    }
    return doubles;
  };

  it.each<[string, Step[], number[]]>([
    [
      'two taps 320 ms apart',
      [
        ['tap', 1000],
        ['tap', 1320],
      ],
      [1320],
    ],
    [
      'two taps 321 ms apart',
      [
        ['tap', 1000],
        ['tap', 1321],
      ],
      [],
    ],
    [
      'a third quick tap starts afresh',
      [
        ['tap', 0],
        ['tap', 100],
        ['tap', 200],
      ],
      [100],
    ],
    [
      'four quick taps are two double taps',
      [
        ['tap', 0],
        ['tap', 100],
        ['tap', 200],
        ['tap', 300],
      ],
      [100, 300],
    ],
    [
      'touches paired within 320 ms, afresh after each pair',
      [
        ['tap', 0],
        ['tap', 320],
        ['tap', 400],
        ['tap', 1000],
        ['tap', 1200],
        ['tap', 1400],
      ],
      [320, 1200],
    ],
    [
      'a slow tap becomes the first of the next pair',
      [
        ['tap', 0],
        ['tap', 500],
        ['tap', 700],
      ],
      [700],
    ],
    [
      'a swipe between the taps breaks the pair',
      [['tap', 0], ['swipe'], ['touch'], ['tap', 100], ['touch'], ['tap', 200]],
      [200],
    ],
    // The press reported right after a swipe (a browser click) is swallowed, not counted as a tap.
    ['the press after a swipe only clears the mark', [['swipe'], ['tap', 10], ['tap', 100]], []],
    ['a new touch ends the swipe mark', [['swipe'], ['touch'], ['tap', 10], ['tap', 100]], [100]],
    [
      'a clock that went backwards',
      [
        ['tap', 1000],
        ['tap', 900],
      ],
      [],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
