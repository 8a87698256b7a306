import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import {
  FIGURE_MODULE,
  FIGURE_RULE_EXCEPTIONS,
  FIGURE_RULE_FILES,
  FIGURE_RULE_IGNORES,
  HAND_WRITTEN_FIGURES,
} from './scripts/lib/figure-rule.mjs';
import {
  DRAWING_MODULES,
  THEME_PLUGIN,
  THEME_RULE,
  THEME_RULE_FILES,
  THEME_RULE_IGNORES,
} from './scripts/lib/theme-rule.mjs';

// One config for the app, the control plane (server/, type-checked against its own tsconfig, which the
// project service finds by itself) and the Node scripts (plain JavaScript rules).
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
      'server/dist/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  {
    files: ['**/*.mjs'],
    ...js.configs.recommended,
    languageOptions: { globals: { ...globals.node } },
    rules: {
      ...js.configs.recommended.rules,
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The benchmark and screenshot scripts hand some functions to the page, where the browser's globals apply.
  {
    files: ['bench/**/*.mjs', 'scripts/screenshots.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...tseslint.configs.recommended.map((config) => ({
    ...config,
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
  })),
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // The polling effects lean on complete dependency lists: a stale closure there keeps fetching an old EM.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // Figures are written by the figure module alone (scripts/lib/figure-rule.mjs says how, and lists the
  // modules still to be converted).
  {
    files: FIGURE_RULE_FILES,
    ignores: [FIGURE_MODULE, ...FIGURE_RULE_IGNORES, ...FIGURE_RULE_EXCEPTIONS],
    rules: { 'no-restricted-syntax': ['error', ...HAND_WRITTEN_FIGURES] },
  },
  // Screens size and colour their texts with the theme's tokens (scripts/lib/theme-rule.mjs says which
  // modules keep their own: the layers below the theme and the charts' drawing code).
  {
    files: THEME_RULE_FILES,
    ignores: [...THEME_RULE_IGNORES, ...DRAWING_MODULES],
    plugins: { kelvanora: THEME_PLUGIN },
    rules: { [THEME_RULE]: 'error' },
  },
);
