import { describe, expect, it } from 'vitest';

import { historyAverageKw, historyGeometry, historyMonths, type HistoryEntry } from './peak-history';

const NOW = Date.parse('2025-11-11T19:01:00Z');

describe('the last twelve months', () => {
  it('runs from the month eleven back to the current one, in the zone, named in the language', () => {
    const months = historyMonths('Europe/Brussels', NOW, 'NL');
    expect(months.map((month) => month.key)).toEqual([
      '2024-12',
      '2025-01',
      '2025-02',
      '2025-03',
      '2025-04',
      '2025-05',
      '2025-06',
      '2025-07',
      '2025-08',
      '2025-09',
      '2025-10',
      '2025-11',
    ]);
    expect(months[11]).toMatchObject({
      offset: 0,
      fromMs: Date.parse('2025-10-31T23:00:00.000Z'),
      toMs: Date.parse('2025-11-30T22:59:59.999Z'),
    });
    expect(months[0].name).toBe('december 2024');
    // New Year's Eve in UTC is already January in Brussels.
    expect(historyMonths('Europe/Brussels', Date.parse('2025-12-31T23:30:00Z'), 'EN')[11].key).toBe(
      '2026-01',
    );
  });

  it('averages what the tariff bills: at least the floor a month, once every month is in', () => {
    const entries = historyMonths('UTC', NOW, 'EN').map((month, index): HistoryEntry => ({
      ...month,
      // Six months at 6 kW, five without import, the running month at 1.5 kW.
      peak: index < 6 ? { peakKw: 6, atMs: month.fromMs } : index < 11 ? null : { peakKw: 1.5, atMs: NOW },
    }));
    expect(historyAverageKw(entries)).toBeCloseTo((6 * 6 + 6 * 2.5) / 12, 9);
    expect(
      historyAverageKw(entries.map((entry, i) => (i === 3 ? { ...entry, peak: undefined } : entry))),
    ).toBeNull();

    // The scale holds the highest peak; a month not in yet draws no bar; the running month its own.
    const geometry = historyGeometry(entries, historyAverageKw(entries), { width: 322, height: 190 });
    expect(geometry.bars).toHaveLength(11);
    expect(geometry.currentBars).toHaveLength(1);
    expect(geometry.scaleLabels.map((label) => label.text)).toEqual(['6', '4', '2', '0']);
    expect(geometry.bars[0].y).toBeCloseTo(geometry.plot.top, 6);
    expect(geometry.floorY).toBeGreaterThan(geometry.averageY!);
  });
});
