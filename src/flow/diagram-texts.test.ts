import { describe, expect, it } from 'vitest';

import type { DiagramNode } from './diagram-model';
import {
  formatAgeText,
  formatTariffTriggerText,
  recordAgeMs,
  renderNodeSecondaryValues,
} from './diagram-texts';

/** A node with only the fields a case sets; 1500 W of solar otherwise. */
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
    expect(renderNodeSecondaryValues(node({ peakPowerW: 0 }))).toEqual(['1.50 kW']);
    expect(renderNodeSecondaryValues(node({ type: 'batinverter', capacityWh: 0, socPct: null }))).toEqual([
      '1.50 kW',
    ]);
    expect(renderNodeSecondaryValues(node({ type: 'grid', powerW: -800 }))).toEqual(['-800 W']);
  });

  it('writes every figure of a card the way the rest of the app does', () => {
    expect(renderNodeSecondaryValues(node({ powerW: 2500, peakPowerW: 6400 }))).toEqual([
      '2.50 kW',
      '6.40 kWp',
    ]);
    expect(
      renderNodeSecondaryValues(
        node({ type: 'batinverter', powerW: -1200, socPct: 55.25, capacityWh: 10250 }),
      ),
    ).toEqual(['55.3 % | -1.20 kW', '10.3 kWh']);
    expect(renderNodeSecondaryValues(node({ type: 'evcharger', powerW: 0, allowedPowerW: 3700 }))).toEqual([
      '0 W',
      'Allowed 3.70 kW',
    ]);
    expect(renderNodeSecondaryValues(node({ type: 'evcharger', powerW: 0, allowedPowerW: null }))).toEqual([
      '0 W',
      'Allowed -',
    ]);
  });
});

describe('the age of the last reading', () => {
  const NOW = Date.parse('2026-06-21T08:30:00Z');
  it.each([
    [{ timestamp: '2026-06-21T08:29:48Z' }, null, '12 s'],
    [{ timestamp: '2026-06-21T08:26:00Z' }, null, '4 min'],
    [{ timestamp: '2026-06-21T05:00:00Z' }, null, '3 h 30 min'],
    [{ timestamp: '2026-06-18T08:30:00Z' }, null, '3 d'],
    // An unreadable or future measurement time counts from when the record arrived.
    [{ timestamp: 'soon' }, NOW - 65_000, '1 min'],
    [{ timestamp: '2026-06-21T09:00:00Z' }, NOW - 5_000, '5 s'],
  ])('%j received at %j is %s old', (flow, receivedAt, text) => {
    const age = recordAgeMs(flow, receivedAt, NOW);
    expect(age).not.toBeNull();
    expect(formatAgeText(age!)).toBe(text);
  });

  it('is unknown without either time', () => {
    expect(recordAgeMs({}, null, NOW)).toBeNull();
  });
});
