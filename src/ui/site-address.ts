// The one-line address under the hero title. Sites come from several provisioning paths, each of which
// stores the address in its own place and shape, so the fields are looked up in a fixed order.

/** The fields of a site record that may hold its address; a session's site record fits as it is. */
export interface SiteAddressSource {
  address?: unknown;
  location?: unknown;
  siteConfig?: unknown;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

function asRecord(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(record: Fields, names: readonly string[]): string {
  for (const name of names) {
    const value = text(record[name]);
    if (value !== '') return value;
  }
  return '';
}

function addressRecordOf(site: SiteAddressSource): Fields {
  const config = asRecord(site.siteConfig);
  const configLocation = asRecord(config?.location);
  const candidates = [
    site.address,
    config?.address,
    configLocation?.address,
    config?.location,
    site.location,
  ];
  for (const candidate of candidates) {
    const record = asRecord(candidate);
    if (record) return record;
  }
  return {};
}

// ", 16" or ",  12b-1 " at the end of the street text: the token after the comma is the house number.
const TRAILING_NUMBER = /,\s*(\d[\w-]*)\s*$/;

export function resolveSiteAddress(site: SiteAddressSource | null | undefined): string {
  if (!site) return '';
  const address = addressRecordOf(site);
  const streetText = firstText(address, ['line1', 'addressLine1', 'streetAddress', 'street', 'streetName']);

  const trailing = TRAILING_NUMBER.exec(streetText);
  const houseNumber = firstText(address, ['houseNumber', 'number']) || (trailing?.[1] ?? '');
  const street = (trailing ? streetText.slice(0, trailing.index) : streetText).replace(/,\s*$/, '').trim();
  const firstPart = street === '' ? '' : houseNumber === '' ? street : `${street} ${houseNumber}`;

  const postalCode = firstText(address, ['postalCode', 'zip']);
  const city = firstText(address, ['city', 'municipality']);
  const parts = [
    firstPart,
    firstText(address, ['line2', 'addressLine2']),
    [postalCode, city].filter((part) => part !== '').join(' '),
    firstText(address, ['countryCode', 'country']),
  ].filter((part) => part !== '');

  return parts.join(houseNumber !== '' ? ' ' : ', ').replace(/,\s*(?=\d)/g, ' ');
}
