// Vitest runs in Europe/Brussels: that is the device's zone here.
import { describe, expect, it } from 'vitest';

import { deviceMidnight, forecastAxisTexts, formatWindowDate, GRID_DEMAND_TIME_TEXTS } from './planning-time';

const BRUSSELS_10_20 = Date.parse('2025-06-10T08:20:00Z');

describe('planning chart times', () => {
  it('floors forecast axis times to the device hour and writes them in the selected zone', () => {
    const kolkata = forecastAxisTexts('Asia/Kolkata');
    const floored = kolkata.floorToHour(BRUSSELS_10_20);
    expect(floored).toBe(Date.parse('2025-06-10T08:00:00Z'));
    expect(kolkata.hourMinute(floored)).toBe('13:30');
    expect(forecastAxisTexts('device').hourMinute(floored)).toBe('10:00');
  });

  it('writes times in the device zone for a zone name the engine does not know', () => {
    expect(forecastAxisTexts('Not/AZone').hourMinute(BRUSSELS_10_20)).toBe('10:20');
  });

  it('ends the grid demand axis at 23:59 of the device day, also on a 25-hour day', () => {
    expect(GRID_DEMAND_TIME_TEXTS.lastMinuteOfDay(Date.parse('2025-10-26T10:00:00Z'))).toBe(
      Date.parse('2025-10-26T22:59:00Z'),
    );
    expect(deviceMidnight(BRUSSELS_10_20)).toBe(Date.parse('2025-06-09T22:00:00Z'));
  });

  it('writes a window date in the device locale, and "-" for a missing instant', () => {
    expect(formatWindowDate('2025-06-10T08:20:00Z')).toMatch(/10:20/);
    expect(formatWindowDate(null)).toBe('-');
    expect(formatWindowDate('tomorrow')).toBe('-');
  });
});
