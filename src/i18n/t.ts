import { CATALOGUE, type CatalogueKey } from './catalogue';

export type { CatalogueKey };

export type LanguageCode = 'NL' | 'FR' | 'EN';

export type TranslationParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

// A name of letters, digits or underscores between braces; anything else in braces is ordinary text.
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function tableFor(language: unknown): Readonly<Record<string, string>> {
  const code = typeof language === 'string' ? language.toUpperCase() : '';
  return Object.prototype.hasOwnProperty.call(CATALOGUE, code)
    ? CATALOGUE[code as LanguageCode]
    : CATALOGUE.EN;
}

function hasEntry(table: Readonly<Record<string, string>>, key: string): boolean {
  // Own properties only: a key such as "constructor" or "__proto__" from the server must not hit Object.prototype.
  return Object.prototype.hasOwnProperty.call(table, key);
}

function paramText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return plainNumber(value);
  return String(value);
}

// String(1e21) gives "1e+21" and String(1e-7) gives "1e-7"; labels want the digits written out.
function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [intPart, fracPart = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = intPart + fracPart;
  const pointAt = intPart.length + exponent;
  let result: string;
  if (pointAt <= 0) result = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) result = digits + '0'.repeat(pointAt - digits.length);
  else result = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${result}` : result;
}

/** Maps any stored or typed value onto a supported language; everything unknown reads as English. */
export function normalizeLanguage(value: unknown): LanguageCode {
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  return code === 'NL' || code === 'FR' ? code : 'EN';
}

/**
 * Looks up a text and fills its placeholders. Never throws: an unknown language reads as English, and an
 * unknown key (a code sent by the server, say) comes back as the key itself.
 */
export function t(
  language: LanguageCode | (string & {}) | null | undefined,
  key: CatalogueKey | (string & {}),
  params?: TranslationParams | null,
): string {
  const table = tableFor(language);
  const keyText = String(key);
  let text: string;
  if (hasEntry(table, keyText)) text = table[keyText];
  else if (hasEntry(CATALOGUE.EN, keyText)) text = CATALOGUE.EN[keyText as CatalogueKey];
  else text = keyText;

  // One pass with a replacer: inserted values are never scanned again.
  return text.replace(PLACEHOLDER, (_match, name: string) =>
    params && Object.prototype.hasOwnProperty.call(params, name) ? paramText(params[name]) : '',
  );
}
