// Vitest runs in Europe/Brussels: that is the device's zone here.
import { describe, expect, it } from 'vitest';

import { createChartClock } from './chart-clock';

const BRUSSELS_10_20 = Date.parse('2025-06-10T08:20:00Z');

describe('the chart clock', () => {
  it('floors and writes axis times in the selected zone, weekdays in the user’s language', () => {
    const kolkata = createChartClock('Asia/Kolkata', { language: 'EN' });
    const floored = kolkata.floorToHour(BRUSSELS_10_20);
    // 13:50 in Kolkata: its hour began at 13:00 there, 09:30 in Brussels.
    expect(floored).toBe(Date.parse('2025-06-10T07:30:00Z'));
    expect(kolkata.hourMinute(floored)).toBe('13:00');
    expect(kolkata.hourOf(floored)).toBe(13);
    expect(createChartClock('device', { language: 'EN' }).hourMinute(BRUSSELS_10_20)).toBe('10:20');
    // 23:30 UTC is already the next day in Brussels.
    const late = Date.parse('2025-06-10T23:30:00Z');
    expect(createChartClock('UTC', { language: 'EN' }).dateKey(late)).toBe('2025-06-10');
    expect(createChartClock('device', { language: 'EN' }).dateKey(late)).toBe('2025-06-11');
    expect(createChartClock('device', { language: 'EN' }).weekday(late)).toBe('Wed');
    expect(createChartClock('device', { language: 'NL' }).weekday(late)).toBe('wo');
    expect(createChartClock('device', { language: 'FR' }).weekday(late)).toBe('mer.');
  });

  it('reads a zone name the engine does not know as the device zone', () => {
    expect(createChartClock('Not/AZone').hourMinute(BRUSSELS_10_20)).toBe('10:20');
    expect(createChartClock('Not/AZone').zone).toBe('Europe/Brussels');
  });

  it('writes hours and minutes in a locale when given one', () => {
    expect(createChartClock('UTC', { timeLocale: 'en-GB' }).hourMinute(BRUSSELS_10_20)).toBe('08:20');
  });
});
