/*
 * Checks the card and slot time texts with a fixed zone and locale, so the results do not depend
 * on the machine's own settings.
 */
import { expect, it } from 'vitest';

import { formatCardTime, formatSlotTime } from './appliance-times';

const BRUSSELS_GB = { zone: 'Europe/Brussels', locale: 'en-GB' };

it('writes card and slot times in the given zone and locale, "-" for a missing or invalid time', () => {
  expect(formatCardTime('2026-01-15T09:05:00Z', BRUSSELS_GB)).toBe('Thu 15/01, 10:05');
  // Months count from 0, so this is 1 July: 22:30 UTC on Wednesday is already 00:30 on Thursday in
  // Brussels summer time.
  expect(formatSlotTime(Date.UTC(2026, 6, 1, 22, 30), BRUSSELS_GB)).toBe('Thu 00:30');
  expect(formatCardTime('2026-01-15T09:05:00Z', { zone: 'UTC', locale: 'nl-BE' })).toMatch(
    /^do 15\/01,? 09:05$/,
  );
  expect([null, '', 'soon', {}].map((value) => formatCardTime(value, BRUSSELS_GB))).toEqual([
    '-',
    '-',
    '-',
    '-',
  ]);
});
