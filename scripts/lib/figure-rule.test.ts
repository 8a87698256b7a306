import fs from 'node:fs';
import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { FIGURE_MODULE, FIGURE_RULE_EXCEPTIONS, HAND_WRITTEN_FIGURES } from './figure-rule.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    rules: { 'no-restricted-syntax': ['error', ...HAND_WRITTEN_FIGURES] },
  },
];

/** How many times the rule refuses the module's text. */
const refusals = (code: string, file = 'src/workspaces/x/screen.tsx') =>
  linter.verify(code, config, file).filter((message) => message.ruleId === 'no-restricted-syntax').length;

describe('the figure rule', () => {
  it.each([
    'const a = `${kw} kW`;',
    'const a = `${watts}W`;',
    'const a = `${soc}%`;',
    'const a = `${price} EUR/kWh`;',
    'const a = `${energy} kWh`;',
    'const a = `${hours} h ${minutes} min`;',
    'const a = `${seconds}s ago`;',
    'const a = `EUR ${amount}`;',
    'const a = value + " W";',
    'const a = "€ " + value;',
    'const a = value.toFixed(2);',
    'const a = value.toLocaleString();',
    "const f = new Intl.NumberFormat('nl-BE');",
    'const a = formatFixed(value, 2);',
    'const a = <Text>{power} kW</Text>;',
  ])('refuses %s', (code) => {
    expect(refusals(code)).toBeGreaterThan(0);
  });

  it.each([
    'const a = formatPower(watts);',
    'const a = `${count} sites`;',
    'const a = `${label}: ${value}`;',
    'const a = `kW ${axis}`;',
    'const a = { width: `${fill}%` };',
    'const a = <Text>kW</Text>;',
    "const a = 'Allowed ' + formatPower(w);",
  ])('lets %s through', (code) => {
    expect(refusals(code)).toBe(0);
  });

  it('applies to every module of src/ but the figure module and the tests', async () => {
    const eslint = new ESLint({ cwd: root });
    const rule = async (file: string) =>
      (await eslint.calculateConfigForFile(path.join(root, file)))?.rules?.['no-restricted-syntax'];
    expect(await rule('src/workspaces/electric-vehicle/ev-screen-texts.ts')).toBeDefined();
    expect(await rule('src/flow/diagram-parts/NodeCard.tsx')).toBeDefined();
    expect(await rule(FIGURE_MODULE)).toBeUndefined();
    expect(await rule('src/shared/figures.test.ts')).toBeUndefined();
  });

  // The exceptions are temporary: an entry whose module writes no figure by hand any more must go.
  it.each(FIGURE_RULE_EXCEPTIONS)('still needs its exception for %s', (file) => {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    expect(refusals(text, file)).toBeGreaterThan(0);
  });
});
