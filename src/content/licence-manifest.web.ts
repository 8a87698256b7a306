// The browser build's inventory data, written by scripts/build-licences.mjs from the web bundle.
import manifest from './licence-data.web.json';

export const LICENCE_MANIFEST: unknown = manifest;
