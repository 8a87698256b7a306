/*
 * Checks which labels readableLabels keeps as a value scale gets tighter, with the default gap of
 * 12 in every case.
 */
import { describe, expect, it } from 'vitest';

import { readableLabels } from './chart-axis';

/**
 * Each label's text is its position in the input, so a kept list names the positions that survive.
 */
const at = (...ys: number[]) => ys.map((y, i) => ({ text: String(i), y }));
const texts = (labels: { text: string }[]) => labels.map((l) => l.text);

describe('readableLabels', () => {
  // With 20, 40, 52, 55 the label at 52 is exactly 12 below 40, yet only 3 from the last, so it
  // goes.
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
