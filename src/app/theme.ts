// Colours shared by the shell and account screens.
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
} as const;

/** Pressed controls dim to this opacity. */
export const PRESSED_OPACITY = 0.82;

/** The white rounded card that workspace screens are built from. */
export const CARD_STYLE = {
  backgroundColor: COLORS.card,
  borderRadius: 20,
  padding: 18,
  borderWidth: 1,
  borderColor: COLORS.border,
} as const;
