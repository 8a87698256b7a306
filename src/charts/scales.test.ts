import { describe, expect, it } from 'vitest';

import {
  fromZeroY,
  plotHeight,
  readableLabels,
  roundUpTo,
  sideColumnPlot,
  stepsDownToZero,
  wholeOrTenth,
  wholeStep,
} from './scales';

const at = (...ys: number[]) => ys.map((y, i) => ({ text: String(i), y }));
const texts = (labels: { text: string }[]) => labels.map((l) => l.text);

describe('readableLabels', () => {
  it.each([
    { name: 'keeps a scale with room to spare', ys: [20, 40, 60, 80], kept: ['0', '1', '2', '3'] },
    // The SOC scale squeezed into a 22-unit band over a deep export band: only its ends stay.
    { name: 'keeps only the ends of a squeezed scale', ys: [20, 25.5, 31, 36.5, 42], kept: ['0', '4'] },
    { name: 'keeps every label that fits between the ends', ys: [20, 30, 40, 50, 60], kept: ['0', '2', '4'] },
    { name: 'drops a label crowding the last one', ys: [20, 40, 52, 55], kept: ['0', '1', '3'] },
    { name: 'keeps the last alone when even the ends touch', ys: [20, 26], kept: ['1'] },
    { name: 'leaves a lone label', ys: [20], kept: ['0'] },
  ])('$name', ({ ys, kept }) => {
    expect(texts(readableLabels(at(...ys)))).toEqual(kept);
  });
});

describe('scale arithmetic', () => {
  it.each([
    [0.2314, 3, 0.232],
    [0.057, 3, 0.057],
    // 1.1 × 10 is 11.000000000000002 in binary: still 1.1, not 1.2.
    [1.1, 1, 1.1],
    [12.34, 1, 12.4],
    [2.3, 0, 3],
  ])('rounds %o up to %o decimals: %o', (value, decimals, top) => {
    expect(roundUpTo(value, decimals)).toBe(top);
  });

  it.each([
    [180, 135],
    [10, 120],
    [161, 121],
    [Number.NaN, 120],
  ])('a chart %o high has a plot %o high', (chartHeight, height) => {
    expect(plotHeight(chartHeight)).toBe(height);
  });

  it('puts values from zero up on the plot, negatives on its bottom', () => {
    const y = fromZeroY(4, 140, 120);
    expect([y(4), y(2), y(0), y(-1)]).toEqual([20, 80, 140, 140]);
  });

  it('steps a scale down to zero, thinning the steps of a huge one', () => {
    expect(stepsDownToZero(7, 2)).toEqual([7, 5, 3, 1, 0]);
    expect(stepsDownToZero(3, wholeStep(3, 60))).toEqual([3, 2, 1, 0]);
    expect(wholeStep(200, 60)).toBe(4);
  });

  it('keeps a plot one unit wide between its columns, however narrow the frame', () => {
    expect(sideColumnPlot(400, 30, 120)).toEqual({
      frame: { top: 20, bottom: 140, left: 30, right: 370 },
      plotWidth: 340,
    });
    expect(sideColumnPlot(0, 22, 120).plotWidth).toBe(1);
  });

  it.each([
    [7, '7'],
    [2.1, '2.1'],
    [0.4286, '0.4'],
  ])('writes %o on a whole-or-tenth scale as %o', (value, text) => {
    expect(wholeOrTenth(value)).toBe(text);
  });
});
