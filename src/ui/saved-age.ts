// How a card says its figures are saved ones, not live: "Figures from 08:14", "Prices from 08:14", and,
// for an answer of another day, the date before the time. Times read in the zone the user chose.
import { t } from '../i18n/t';
import { dateKeyInZone } from '../time/calendar-date';
import { formatDayMonth, formatHourMinute } from '../time/labels';
import { getEffectiveTimeZone } from '../time/zones';

export type SavedKind = 'figures' | 'prices';

export function savedFromText(
  kind: SavedKind,
  savedAt: number,
  nowMs: number,
  zonePreference: string,
  language: string,
): string {
  const zone = getEffectiveTimeZone(zonePreference);
  const time = formatHourMinute(savedAt, zone);
  const sameDay = dateKeyInZone(savedAt, zone) === dateKeyInZone(nowMs, zone);
  const when = sameDay ? time : `${formatDayMonth(savedAt, zone)} ${time}`;
  return t(language, kind === 'prices' ? 'saved_pricesFrom' : 'saved_figuresFrom', { time: when });
}
