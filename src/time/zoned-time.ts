// Wall clocks of instants in named zones, and the way back.
//
// Design note. Asking `Intl` for the wall clock of an instant costs a few microseconds; a year of
// quarter-hour points is 35,040 of them. A zone's offset is constant between its transitions, so this
// module remembers, per zone, spans of time over which it has seen one offset, and answers every instant
// inside a known span by arithmetic. On a miss it samples `Intl` at most PROBE_MS apart, extending the
// neighbouring known span when there is one (a series costs one call per PROBE_MS); where two samples
// disagree it bisects down to the millisecond, so a transition's position is exact. The one assumption: no zone changes its offset and back again within
// PROBE_MS. In the zone data since 1900 the shortest such pair lasts seven days (Brazil's north-east in
// October 2000), next eight (Tunis, April 1943); PROBE_MS is one day. The tests compare against `Intl`.
import {
  civilFromDays,
  MAX_INSTANT_MS,
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  utcMsFromFields,
} from './civil';
import { instantMs, type Instant } from './instants';
import { getEffectiveTimeZone } from './zones';

/** An instant as a wall clock in a zone shows it. Month 1-12, hour 0-23; milliseconds are not part of it. */
export interface ZonedParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A wall-clock time to look up in a zone; the time fields are 0 when absent. */
export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

const PROBE_MS = MS_PER_DAY;
// Random access over decades would otherwise grow a zone's span list without end.
const MAX_SPANS_PER_ZONE = 4096;

/** The zone's offset is `offset` at every instant from `start` to `end`, both included. */
interface Span {
  start: number;
  end: number;
  offset: number;
}

interface ZoneMemo {
  readonly format: Intl.DateTimeFormat;
  /** Ascending and disjoint. */
  spans: Span[];
  /** The span of the previous answer: consecutive instants of a series mostly fall into the same one. */
  last: Span | null;
}

const memos = new Map<string, ZoneMemo>();
// A chart asks for one zone thousands of times in a row: skip both map look-ups then.
let lastZone: string | null = null;
let lastMemo: ZoneMemo | null = null;

function memoFor(zone: string): ZoneMemo {
  if (zone === lastZone && lastMemo !== null) return lastMemo;
  const timeZone = getEffectiveTimeZone(zone);
  let memo = memos.get(timeZone);
  if (memo === undefined) {
    memo = {
      // en-US with the Gregorian calendar and Latin digits: plain numbers for every field, whatever the
      // device's locale. The era tells the years before year 1 apart.
      format: new Intl.DateTimeFormat('en-US', {
        timeZone,
        calendar: 'gregory',
        numberingSystem: 'latn',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
      }),
      spans: [],
      last: null,
    };
    memos.set(timeZone, memo);
  }
  lastZone = zone;
  lastMemo = memo;
  return memo;
}

/** The offset `Intl` reports at an instant inside `Date`'s range: wall clock read as UTC, minus the instant. */
function intlOffset(format: Intl.DateTimeFormat, ms: number): number {
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let beforeCommonEra = false;
  for (const part of format.formatToParts(ms)) {
    switch (part.type) {
      case 'year':
        year = Number(part.value);
        break;
      case 'month':
        month = Number(part.value);
        break;
      case 'day':
        day = Number(part.value);
        break;
      case 'hour':
        // Engines that ignore the hour cycle write midnight as 24.
        hour = Number(part.value) % 24;
        break;
      case 'minute':
        minute = Number(part.value);
        break;
      case 'second':
        second = Number(part.value);
        break;
      case 'era':
        beforeCommonEra = part.value === 'BC' || part.value === 'B';
        break;
      default:
        break;
    }
  }
  if (beforeCommonEra) year = 1 - year;
  const wallSeconds = utcMsFromFields(year, month, day, hour, minute, second);
  const millisecond = ((ms % MS_PER_SECOND) + MS_PER_SECOND) % MS_PER_SECOND;
  return wallSeconds + millisecond - ms;
}

/** Index of the first span that ends at or after `ms`. */
function spanIndex(spans: readonly Span[], ms: number): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (spans[middle].end < ms) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Spans covering `start` to `end`, whose offsets are known to be `startOffset` and `endOffset`. */
function spansBetween(
  format: Intl.DateTimeFormat,
  start: number,
  startOffset: number,
  end: number,
  endOffset: number,
  out: Span[],
): void {
  // NaN would only come from an engine writing a field we cannot read; counting it as one offset keeps
  // the bisection from splitting without end.
  if (startOffset === endOffset || (Number.isNaN(startOffset) && Number.isNaN(endOffset))) {
    out.push({ start, end, offset: startOffset });
    return;
  }
  if (end - start <= 1) {
    out.push({ start, end: start, offset: startOffset }, { start: end, end, offset: endOffset });
    return;
  }
  const middle = Math.floor((start + end) / 2);
  const middleOffset = intlOffset(format, middle);
  spansBetween(format, start, startOffset, middle, middleOffset, out);
  spansBetween(format, middle, middleOffset, end, endOffset, out);
}

/** Joins spans that touch and share an offset; the input is ascending. */
function coalesce(spans: readonly Span[]): Span[] {
  const out: Span[] = [];
  for (const span of spans) {
    const previous = out[out.length - 1];
    if (previous && previous.offset === span.offset && span.start <= previous.end) {
      previous.end = Math.max(previous.end, span.end);
    } else {
      out.push({ ...span });
    }
  }
  return out;
}

function learn(memo: ZoneMemo, ms: number, index: number): Span {
  if (memo.spans.length >= MAX_SPANS_PER_ZONE) {
    memo.spans = [];
    index = 0;
  }
  const { spans, format } = memo;
  const before = index > 0 ? spans[index - 1] : undefined;
  const after = index < spans.length ? spans[index] : undefined;
  const pieces: Span[] = [];
  let first = index;
  let last = index;

  if (before && ms - before.end <= PROBE_MS) {
    // Just past a known span (a series running forwards): one probe a full step beyond its end, or up to
    // the next known span, covers this instant and the ones after it.
    first = index - 1;
    pieces.push(before);
    if (after && after.start - before.end <= PROBE_MS) {
      last = index + 1;
      spansBetween(format, before.end, before.offset, after.start, after.offset, pieces);
      pieces.push(after);
    } else {
      const end = Math.min(before.end + PROBE_MS, MAX_INSTANT_MS);
      spansBetween(format, before.end, before.offset, end, intlOffset(format, end), pieces);
    }
  } else if (after && after.start - ms <= PROBE_MS) {
    // Just before a known span (a series running backwards): the mirror image.
    last = index + 1;
    const start = Math.max(after.start - PROBE_MS, -MAX_INSTANT_MS);
    spansBetween(format, start, intlOffset(format, start), after.start, after.offset, pieces);
    pieces.push(after);
  } else {
    // Nothing known nearby: the instant itself and a probe a step to either side.
    const offset = intlOffset(format, ms);
    const start = Math.max(ms - PROBE_MS, -MAX_INSTANT_MS);
    const end = Math.min(ms + PROBE_MS, MAX_INSTANT_MS);
    spansBetween(format, start, intlOffset(format, start), ms, offset, pieces);
    spansBetween(format, ms, offset, end, intlOffset(format, end), pieces);
  }

  spans.splice(first, last - first, ...coalesce(pieces));
  const found = spans[spanIndex(spans, ms)];
  memo.last = found;
  return found;
}

function offsetInMemo(memo: ZoneMemo, ms: number): number {
  const last = memo.last;
  if (last !== null && ms >= last.start && ms <= last.end) return last.offset;
  const index = spanIndex(memo.spans, ms);
  const span = memo.spans[index];
  if (span !== undefined && span.start <= ms) {
    memo.last = span;
    return span.offset;
  }
  return learn(memo, ms, index).offset;
}

/**
 * The zone's offset at an instant in milliseconds: its wall-clock reading, milliseconds included, read as
 * if it were UTC, minus the instant. +3600000 for Brussels in winter. NaN for an invalid instant.
 */
export function getTimeZoneOffsetMs(instant: Instant, zone: string): number {
  const ms = toMs(instant);
  if (Number.isNaN(ms)) return Number.NaN;
  return offsetInMemo(memoFor(zone), ms);
}

// Bound once: test runners and some bundlers turn every use of an imported name into a property read
// through a getter, which in the per-point path below costs more than the arithmetic itself.
const DAY = MS_PER_DAY;
const HOUR = MS_PER_HOUR;
const MINUTE = MS_PER_MINUTE;
const SECOND = MS_PER_SECOND;
const toMs = instantMs;
const dateOfDays = civilFromDays;

/** The wall clock of an instant in a zone; null for an invalid instant. */
export function getZonedParts(instant: Instant, zone: string): ZonedParts | null {
  const ms = toMs(instant);
  if (Number.isNaN(ms)) return null;
  const local = ms + offsetInMemo(memoFor(zone), ms);
  const days = Math.floor(local / DAY);
  const { year, month, day } = dateOfDays(days);
  const timeOfDay = local - days * DAY;
  return {
    year,
    month,
    day,
    hour: Math.floor(timeOfDay / HOUR),
    minute: Math.floor((timeOfDay % HOUR) / MINUTE),
    second: Math.floor((timeOfDay % MINUTE) / SECOND),
  };
}

/**
 * Milliseconds of the instant at which a wall-clock time occurs in a zone. Starting from the wall clock read
 * as UTC, each round subtracts the offset found at the previous guess, and stops once a guess repeats within
 * a millisecond or after the third offset evaluated. A time that occurs once comes out exact. A time in a
 * gap or an overlap gives whatever the third evaluation gives: in Brussels, 02:30 on 30 March 2025 (skipped)
 * gives 00:30 UTC; 02:30 on 26 October 2025 (repeated) gives 01:30 UTC, the later of the two.
 * NaN when a field is not a finite number.
 */
export function zonedDateTimeToMs(parts: WallClockTime | null | undefined, zone: string): number {
  if (parts === null || typeof parts !== 'object') return Number.NaN;
  const wall = utcMsFromFields(
    parts.year,
    parts.month,
    parts.day,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
    parts.millisecond ?? 0,
  );
  if (Number.isNaN(wall)) return Number.NaN;
  const memo = memoFor(zone);
  let guess = wall;
  let candidate = wall;
  for (let evaluation = 1; evaluation <= 3; evaluation += 1) {
    const guessMs = instantMs(guess);
    if (Number.isNaN(guessMs)) return Number.NaN;
    candidate = wall - offsetInMemo(memo, guessMs);
    if (Math.abs(candidate - guess) < 1) break;
    guess = candidate;
  }
  return instantMs(candidate);
}

/** `zonedDateTimeToMs` as a `Date` (an invalid `Date` where that gives NaN). */
export function zonedDateTimeToDate(parts: WallClockTime | null | undefined, zone: string): Date {
  return new Date(zonedDateTimeToMs(parts, zone));
}

/** Forgets every zone's spans. For tests and benchmarks. */
export function resetZonedTimeCache(): void {
  memos.clear();
  lastZone = null;
  lastMemo = null;
}
