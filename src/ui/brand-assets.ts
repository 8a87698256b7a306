// Bundled images, required in one place so the bundler resolves each file once.
/* eslint-disable @typescript-eslint/no-require-imports */
export const BACKGROUND_IMAGE: number = require('../../assets/background.jpg');
export const BRAND_SYMBOL_IMAGE: number = require('../../assets/kelvanora-symbol.png');
