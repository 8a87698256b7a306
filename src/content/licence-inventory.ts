import { contentConfig } from '../config';
import licenceData from './licence-data.json';
import { buildLicenceInventory } from './licences';
import type { LicenceRecord } from './licences';

/** The components this build ships, built once when the app starts. */
export const LICENCE_INVENTORY: readonly LicenceRecord[] = Object.freeze(
  buildLicenceInventory(licenceData, contentConfig.packageRegistryOrigin),
);
