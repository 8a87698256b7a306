// How every numeric field of a control-plane payload is read. Payloads come from EMs of several
// generations, so a field may arrive as a JSON number, as a decimal text, or as something else entirely;
// anything that is not clearly a finite number counts as missing and the caller picks the fallback.

export type PayloadRecord = Record<string, unknown>;

// Optional sign, digits, optional fraction, optional exponent: "12", "-0.5", "1.2e3"; not ".5", "0x10", "1_000".
const DECIMAL_TEXT = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export function isRecord(value: unknown): value is PayloadRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record as itself; anything else as an empty record, so field reads never fail. */
export function asRecord(value: unknown): PayloadRecord {
  return isRecord(value) ? value : {};
}

/** A list as itself; anything else as an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function isAbsentOrNull(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A finite number, or null when the value is missing, malformed or not finite. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export function numberOr<F>(value: unknown, fallback: F): number | F {
  const parsed = readNumber(value);
  return parsed === null ? fallback : parsed;
}

export function nonNegativeOrZero(value: unknown): number {
  return Math.max(0, numberOr(value, 0));
}

/** Arithmetic on extreme readings can still overflow; such a result is as unusable as a missing one. */
export function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** kW to whole watts; Math.round sends an exact half towards positive infinity. */
export function kwToW(value: unknown): number {
  return finiteOrZero(Math.round(numberOr(value, 0) * 1000));
}

export function wToKw(value: unknown): number {
  return numberOr(value, 0) / 1000;
}

/** Only the JSON value true is true: the text "true" or 1 are not. */
export function isTrueFlag(value: unknown): boolean {
  return value === true;
}

/** A non-empty text, or null. */
export function readText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const DECIMAL_PARTS = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/**
 * `value` × 10^-shift with a fixed number of decimals, rounded half away from zero.
 *
 * Rounds the decimal the number prints as, not its binary approximation: 1005 W is 1.005 kW and shows
 * as "1.01 kW", where `(1005 / 1000).toFixed(2)` gives "1.00". Zero never carries a minus sign.
 */
export function formatFixed(value: number, decimals: number, shift = 0): string {
  // A value that is not finite, or that prints in no decimal form, is written as 0.
  const match = Number.isFinite(value) ? DECIMAL_PARTS.exec(String(Math.abs(value))) : null;
  const [, whole, fraction = '', exponent = '0'] = match ?? ['', '0'];
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  // digits × 10^scale is the value with `decimals` decimals moved in front of the point.
  const scale = Number(exponent) - fraction.length - shift + decimals;
  let scaled: bigint;
  if (scale >= 0) scaled = BigInt(digits + '0'.repeat(scale));
  else {
    const keepLength = digits.length + scale;
    const kept = keepLength > 0 ? digits.slice(0, keepLength) : '0';
    const firstDropped = keepLength >= 0 ? (digits[keepLength] ?? '0') : '0';
    scaled = BigInt(kept) + (firstDropped >= '5' ? BigInt(1) : BigInt(0));
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const body = decimals > 0 ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}` : text;
  return match !== null && value < 0 && scaled !== BigInt(0) ? `-${body}` : body;
}
