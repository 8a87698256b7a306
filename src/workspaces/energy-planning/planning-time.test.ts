// Vitest runs in Europe/Brussels: that is the device's zone here.
import { describe, expect, it } from 'vitest';

import { formatWindowDate, zoneMidnight, zoneNote } from './planning-time';

const BRUSSELS_10_20 = Date.parse('2025-06-10T08:20:00Z');

describe('planning chart times', () => {
  it('reads a zone name the engine does not know as the device zone', () => {
    expect(zoneNote('Not/AZone', 'EN')).toBeUndefined();
  });

  it('starts the price axis at midnight in the selected zone', () => {
    expect(zoneMidnight(BRUSSELS_10_20, 'device')).toBe(Date.parse('2025-06-09T22:00:00Z'));
    expect(zoneMidnight(BRUSSELS_10_20, 'UTC')).toBe(Date.parse('2025-06-10T00:00:00Z'));
  });

  it('names the zone only when it is not the device’s', () => {
    expect(zoneNote('device', 'EN')).toBeUndefined();
    expect(zoneNote('Europe/Brussels', 'EN')).toBeUndefined();
    expect(zoneNote('UTC', 'EN')).toBe('Times in UTC');
    expect(zoneNote('UTC', 'NL')).toBe('Tijden in UTC');
  });

  it('writes a window date in the selected zone, the end alone on the start’s date, "-" when missing', () => {
    expect(formatWindowDate('2025-06-10T08:20:00Z', 'device')).toMatch(/10.*10:20/);
    expect(formatWindowDate('2025-06-10T08:20:00Z', 'UTC')).toMatch(/08:20/);
    expect(formatWindowDate('2025-06-10T10:20:00Z', 'device', '2025-06-10T08:20:00Z')).toBe('12:20');
    expect(formatWindowDate('2025-06-10T22:20:00Z', 'device', '2025-06-10T08:20:00Z')).toMatch(/11.*00:20/);
    expect(formatWindowDate(null, 'device')).toBe('-');
    expect(formatWindowDate('tomorrow', 'device')).toBe('-');
  });
});
