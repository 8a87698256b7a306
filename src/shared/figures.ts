// How every screen writes a figure: one power, percentage, price, duration, energy and money form for the
// whole app,
// so a household reads "3.70 kW" on one card and never "3,700 W" or "3.7 kW" for the same thing on the
// next. Decimals always take a point (as every fixed-decimal text of the app does) and round half away
// from zero from the decimal the value prints as; thousands take the device locale's grouping, except
// where that locale groups with a point, which would read as a decimal here: those get a narrow space.
import { finiteOrZero, formatFixed, readNumber } from './numbers';
import { getDeviceLocale } from '../time/zones';

export const MISSING_FIGURE = '-';

const NARROW_NO_BREAK_SPACE = '\u202f';
const groupSeparators = new Map<string, string>();

/** The separator the device locale puts between groups of three digits, never a point. */
function groupSeparator(): string {
  const locale = getDeviceLocale();
  let separator = groupSeparators.get(locale);
  if (separator === undefined) {
    try {
      const parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1234567.5);
      const group = parts.find((part) => part.type === 'group')?.value ?? '';
      const decimal = parts.find((part) => part.type === 'decimal')?.value;
      separator = group === '' || decimal === '.' ? group : NARROW_NO_BREAK_SPACE;
    } catch {
      separator = ',';
    }
    groupSeparators.set(locale, separator);
  }
  return separator;
}

/** A fixed-decimal text with its whole part grouped: "12345.6" → "12,345.6". */
export function groupDigits(text: string): string {
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  if (whole.length <= 3) return text;
  const separator = groupSeparator();
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return `${sign}${groups.join(separator)}${fraction}`;
}

/** `value` with `decimals` decimals, grouped; the caller has checked that it is a number. */
export function formatNumber(value: number, decimals: number): string {
  return groupDigits(formatFixed(value, decimals));
}

/** Whole watts under 1 kW, kilowatts with two decimals from there on, then the unit's suffix. */
function powerText(wholeWatts: string, kilowatts: () => string, suffix: string): string {
  if (Math.abs(Number(wholeWatts)) < 1000) return `${wholeWatts} W${suffix}`;
  return `${groupDigits(kilowatts())} kW${suffix}`;
}

/**
 * A power given in watts: whole watts under 1 kW ("850 W", "0 W"), kilowatts with two decimals from
 * there on ("3.70 kW", "-1.20 kW"); the fallback when it is not a number.
 */
export function formatPower(watts: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(watts);
  if (value === null) return fallback;
  return powerText(formatFixed(value, 0), () => formatFixed(value, 2, 3), '');
}

/**
 * A power given in kilowatts, written as `formatPower` writes it. The watts come from moving the decimal
 * point, not from a multiplication: 1.005 kW × 1000 is 1004.99… W in binary, which would read "1.00 kW".
 */
export function formatPowerKw(kilowatts: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(kilowatts);
  if (value === null) return fallback;
  return powerText(formatFixed(value, 0, -3), () => formatFixed(value, 2), '');
}

/** A solar array's peak power in watts, as `formatPower` writes a power: "850 Wp", "6.40 kWp". */
export function formatPeakPower(watts: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(watts);
  if (value === null) return fallback;
  return powerText(formatFixed(value, 0), () => formatFixed(value, 2, 3), 'p');
}

/** An energy in kWh with one decimal: "10.0 kWh", "1,234.5 kWh"; the fallback when it is not a number. */
export function formatEnergy(kilowattHours: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(kilowattHours);
  return value === null ? fallback : `${formatNumber(value, 1)} kWh`;
}

/** An energy given in Wh, written as `formatEnergy` writes one: 9216 → "9.2 kWh". */
export function formatEnergyWh(wattHours: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(wattHours);
  return value === null ? fallback : `${groupDigits(formatFixed(value, 1, 3))} kWh`;
}

/** An amount of money in euros with two decimals: "EUR 1,234.50"; the fallback when it is not a number. */
export function formatAmount(euros: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(euros);
  return value === null ? fallback : `EUR ${formatNumber(value, 2)}`;
}

/** A charge per kW of peak power (the capacity tariff): "EUR 45.00/kW". */
export function formatAmountPerKw(eurosPerKw: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(eurosPerKw);
  return value === null ? fallback : `${formatAmount(value)}/kW`;
}

/** A share in per cent with one decimal: "71.6 %"; the fallback when it is not a number. */
export function formatPercent(percent: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(percent);
  return value === null ? fallback : `${formatNumber(value, 1)} %`;
}

/** An energy price with three decimals: "0.099 EUR/kWh"; the fallback when it is not a number. */
export function formatPrice(eurPerKWh: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(eurPerKWh);
  return value === null ? fallback : `${formatNumber(value, 3)} EUR/kWh`;
}

/**
 * A number on a chart's scale: with `decimals` decimals when the scale gives them ("0.232" on a price
 * scale), else none from 10 up and two below ("12", "6.20", "-0.50"), so a scale's marks read alike.
 */
export function formatTickNumber(value: number, decimals?: number): string {
  return formatNumber(value, decimals ?? (Math.abs(value) >= 10 ? 0 : 2));
}

/** A chart's reading with its unit, its number written as the chart's scale writes it: "3.00 kW", "13 kWh". */
export function formatTickReading(value: number, unit: 'kW' | 'kWh'): string {
  return `${formatTickNumber(value)} ${unit}`;
}

/**
 * An amount in euros with two decimals, or `decimals` where a list of amounts needs more to tell them
 * apart: "€ 1.50", "-€ 0.12", "€ 0.125"; the fallback when it is not a number.
 */
export function formatMoney(euros: unknown, decimals = 2, fallback = MISSING_FIGURE): string {
  const value = readNumber(euros);
  if (value === null) return fallback;
  const text = formatNumber(value, decimals);
  return text.startsWith('-') ? `-€ ${text.slice(1)}` : `€ ${text}`;
}

/**
 * The fewest decimals, two at least and `most` at most, with which amounts that differ also read
 * differently: costs of 0.121 and 0.124 are "€ 0.121" and "€ 0.124", not twice "€ 0.12".
 */
export function moneyDecimalsFor(amounts: readonly unknown[], most = 3): number {
  const values = [
    ...new Set(amounts.map((amount) => readNumber(amount)).filter((n): n is number => n !== null)),
  ];
  for (let decimals = 2; decimals < most; decimals += 1) {
    const texts = new Set(values.map((value) => formatFixed(value, decimals)));
    if (texts.size === values.length) return decimals;
  }
  return most;
}

/**
 * A length of time from its minutes, to the nearest minute: "45 min", "2 h", "20 h 13 min"; past a day
 * the hours go on counting ("26 h 5 min"). The fallback when it is not a number or below zero.
 */
export function formatDuration(minutes: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(minutes);
  if (value === null || value < 0) return fallback;
  const whole = Number(formatFixed(value, 0));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** A length of time from its hours, as `formatDuration` writes it: 20.22 → "20 h 13 min". */
export function formatDurationHours(hours: unknown, fallback = MISSING_FIGURE): string {
  const value = readNumber(hours);
  return value === null ? fallback : formatDuration(value * 60, fallback);
}

/**
 * How long ago something happened, coarse enough to read at a glance: seconds under a minute ("12 s"),
 * then as `formatDuration` writes a duration ("4 min", "3 h 12 min"), and whole days from two days on
 * ("3 d").
 */
export function formatElapsed(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(finiteOrZero(milliseconds) / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 48 * 60) return formatDuration(minutes);
  return `${Math.floor(minutes / (24 * 60))} d`;
}

/**
 * The time left until a deadline close at hand: whole seconds under a minute ("45 s"), then whole minutes
 * rounded up, as `formatDuration` writes them ("15 min"), so the count never reads 0 while time is left.
 */
export function formatTimeLeft(milliseconds: number): string {
  const ms = Math.max(0, finiteOrZero(milliseconds));
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} s` : formatDuration(Math.ceil(ms / 60_000));
}
