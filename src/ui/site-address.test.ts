/*
 * Feeds site records of different shapes to resolveSiteAddress and compares the whole resulting
 * line, separators included. With a house number the parts are joined by spaces, without one by
 * commas.
 */
import { describe, expect, it } from 'vitest';

import { resolveSiteAddress, type SiteAddressSource } from './site-address';

/**
 * The postal code starts with a digit, so a comma before it is dropped: "Kerkstraat, 9000 Gent,
 * BE" becomes "Kerkstraat 9000 Gent, BE".
 */
const place = { postalCode: '9000', city: 'Gent', countryCode: 'BE' };

describe('resolveSiteAddress', () => {
  // The later rows pin the lookup order. The first candidate that is an object is used whole, with
  // no merging, so Mons hides Namur; a string is passed over and the next candidate is tried.
  it.each<[string, SiteAddressSource, string]>([
    [
      'number after a comma in line1',
      { address: { line1: 'Kerkstraat, 16', ...place } },
      'Kerkstraat 16 9000 Gent BE',
    ],
    ['no number', { address: { line1: 'Kerkstraat', ...place } }, 'Kerkstraat 9000 Gent, BE'],
    [
      'separate house number',
      { address: { street: 'Kerkstraat', houseNumber: '16a', ...place } },
      'Kerkstraat 16a 9000 Gent BE',
    ],
    [
      'number token with letters and hyphen',
      { address: { streetAddress: 'Dorp, 12b-1 ', zip: '3000' } },
      'Dorp 12b-1 3000',
    ],
    ['house number alone is dropped', { address: { number: '5', city: 'Gent' } }, 'Gent'],
    [
      'second line and fallbacks',
      {
        address: { addressLine1: 'Veldweg', addressLine2: 'Bus 3', municipality: 'Lier', country: 'Belgium' },
      },
      'Veldweg, Bus 3, Lier, Belgium',
    ],
    ['no address fields', { siteId: 's1' }, ''],
    [
      'address in siteConfig.location',
      { siteConfig: { location: { address: { line1: 'Markt', city: 'Brugge' } } } },
      'Markt, Brugge',
    ],
    [
      'location itself as address',
      { siteConfig: { location: { street: 'Meir', city: 'Antwerpen' } } },
      'Meir, Antwerpen',
    ],
    ['top-level address wins', { address: { city: 'Mons' }, location: { city: 'Namur' } }, 'Mons'],
    ['non-record address is skipped', { address: 'Somewhere 1', location: { city: 'Namur' } }, 'Namur'],
  ])('%s', (_name, site, expected) => {
    expect(resolveSiteAddress(site)).toBe(expected);
  });

  // A null site returns before any lookup, with the same empty string as a record without address
  // fields.
  it('gives nothing without a site', () => {
    expect(resolveSiteAddress(null)).toBe('');
  });
});
