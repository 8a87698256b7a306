import { contentConfig } from '../config';
import { buildLicenceInventory } from './licences';
import type { LicenceRecord } from './licences';
import { LICENCE_MANIFEST } from './licence-manifest';

/**
 * The components this build ships, in the order the reader lists them. Only the licence reader imports
 * this module, so the data arrives with that screen's code and is shaped when it first opens.
 */
export const LICENCE_INVENTORY: readonly LicenceRecord[] = Object.freeze(
  buildLicenceInventory(LICENCE_MANIFEST, contentConfig.packageRegistryOrigin),
);
