// The open-source inventory is derived from the lock record of the app's own packages. The build
// compiles a trimmed copy of that record into the app (see scripts/build-licences.mjs), so this
// module only shapes data and never reaches the file system or the network.

import { isRecord } from '../shared/numbers';
import { trimTrailingSlashes } from '../shared/text';

export interface LicenceRecord {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly source: string;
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

export function registryPackagePage(registryOrigin: string, name: string): string {
  const origin = trimTrailingSlashes(registryOrigin.trim());
  return `${origin}/package/${encodeURIComponent(name)}`;
}

export function buildLicenceInventory(manifest: unknown, registryOrigin: string): LicenceRecord[] {
  const packages = isRecord(manifest) && isRecord(manifest.packages) ? manifest.packages : {};
  const records: LicenceRecord[] = [];
  for (const [key, entry] of Object.entries(packages)) {
    if (!key.startsWith(INSTALL_FOLDER_PREFIX) || !isRecord(entry)) continue;
    const name = key.slice(INSTALL_FOLDER_PREFIX.length);
    if (name === '') continue;
    records.push({
      name,
      version: nonEmptyText(entry.version) ?? UNKNOWN_VERSION,
      license: formatLicence(entry.license),
      source: nonEmptyText(entry.resolved) ?? registryPackagePage(registryOrigin, name),
    });
  }
  return records.sort((a, b) => a.name.localeCompare(b.name));
}
