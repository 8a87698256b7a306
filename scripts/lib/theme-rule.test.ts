import fs from 'node:fs';
import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

import { DRAWING_MODULES, THEME_PLUGIN, THEME_RULE } from './theme-rule.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    plugins: { kelvanora: THEME_PLUGIN },
    rules: { [THEME_RULE]: 'error' },
  },
];

/** The app's modules, as paths from the project root. */
const modules = (fs.readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
  .map((file) => path.join('src', file))
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));

/** A path pattern of the lint config (`*` within a folder, `**` across folders) as a regular expression. */
const patternOf = (glob: string) =>
  new RegExp(
    `^${glob
      .replace(/[.+^${}()|[\]\\]/g, '\\$&')
      .replace(/\*\*/g, '\0')
      .replace(/\*/g, '[^/]*')
      .replace(/\0/g, '.*')}$`,
  );

/** How many times the rule refuses the module's text. */
const refusals = (code: string, file = 'src/workspaces/x/Screen.tsx') =>
  linter.verify(code, config, file).filter((message) => message.ruleId === THEME_RULE).length;

describe('the theme rule', () => {
  it.each([
    'const s = { fontSize: 12 };',
    "const s = { 'fontSize': 12.5 };",
    'const s = { fontSize: compact ? TYPE_SIZES.small : 14 };',
    'const s = { fontSize: size ?? 12 };',
    "const s = { fontSize: '12px' };",
    'const a = <SvgText fontSize={11}>x</SvgText>;',
    'const a = <SvgText fontSize="11">x</SvgText>;',
    "const s = { color: '#fff' };",
    "const s = { backgroundColor: '#0F766E' };",
    "const s = { borderColor: '#0f766e80' };",
    "const s = { color: 'rgba(15,118,110,0.12)' };",
    "const s = { color: 'hsl(170, 80%, 26%)' };",
    'const s = { color: `rgba(0,0,0,${alpha})` };',
    'const a = <ActivityIndicator color="#183153" />;',
    "const PALETTE = { line: '#e63946' };",
  ])('refuses %s', (code) => {
    expect(refusals(code)).toBe(1);
  });

  it.each([
    'const s = { fontSize: TYPE_SIZES.body, color: COLORS.text };',
    'const s = { fontSize: addressSize, lineHeight: addressSize * 1.4 };',
    'const a = <SvgText fontSize={line.fontSize}>x</SvgText>;',
    'const s = { lineHeight: 20, width: 12 };',
    "const id = '#section-2';",
    "const tag = '#1';",
    "const label = 'Colour #0f766e';",
  ])('lets %s through', (code) => {
    expect(refusals(code)).toBe(0);
  });

  it('applies to the screens, not to the theme, the tests, the layers below it or the drawings', async () => {
    const eslint = new ESLint({ cwd: root });
    const rule = async (file: string) =>
      (await eslint.calculateConfigForFile(path.join(root, file)))?.rules?.[THEME_RULE];
    expect(await rule('src/app/LoginScreen.tsx')).toBeDefined();
    expect(await rule('src/ui/SectionCard.tsx')).toBeDefined();
    expect(await rule('src/workspaces/household-appliances/card-model.ts')).toBeDefined();
    expect(await rule('src/ui/theme.ts')).toBeUndefined();
    expect(await rule('src/ui/theme.test.ts')).toBeUndefined();
    expect(await rule('src/platform/alert.web.ts')).toBeUndefined();
    expect(await rule('src/flow/diagram-model.ts')).toBeUndefined();
    expect(await rule('src/workspaces/household-appliances/PriceCurve.tsx')).toBeUndefined();
  });

  // A drawing module that draws with the theme alone needs no place on the list any more.
  it.each(DRAWING_MODULES)('still finds raw sizes or colours in the drawing code %s', (pattern) => {
    const files = modules.filter((file) => patternOf(pattern).test(file));
    const refused = files.filter(
      (file) => refusals(fs.readFileSync(path.join(root, file), 'utf8'), file) > 0,
    );
    expect(refused.length).toBeGreaterThan(0);
  });
});
