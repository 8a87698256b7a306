import { describe, expect, it } from 'vitest';

import { formatFixed, formatTariffTriggerText, renderNodeSecondaryValues } from './diagram-texts';
import type { DiagramNode } from './diagram-model';

describe('formatFixed', () => {
  it.each([
    // [value, decimals, shift, text]
    [1005, 2, 3, '1.01'], // 1.005 kW is a tie in decimal, though 1.005 is just below it in binary
    [-1005, 2, 3, '-1.01'],
    [-1200, 2, 3, '-1.20'],
    [-1, 2, 3, '0.00'], // no "-0.00"
    [4, 2, 3, '0.00'],
    [5, 2, 3, '0.01'],
    [0.2561, 3, 0, '0.256'],
    [55.25, 1, 0, '55.3'],
    [7360.5, 0, 0, '7361'],
    [-7360.5, 0, 0, '-7361'],
    [1.5e21, 1, 3, '1500000000000000000.0'],
    [1e-7, 2, 0, '0.00'],
    [Number.NaN, 2, 0, '0.00'],
  ])('formatFixed(%d, %d, %d) is %s', (value, decimals, shift, text) => {
    expect(formatFixed(value, decimals, shift)).toBe(text);
  });
});

describe('value texts', () => {
  it.each([
    [3, 'Normal'],
    ['4', 'High'],
    [7, 'T7'],
    [null, 'n/a'],
    ['high', 'n/a'],
  ])('tariff trigger %j reads %s', (trigger, text) => {
    expect(formatTariffTriggerText(trigger)).toBe(text);
  });

  it('adds the peak and capacity lines only for positive values', () => {
    const node = (extra: Partial<DiagramNode>): DiagramNode => ({
      id: 'n',
      type: 'pvinverter',
      x: 0,
      y: 0,
      width: 1,
      height: 1,
      label: '',
      powerW: 1500,
      borderColor: '',
      ...extra,
    });
    expect(renderNodeSecondaryValues(node({ peakPowerW: 0 }))).toEqual(['1.50 kW']);
    expect(renderNodeSecondaryValues(node({ type: 'batinverter', capacityWh: 0, socPct: null }))).toEqual([
      '1.50 kW',
    ]);
    expect(renderNodeSecondaryValues(node({ type: 'grid', powerW: -800 }))).toEqual(['-0.80 kW']);
  });
});
