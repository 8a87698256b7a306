// One way of writing a figure: powers, percentages, prices, durations, energies and amounts of money are
// written by src/shared/figures.ts and nowhere else. This is the lint rule that holds screens to it: it
// refuses the ways a figure gets written by hand (a fixed-decimal or locale number call, a unit glued to
// an interpolated number in a template, a concatenation or a JSX text) in every module of src/ but the
// figure module itself; tests, which write the texts they expect, are left out. A style's size or place
// ("width: `${pct}%`") is no figure; any other text that only looks like one says so with an
// eslint-disable comment and its reason.

// A unit right after an interpolated number: "${x} kW", "${x}%", "${x} EUR/kWh", "${x} h". The
// attribute regexes cannot hold a slash, so "." stands for the one in "EUR/kWh".
const UNIT_AFTER = '/^ ?(k?Wp?|k?Wh|%|EUR.kWh|ct.kWh|h|min|s)(?![A-Za-z0-9])/';
// A currency right before one: "EUR ${x}", "€ ${x}".
const CURRENCY_BEFORE = '/(EUR|€) ?$/';
// Template literals that set a style's size or place ("width: `${pct}%`") are no figures.
const STYLE_LENGTH =
  '/^(width|height|minWidth|maxWidth|minHeight|maxHeight|left|right|top|bottom|flexBasis)$/';
const TEMPLATE = `TemplateLiteral:not(Property[key.name=${STYLE_LENGTH}] > TemplateLiteral)`;

const MESSAGE =
  'Write powers, percentages, prices, durations, energies and amounts with src/shared/figures.ts ' +
  '(formatPower, formatPowerKw, formatPercent, formatPrice, formatDuration, formatEnergy, formatAmount, …), ' +
  'not by hand';

/** The `no-restricted-syntax` entries of the rule. */
export const HAND_WRITTEN_FIGURES = [
  { selector: "CallExpression[callee.name='formatFixed']", message: `${MESSAGE}: formatFixed.` },
  {
    selector: 'CallExpression[callee.property.name=/^(toFixed|toPrecision|toLocaleString)$/]',
    message: `${MESSAGE}: Number.prototype formatting.`,
  },
  {
    selector:
      ":matches(NewExpression, CallExpression)[callee.object.name='Intl'][callee.property.name='NumberFormat']",
    message: `${MESSAGE}: Intl.NumberFormat.`,
  },
  {
    selector: `${TEMPLATE} > TemplateElement:not(:first-child)[value.raw=${UNIT_AFTER}]`,
    message: `${MESSAGE}: a unit after an interpolated number.`,
  },
  {
    selector: `${TEMPLATE} > TemplateElement:not(:last-child)[value.raw=${CURRENCY_BEFORE}]`,
    message: `${MESSAGE}: a currency before an interpolated number.`,
  },
  {
    selector: `BinaryExpression[operator='+'] > Literal.right[value=${UNIT_AFTER}]`,
    message: `${MESSAGE}: a unit added to a number.`,
  },
  {
    selector: `BinaryExpression[operator='+'] > Literal.left[value=${CURRENCY_BEFORE}]`,
    message: `${MESSAGE}: a currency added to a number.`,
  },
  {
    selector: `JSXExpressionContainer + JSXText[value=${UNIT_AFTER}]`,
    message: `${MESSAGE}: a unit after a number in JSX.`,
  },
];

/** What the rule covers: the app's modules, without their tests. */
export const FIGURE_RULE_FILES = ['src/**/*.ts', 'src/**/*.tsx'];
export const FIGURE_RULE_IGNORES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
/** Where the figures are written: the one module the rule does not apply to. */
export const FIGURE_MODULE = 'src/shared/figures.ts';

/**
 * TEMPORARY EXCEPTIONS. Modules that still write figures by hand and are being converted by their
 * owners on other branches: the household appliances. Remove each entry once its module is converted
 * (the rule's test fails for an entry whose module no longer needs it).
 */
export const FIGURE_RULE_EXCEPTIONS = [
  // Household appliances (converted on the appliances branch).
  'src/workspaces/household-appliances/ApplianceProgramSection.tsx',
];
