import type { LanguageCode } from '../i18n/t';
import { normalizeApplianceAlertTone } from '../shared/alert-tones';
import type { AlertToneId } from './session-types';

export const DEFAULT_TIME_ZONE = 'device';
export const DEFAULT_LANGUAGE: LanguageCode = 'EN';
export const DEFAULT_ALERT_TONE: AlertToneId = 'default';
/** The capacity-peak warning is on until the user turns it off. */
export const DEFAULT_PEAK_WARNING = true;

const LANGUAGES: readonly LanguageCode[] = ['NL', 'FR', 'EN'];

function asText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Zone names are taken as given: the time helpers fall back to the device zone for unknown ones. */
export function normalizeSelectedTimeZone(value: unknown): string {
  const text = asText(value);
  return text === '' ? DEFAULT_TIME_ZONE : text;
}

export function normalizeSelectedLanguage(value: unknown): LanguageCode {
  const text = asText(value).toUpperCase();
  return (LANGUAGES as readonly string[]).includes(text) ? (text as LanguageCode) : DEFAULT_LANGUAGE;
}

/** Only false turns the warning off: a missing or unreadable value keeps the default. */
export function normalizePeakWarning(value: unknown): boolean {
  return value === false ? false : DEFAULT_PEAK_WARNING;
}

/** The tones are the appliance alert tones; anything else is the system default. */
export const normalizeSelectedAlertTone: (value: unknown) => AlertToneId = normalizeApplianceAlertTone;
