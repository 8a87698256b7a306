import { describe, expect, it } from 'vitest';

import { savedFromText } from './saved-age';

const AT = Date.UTC(2026, 0, 15, 7, 14); // 08:14 in Brussels

describe('savedFromText', () => {
  it.each([
    ['the same day: the time alone', 'figures', AT + 3_600_000, 'EN', 'Figures from 08:14'],
    ['another day: the date too', 'prices', AT + 86_400_000, 'EN', 'Prices from 15/01 08:14'],
    ['in the user’s language', 'prices', AT + 60_000, 'NL', 'Prijzen van 08:14'],
  ] as const)('%s', (_case, kind, now, language, text) => {
    expect(savedFromText(kind, AT, now, 'Europe/Brussels', language)).toBe(text);
  });
});
