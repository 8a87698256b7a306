import type { LanguageCode } from '../i18n/t';
import type { AlertToneId } from './session-types';

export const DEFAULT_TIME_ZONE = 'device';
export const DEFAULT_LANGUAGE: LanguageCode = 'EN';
export const DEFAULT_ALERT_TONE: AlertToneId = 'default';

const LANGUAGES: readonly LanguageCode[] = ['NL', 'FR', 'EN'];
const ALERT_TONES: readonly AlertToneId[] = ['default', 'soft', 'clear', 'urgent'];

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

export function normalizeSelectedAlertTone(value: unknown): AlertToneId {
  const text = asText(value).toLowerCase();
  return (ALERT_TONES as readonly string[]).includes(text) ? (text as AlertToneId) : DEFAULT_ALERT_TONE;
}
