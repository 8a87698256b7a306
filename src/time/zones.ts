// Which zone a text names. Zone names come from stored preferences and from payloads, so any text can
// arrive here, and `Intl` throws a RangeError for a name it does not know (a blank screen, were it let
// through). Each name is checked once; every other function of this folder takes its zone through
// `getEffectiveTimeZone`, so none of them can throw on a bad name.

/** The preference that means "whatever zone the device is in". */
export const DEVICE_TIME_ZONE = 'device';
export const FALLBACK_TIME_ZONE = 'UTC';

// Garbage names are cached too (as invalid); the bound keeps a stream of them from growing the map.
const MAX_CACHED_NAMES = 512;

const validity = new Map<string, boolean>();
const effective = new Map<string, string>();
let deviceZone: string | null = null;
let deviceLocale: string | null = null;

function remember<V>(cache: Map<string, V>, key: string, value: V): V {
  if (cache.size >= MAX_CACHED_NAMES) cache.clear();
  cache.set(key, value);
  return value;
}

/** Whether `Intl` knows the zone name (checked once per name). */
export function isValidTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  const known = validity.get(name);
  if (known !== undefined) return known;
  let valid: boolean;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    valid = true;
  } catch {
    valid = false;
  }
  return remember(validity, name, valid);
}

function readDeviceZone(): string {
  try {
    const zone: unknown = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Some engines report no zone (undefined) when the device has none set.
    return isValidTimeZone(zone) ? zone : FALLBACK_TIME_ZONE;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/**
 * The device's own zone, read once per run: engines cache the system zone themselves, so reading it again
 * would cost a formatter per call for no gain. "UTC" when the device reports none.
 */
export function getDeviceTimeZone(): string {
  deviceZone ??= readDeviceZone();
  return deviceZone;
}

/**
 * The zone a preference stands for: the named zone when the preference is a zone name `Intl` knows; else
 * (empty, "device", unknown or malformed) the device's zone; else "UTC". Accepts any value.
 */
export function getEffectiveTimeZone(preference: unknown): string {
  if (typeof preference !== 'string') return getDeviceTimeZone();
  const cached = effective.get(preference);
  if (cached !== undefined) return cached;
  const name = preference.trim();
  const zone = name !== DEVICE_TIME_ZONE && isValidTimeZone(name) ? name : getDeviceTimeZone();
  return remember(effective, preference, zone);
}

/** The device's locale tag, read once per run; "en-GB" when the engine reports none. */
export function getDeviceLocale(): string {
  if (deviceLocale === null) {
    let locale: unknown;
    try {
      locale = new Intl.DateTimeFormat().resolvedOptions().locale;
    } catch {
      locale = undefined;
    }
    deviceLocale = typeof locale === 'string' && locale !== '' ? locale : 'en-GB';
  }
  return deviceLocale;
}

/** The locale of the app's own texts in a language: Belgian Dutch and French, British English otherwise. */
export function localeForLanguage(language: unknown): string {
  const code = typeof language === 'string' ? language.trim().toUpperCase() : '';
  if (code === 'NL') return 'nl-BE';
  if (code === 'FR') return 'fr-BE';
  return 'en-GB';
}

/** Forgets every cached name and the device's zone and locale. For tests and benchmarks. */
export function resetZoneCaches(): void {
  validity.clear();
  effective.clear();
  deviceZone = null;
  deviceLocale = null;
}
