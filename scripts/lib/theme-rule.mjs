// One type scale and one set of colours: screens size their texts with TYPE_SIZES and colour them with
// COLORS (src/ui/theme.ts), so a size or a shade changes in one place and no text drops under the
// smallest size the scale holds. This lint rule refuses what bypasses them in a screen: a font size
// written as a number (`fontSize: 12`, `fontSize={12}`, `fontSize: compact ? 12 : 14`) and a colour
// written as a hex or rgb()/hsl() text. Left out are the theme itself, the tests, the layers below the
// theme (the platform adapters, whose browser alert draws its own DOM, and the live flow diagram) and
// drawing code, the chart kit's included, whose palettes and sizes in view-box units belong to the
// drawing (DRAWING_MODULES).

const COLOUR_TEXT = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\s*$|(rgba?|hsla?)\s*\()/i;

const SIZE_MESSAGE = 'Size texts with TYPE_SIZES from src/ui/theme.ts, not with a number';
const COLOUR_MESSAGE =
  'Colour with COLORS from src/ui/theme.ts (add a named role there), not with a colour text';

/** Whether an expression is, or chooses between, numbers written out: `12`, `-1`, `a ? 12 : 14`, `n ?? 12`. */
function holdsNumber(node) {
  if (!node) return false;
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'number' || (typeof node.value === 'string' && /^\s*\d/.test(node.value));
    case 'UnaryExpression':
      return holdsNumber(node.argument);
    case 'ConditionalExpression':
      return holdsNumber(node.consequent) || holdsNumber(node.alternate);
    case 'LogicalExpression':
      return holdsNumber(node.left) || holdsNumber(node.right);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'JSXExpressionContainer':
      return holdsNumber(node.expression);
    default:
      return false;
  }
}

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : null);

const themeTokens = {
  meta: {
    type: 'problem',
    docs: { description: 'Font sizes and colours in screens come from the theme tokens' },
    schema: [],
  },
  create(context) {
    const colour = (node, text) => {
      if (COLOUR_TEXT.test(text)) context.report({ node, message: `${COLOUR_MESSAGE}: ${text.trim()}.` });
    };
    return {
      Property(node) {
        if (!node.computed && keyName(node.key) === 'fontSize' && holdsNumber(node.value))
          context.report({ node: node.value, message: `${SIZE_MESSAGE}.` });
      },
      JSXAttribute(node) {
        if (node.name.name === 'fontSize' && holdsNumber(node.value))
          context.report({ node: node.value, message: `${SIZE_MESSAGE}.` });
      },
      Literal(node) {
        if (typeof node.value === 'string') colour(node, node.value);
      },
      TemplateElement(node) {
        colour(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

/** The plugin that carries the rule, named `kelvanora` in the lint config. */
export const THEME_PLUGIN = { rules: { 'theme-tokens': themeTokens } };
export const THEME_RULE = 'kelvanora/theme-tokens';

/** What the rule covers: the app's modules, without their tests. */
export const THEME_RULE_FILES = ['src/**/*.ts', 'src/**/*.tsx'];
export const THEME_RULE_IGNORES = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/ui/theme.ts',
  // Below the theme's layer: the adapters, and the live flow, a drawing whose palette is diagram-model.ts.
  'src/platform/**',
  'src/flow/**',
];

/**
 * Drawing code: the chart kit (src/charts/), the charts drawn with it and the EV live flow keep their
 * palettes and their sizes in view-box units beside the geometry they colour. A drawing's text size counts
 * at the drawing's scale on screen, so it is checked where the drawing is drawn, not here. Each entry must
 * still hold a raw size or colour (the rule's test checks), so one that no longer does goes.
 */
export const DRAWING_MODULES = [
  'src/charts/**',
  'src/workspaces/energy-manager/grid-chart-geometry.ts',
  'src/workspaces/energy-manager/GridConsumptionChart.tsx',
  'src/workspaces/energy-manager/peak-history.ts',
  'src/workspaces/energy-planning/*-geometry.ts',
  'src/workspaces/household-appliances/PriceCurve.tsx',
  'src/workspaces/electric-vehicle/ev-flow-model.ts',
  'src/workspaces/electric-vehicle/EvChargingLiveFlow.tsx',
];
