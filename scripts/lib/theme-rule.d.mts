// Types for the theme rule, so its test and the lint config can import it from TypeScript.
import type { ESLint } from 'eslint';

export const THEME_PLUGIN: ESLint.Plugin;
export const THEME_RULE: string;
export const THEME_RULE_FILES: string[];
export const THEME_RULE_IGNORES: string[];
export const DRAWING_MODULES: string[];
