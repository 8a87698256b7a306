import { describe, expect, it } from 'vitest';

import { formatTariffTriggerText, renderNodeSecondaryValues } from './diagram-texts';
import type { DiagramNode } from './diagram-model';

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
