// The open-source inventory is derived from the lock record of the app's own packages. The build
// compiles a trimmed copy of that record into the app, holding only the packages its bundle contains and
// already in display order (see scripts/build-licences.mjs), so this module only shapes data and never
// reaches the file system or the network.

import { isRecord } from '../shared/numbers';
import { trimTrailingSlashes } from '../shared/text';

export interface LicenceRecord {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** Where the component came from, as shown. */
  readonly source: string;
  /** The same place as an address that can be opened; null when there is none to follow. */
  readonly sourceUrl: string | null;
}

/** The slice of a lock record that the inventory reads; everything else in it is ignored. */
export interface LicenceManifest {
  readonly packages?: Readonly<Record<string, unknown>>;
}

export const INSTALL_FOLDER_PREFIX = 'node_modules/';
export const UNKNOWN_VERSION = 'unknown';
export const LICENSE_NOT_DECLARED = 'License not declared';

function nonEmptyText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

// Old manifests spell a licence as { type: "MIT" }; newer ones as a text or a list of texts.
function licenceName(value: unknown): string | null {
  if (isRecord(value)) return nonEmptyText(value.type);
  return nonEmptyText(value);
}

export function formatLicence(value: unknown): string {
  if (Array.isArray(value)) {
    const names = value.map(licenceName).filter((name): name is string => name !== null);
    return names.length > 0 ? names.join(', ') : LICENSE_NOT_DECLARED;
  }
  return licenceName(value) ?? LICENSE_NOT_DECLARED;
}

/** An absolute http(s) address with a host: the only kind a link can follow from inside the app. */
export function isFollowableUrl(text: string): boolean {
  return /^https?:\/\/[^/\s?#]+/i.test(text.trim());
}

/** The component's page on the registry, or null without an origin that a link could follow. */
export function registryPackagePage(registryOrigin: string, name: string): string | null {
  const origin = trimTrailingSlashes(registryOrigin.trim());
  if (!isFollowableUrl(origin)) return null;
  return `${origin}/package/${encodeURIComponent(name)}`;
}

/**
 * The recorded download location, else the registry page. Without either the source reads as the
 * package's name and version ("react@19.2.3"), plain text: an origin-relative "/package/…" address
 * would only lead to a page of the app that does not exist.
 */
function sourceOf(entry: Record<string, unknown>, name: string, version: string, registryOrigin: string) {
  const resolved = nonEmptyText(entry.resolved);
  if (resolved !== null) return { source: resolved, sourceUrl: isFollowableUrl(resolved) ? resolved : null };
  const page = registryPackagePage(registryOrigin, name);
  if (page !== null) return { source: page, sourceUrl: page };
  return { source: version === UNKNOWN_VERSION ? name : `${name}@${version}`, sourceUrl: null };
}

/** One record per installed package of the manifest, in the manifest's order (the generator sorts it). */
export function buildLicenceInventory(manifest: unknown, registryOrigin: string): LicenceRecord[] {
  const packages = isRecord(manifest) && isRecord(manifest.packages) ? manifest.packages : {};
  const records: LicenceRecord[] = [];
  for (const [key, entry] of Object.entries(packages)) {
    if (!key.startsWith(INSTALL_FOLDER_PREFIX) || !isRecord(entry)) continue;
    const name = key.slice(INSTALL_FOLDER_PREFIX.length);
    if (name === '') continue;
    const version = nonEmptyText(entry.version) ?? UNKNOWN_VERSION;
    records.push({
      name,
      version,
      license: formatLicence(entry.license),
      ...sourceOf(entry, name, version, registryOrigin),
    });
  }
  return records;
}
