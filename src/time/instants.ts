import { MAX_INSTANT_MS } from './civil';

// Read once: `instantMs` runs per chart point, and some module loaders make every imported name a getter.
const LIMIT = MAX_INSTANT_MS;

/** A moment in time: a `Date` or milliseconds since the epoch. */
export type Instant = Date | number;

/** Milliseconds since the epoch; NaN for an invalid `Date`, a non-finite number or one beyond `Date`'s range. */
export function instantMs(instant: Instant): number {
  const ms = typeof instant === 'number' ? instant : instant instanceof Date ? instant.getTime() : Number.NaN;
  return Number.isFinite(ms) && Math.abs(ms) <= LIMIT ? ms : Number.NaN;
}

/**
 * Milliseconds of an instant as payloads carry it: a date-time text, a finite number of milliseconds or a
 * valid `Date`. Null when it is absent, empty or does not parse.
 */
export function parseInstant(value: unknown): number | null {
  let ms = Number.NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text !== '') ms = Date.parse(text);
  } else if (typeof value === 'number' || value instanceof Date) {
    ms = instantMs(value);
  }
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT_MS ? ms : null;
}

/** ISO 8601 text in UTC, or null where `toISOString` would throw. */
export function toIsoText(instant: Instant): string | null {
  const ms = instantMs(instant);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}
