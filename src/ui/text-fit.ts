// Native text can shrink itself to one line (adjustsFontSizeToFit); the browser cannot. This estimate
// from the average glyph width of bold UI type gives both a font size that fits before any clipping.
const AVERAGE_BOLD_GLYPH_EM = 0.54;

export function fitFontSize(
  text: string,
  availableWidth: number,
  baseSize: number,
  minScale: number,
): number {
  if (availableWidth <= 0 || text.length === 0) return baseSize;
  const needed = text.length * AVERAGE_BOLD_GLYPH_EM * baseSize;
  const scale = Math.min(1, Math.max(minScale, availableWidth / needed));
  return Math.round(baseSize * scale * 10) / 10;
}

// A browser breaks lines only between words, so a second line holds less than the first.
const SECOND_LINE_FILL = 0.8;

/**
 * The font size of a text that keeps to one line by shrinking down to `minScale`, and where even that
 * would not hold it, wraps onto a second line at the size two lines need (down to the same floor).
 */
export function fitFontSizeInTwoLines(
  text: string,
  availableWidth: number,
  baseSize: number,
  minScale: number,
): number {
  if (availableWidth <= 0 || text.length === 0) return baseSize;
  const needed = text.length * AVERAGE_BOLD_GLYPH_EM * baseSize;
  if (needed * minScale <= availableWidth) return fitFontSize(text, availableWidth, baseSize, minScale);
  return fitFontSize(text, availableWidth * (1 + SECOND_LINE_FILL), baseSize, minScale);
}

/**
 * Whether every label can wrap within the given width without one of its words running past it: a
 * browser breaks lines only between words, so a long Dutch compound would spill out of its chip.
 */
export function wordsFit(labels: readonly string[], availableWidth: number, fontSize: number): boolean {
  return labels.every((label) =>
    label.split(/\s+/).every((word) => word.length * AVERAGE_BOLD_GLYPH_EM * fontSize <= availableWidth),
  );
}
