// Design tokens of the whole app: the shell, the account screens and every workspace draw with these, so a
// colour, a text size or a spacing changes in one place. Screens take no other font size and write no
// colour of their own (scripts/lib/theme-rule.mjs holds them to it); drawings keep their palettes beside
// their geometry.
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
  /** Under a sheet or a dialog. */
  sheetBackdrop: 'rgba(15,23,42,0.55)',

  /** Text and glyphs on the accent, on warning and danger fills and over the hero's picture. */
  inverseText: '#ffffff',
  /** Slate text steps on white, strongest first: figures in the flow strip, help lines, details, notes. */
  textStrong: '#0f172a',
  helpText: '#334155',
  textSecondary: '#475569',
  textFaint: '#64748b',
  /** A label that is not a control, beside controls (the period without paging). */
  textPlain: '#5f6670',
  /** Hairlines between rows and around tiles inside a card. */
  divider: '#e2e8f0',
  /** A control's or a tile's face on a white card. */
  subtleSurface: '#f8fafc',
  /** A figure tile of the performance card. */
  tileSurface: '#fbfaf7',
  /** The rim of a small round control (the help button). */
  controlBorder: '#94a3b8',
  /** A symbol's square in an inactive chip. */
  subtleTint: 'rgba(24,49,83,0.06)',

  /** The accent's family: rings, a stronger tint, the disabled main button. */
  accentBorder: 'rgba(15,118,110,0.32)',
  accentTintStrong: 'rgba(15,118,110,0.16)',
  accentDisabled: 'rgba(15,118,110,0.42)',
  /**
   * A chosen entry's face. Opaque: a see-through tint takes on the page's beige and leaves grey text on it
   * under 4.5:1.
   */
  accentWash: '#e7f1f0',
  /** Pale teal faces of tiles, chips and chosen rows in the appliance and vehicle cards. */
  accentSurface: '#f1f7f6',
  /** Their rims: a plan's box, program chips and inputs, a start slot, a bordered command. */
  accentSoftBorder: '#b9ded5',
  chipBorder: '#b8cdc8',
  slotBorder: '#d5e3e0',
  commandBorder: '#9fbfb8',
  /** Text of a bordered command. */
  accentInk: '#0f3d3a',
  /** The track under a program's progress. */
  progressTrack: '#cce4df',
  /** Handing a start over to the plan; one step darker than the brand teal, so white on it reads at 4.5:1. */
  planAccent: '#007f7d',
  /** "Cheapest" badges. */
  positiveInk: '#0f5132',
  positiveTint: '#d1f0e0',

  /** The menu button over the hero's picture. */
  menuButton: 'rgba(11,48,64,0.78)',
  menuButtonBorder: 'rgba(255,255,255,0.28)',
  /** A control that cannot be used now: its text and its rim. */
  disabledText: '#8d99a6',
  disabledBorder: '#edf0f3',
  /** A switch's track while off, and the empty part of a gauge. */
  switchTrack: '#cbd5e1',
  gaugeTrack: '#e2e8f0',
  /** The chosen range chip. */
  selectedFill: '#123452',
  /** The dot of a list entry that is not chosen. */
  inactiveDot: '#d1d5db',

  /** States of an appliance or a charger: running or done, waiting, failed, off or not connected. */
  active: '#16803c',
  pending: '#b54708',
  fault: '#d92d20',
  inactive: '#667085',
  /** Failures in the appliance workspace: the text, the box around a load failure and its button. */
  danger: '#b42318',
  dangerText: '#8a1c12',
  dangerSurface: '#fdecea',
  dangerBorder: 'rgba(180,35,24,0.28)',
  /** A command with consequences (stop, power off). */
  caution: '#9a3412',
  /** The line across the top while the control plane cannot be reached: its face, rim and text. */
  offlineSurface: '#fff4e5',
  offlineBorder: 'rgba(180,83,9,0.28)',
  offlineText: '#7c2d12',
  /** "Figures from 08:14" where it stands on the page itself, not on a card: amber dark enough to read. */
  savedOnPage: '#92400e',
  /** The warm face and rim of the vehicle workspace's boxes. */
  warmSurface: '#fffaf3',
  warmBorder: '#e6dccf',
} as const;

/** The period picker's calendar: weekdays and weekends, a pressed cell; the shown period uses the accent. */
export const CALENDAR_COLORS = {
  weekday: '#fffcf7',
  weekdayBorder: '#e7d9c4',
  weekend: '#faf3ea',
  weekendBorder: '#e6d4be',
  weekendText: '#8a5a1f',
  pressed: '#efe1cb',
  pressedBorder: '#d2b48a',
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

/**
 * Font sizes in points, the only ones screens use; line heights sit about 1.4 times above them. Nothing is
 * smaller than `fine`: 11 points is the least a text may measure on a 390-point phone.
 */
export const TYPE_SIZES = {
  /** Footers, badges, weekday names, notes. */
  fine: 11,
  /** Field hints, tile labels, kickers, legends, the version line. */
  caption: 12,
  /** Secondary lines, field labels, status lines. */
  small: 13,
  /** Running text, list rows, chips and links. */
  body: 14,
  /** List and picker labels, second buttons, headings inside a card. */
  lead: 15,
  /** Inputs, main buttons, paging arrows, the signed-in name. */
  control: 16,
  cardTitle: 17,
  /** A figure or a glyph standing alone: a count badge, a password field's eye. */
  large: 18,
  /** The splash's title. */
  heading: 20,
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
