import { describe, expect, it } from 'vitest';

import { buildDiagramModel } from './diagram-model';
import type { DiagramNode } from './diagram-model';
import {
  estimateTextWidth,
  fitFontSize,
  formatAgeText,
  formatTariffTriggerText,
  recordAgeMs,
  renderNodeSecondaryValues,
} from './diagram-texts';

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

describe('fitting the cards', () => {
  it('draws the charger as two lines that fit its card at full size', () => {
    const model = buildDiagramModel({
      energyFlow: { evChargers: [{ powerW: 0, allowedChargePowerW: 3700 }] },
    });
    const charger = model.nodes.find((node) => node.type === 'evcharger');
    expect(charger).toBeDefined();
    const lines = renderNodeSecondaryValues(charger!);
    expect(lines).toEqual(['0.00 kW', 'Allowed 3700 W']);
    // The one-line form this replaces would not have fitted at all.
    expect(estimateTextWidth('0.00 kW | Allowed 3700 W', 26)).toBeGreaterThan(charger!.width);
    for (const line of lines) expect(fitFontSize(line, charger!.width - 24, 26)).toBe(26);
  });

  it('shrinks only a text that would run past the width', () => {
    expect(fitFontSize('Grid', 200, 26)).toBe(26);
    const size = fitFontSize('Allowed 22000000 W', 200, 26);
    expect(size).toBeLessThan(26);
    expect(estimateTextWidth('Allowed 22000000 W', size)).toBeLessThanOrEqual(200);
  });
});

describe('the age of the last reading', () => {
  const NOW = Date.parse('2026-06-21T08:30:00Z');
  it.each([
    [{ timestamp: '2026-06-21T08:29:48Z' }, null, '12 s'],
    [{ timestamp: '2026-06-21T08:26:00Z' }, null, '4 min'],
    [{ timestamp: '2026-06-21T05:00:00Z' }, null, '3 h'],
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
