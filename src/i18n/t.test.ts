/*
 * Pins how a text is looked up and filled in, and how a language value is normalized. The lookup
 * cases cover fallbacks for unknown languages and keys, names inherited from Object.prototype, and
 * the conversion of parameters to text.
 */
import { describe, expect, it } from 'vitest';

import { normalizeLanguage, t } from './t';

describe('t', () => {
  // Rows such as "{a}+{a}={b}" pass a template as the key: an unknown key comes back as its own
  // text and is still filled in, so they need no catalogue entry. For -2.5e-7 the digits are 25
  // and the point lands at 1 - 7 = -6, which puts six zeros after "0." before them.
  it.each<[string, Parameters<typeof t>, string]>([
    ['lower-case code picks its table', ['nl', 'nav_openMenu'], 'Menu openen'],
    ['unknown code reads English', ['DE', 'nav_openMenu'], 'Open menu'],
    ['absent code reads English', [undefined, 'nav_openMenu'], 'Open menu'],
    ['null code reads English', [null, 'nav_openMenu'], 'Open menu'],
    ['padded code is not a language', [' fr ', 'nav_openMenu'], 'Open menu'],
    ['prototype name is not a language', ['__proto__', 'nav_openMenu'], 'Open menu'],
    ['unknown key comes back unchanged', ['EN', 'miele_unknown_fault'], 'miele_unknown_fault'],
    ['prototype name is not a key', ['FR', 'constructor'], 'constructor'],
    ['empty text stays empty, not the key', ['EN', 'auth_controlPlaneAccess'], ''],
    [
      'number parameter fills its placeholder',
      ['FR', 'noAccess_latestClaimedSite', { siteId: 42 }],
      'Dernier site activé\u00a0: 42',
    ],
    [
      'missing parameter leaves nothing, braces included',
      ['EN', 'passwordUpdate_subtitle'],
      ' must replace the current password before normal access continues.',
    ],
    [
      'null parameter leaves nothing',
      ['EN', 'appliances_notificationCompletedTitle', { label: null }],
      ' is ready',
    ],
    [
      'inserted values are not expanded again',
      ['EN', 'appliances_action', { value: '{label}', label: 'x' }],
      'Action {label}',
    ],
    ['every occurrence is replaced', ['EN', '{a}+{a}={b}', { a: 1, b: 2 }], '1+1=2'],
    ['inherited names are not parameters', ['EN', 'x{toString}y', {}], 'xy'],
    ['braces around non-names stay', ['EN', '{ } {a-b} {} {ok}', { ok: 'yes' }], '{ } {a-b} {} yes'],
    ['booleans become text', ['EN', '{flag}', { flag: false }], 'false'],
    ['large numbers in plain digits', ['EN', '{n}', { n: 1e21 }], '1000000000000000000000'],
    ['small numbers in plain digits', ['EN', '{n}', { n: -2.5e-7 }], '-0.00000025'],
    ['ordinary numbers unchanged', ['EN', '{n}', { n: 1234.5 }], '1234.5'],
  ])('%s', (_name, args, expected) => {
    expect(t(...args)).toBe(expected);
  });

  it('keeps line breaks of the chosen language', () => {
    expect(t('NL', 'planning_title')).toBe('Energie\nplanning');
    expect(t('EN', 'planning_title')).toBe('Energy Planning');
  });
});

describe('normalizeLanguage', () => {
  // Unlike the lookup in t, this trims first: " fr " gives FR here but reads as English there.
  // Values that are not strings, such as 42, fall back to English.
  it.each<[unknown, string]>([
    ['NL', 'NL'],
    [' fr ', 'FR'],
    ['en', 'EN'],
    ['DE', 'EN'],
    ['', 'EN'],
    [null, 'EN'],
    [undefined, 'EN'],
    [42, 'EN'],
  ])('%j gives %s', (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });
});
