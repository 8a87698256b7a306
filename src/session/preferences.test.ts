import { describe, expect, it } from 'vitest';
import {
  normalizeSelectedAlertTone,
  normalizeSelectedLanguage,
  normalizeSelectedTimeZone,
} from './preferences';

describe('preference normalisation', () => {
  it.each([
    ['fr ', 'FR'],
    [' nl', 'NL'],
    ['EN', 'EN'],
    ['DE', 'EN'],
    ['', 'EN'],
    [null, 'EN'],
  ])('language %j gives %s', (value, expected) => {
    expect(normalizeSelectedLanguage(value)).toBe(expected);
  });

  it.each([
    ['Soft', 'soft'],
    [' URGENT ', 'urgent'],
    ['loud', 'default'],
    [undefined, 'default'],
  ])('alert tone %j gives %s', (value, expected) => {
    expect(normalizeSelectedAlertTone(value)).toBe(expected);
  });

  it.each([
    ['   ', 'device'],
    [' Europe/Brussels ', 'Europe/Brussels'],
    ['Mars/Olympus', 'Mars/Olympus'],
    [7, 'device'],
  ])('time zone %j gives %s', (value, expected) => {
    expect(normalizeSelectedTimeZone(value)).toBe(expected);
  });
});
