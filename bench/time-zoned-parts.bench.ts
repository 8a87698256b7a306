// A year of quarter-hour chart points in Brussels: their wall clocks through the time module, beside one
// cached Intl.DateTimeFormat asked per instant (the cheapest way without the module).
import { bench, describe } from 'vitest';

import { resetZonedTimeCache, getZonedParts } from '../src/time/zoned-time';

const ZONE = 'Europe/Brussels';
const START = Date.parse('2025-01-01T00:00:00Z');
const INSTANTS = Array.from({ length: 35_040 }, (_, i) => START + i * 900_000);

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

// Keeps the engine from dropping work whose result nobody reads.
let sink = 0;

describe('zoned parts of 35,040 quarter-hour instants (one year, Europe/Brussels)', () => {
  bench('getZonedParts, memo warm', () => {
    for (const ms of INSTANTS) sink += getZonedParts(ms, ZONE)!.hour;
  });

  bench('getZonedParts, memo emptied before each year', () => {
    resetZonedTimeCache();
    for (const ms of INSTANTS) sink += getZonedParts(ms, ZONE)!.hour;
  });

  bench('one cached Intl.DateTimeFormat, formatToParts per instant', () => {
    for (const ms of INSTANTS) {
      const parts = format.formatToParts(ms);
      let hour = 0;
      for (const part of parts) if (part.type === 'hour') hour = Number(part.value);
      sink += hour;
    }
  });
});

export { sink };
