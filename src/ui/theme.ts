// Design tokens of the whole app: the shell, the account screens and every workspace draw with these, so a
// colour or a spacing changes in one place.
export const COLORS = {
  page: '#f4f0e8',
  card: '#ffffff',
  ink: '#0b3040',
  text: '#183153',
  muted: '#5a6b7d',
  border: 'rgba(24,49,83,0.12)',
  accent: '#0f766e',
  accentTint: 'rgba(15,118,110,0.12)',
  error: '#9b4634',
  warning: '#b45309',
  success: '#1f7a47',
  staged: '#a16207',
  stagedTint: 'rgba(161,98,7,0.12)',
  brandRed: '#e21f2f',
  backdrop: 'rgba(24,49,83,0.14)',
  heroOverlay: 'rgba(10,24,39,0.56)',
  heroSubtitle: '#e1edf8',
  splashBase: '#08121f',
  splashShade: 'rgba(8,18,31,0.46)',
  inputBackground: '#fbfaf7',
  /** Sheets and dialogs: their titles, body text, dividers and the tint of a pressed close button. */
  sheetTitle: '#0f172a',
  sheetText: '#1e293b',
  sheetDivider: '#cbd5e1',
  sheetPressed: '#f1f5f9',
  sheetGlyph: '#334155',
  /** The dark stage behind a full-screen chart. */
  stage: '#0f172a',
} as const;

/** Pressed controls dim to this opacity. */
export const PRESSED_OPACITY = 0.82;

/** The smallest edge of a touch target, in points. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Widens a small control's press area by `reach` points on every side, taken back by a negative margin,
 * so the control lays out as before. Hit slop would do this on the phone alone: react-native-web has none.
 */
export function touchReach(reach: number) {
  return { padding: reach, margin: -reach } as const;
}

/** Distances in points. */
export const SPACING = {
  /** Between a row's small parts (title and badge, dot and text). */
  tight: 8,
  /** Between the cards of a page. */
  cardGap: 14,
  /** Around a page's content. */
  page: 16,
  /** Inside a card. */
  card: 18,
} as const;

/**
 * Font of texts drawn inside SVG drawings. Android maps the generic name to Roboto; a browser would
 * otherwise draw SVG text in its serif default, unlike every other text of the app.
 */
export const SVG_FONT_FAMILY = 'sans-serif';

/** Font sizes in points; line heights sit about 1.4 times above them. */
export const TYPE_SIZES = {
  footer: 11,
  small: 13,
  body: 14,
  cardTitle: 17,
  heroTitle: 22,
  pageTitle: 24,
} as const;

/** The white rounded card that workspace screens are built from. */
export const CARD_STYLE = {
  backgroundColor: COLORS.card,
  borderRadius: 20,
  padding: SPACING.card,
  borderWidth: 1,
  borderColor: COLORS.border,
} as const;
