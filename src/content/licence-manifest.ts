// The phone build's inventory data, written by scripts/build-licences.mjs from the Android bundle.
import manifest from './licence-data.android.json';

export const LICENCE_MANIFEST: unknown = manifest;
