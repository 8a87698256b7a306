// Texts inside SVG drawings, which cannot wrap or shrink themselves: an estimate of how wide a text runs,
// and the fitting that keeps every text inside its box without going below a readable size. A text that
// is too wide shrinks a little; past the smallest size it breaks onto a second line; a text that two lines
// cannot hold either ends in an ellipsis (the drawing's spoken summary then carries it whole).

// Advance widths of bold sans-serif glyphs in em, on the wide side (DejaVu Sans Bold, the browsers' usual
// fallback on Linux), so a text estimated to fit also fits in the narrower Roboto and Arial.
const NARROW = new Set(" .,:;|!iIjlt'()[]-");
const WIDE = new Set('MWmw%@');

export const ELLIPSIS = '…';

/** Texts render at this size (screen units) where their boxes may grow… */
export const READABLE_TEXT_SIZE = 12.5;
/** …and a text that runs long shrinks no further than this before it wraps or is cut short. */
export const SMALLEST_TEXT_SIZE = 11.5;

/** Rounded up to the given number of decimals. */
const ceilTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.ceil(value * factor - 1e-6) / factor;
};

/**
 * How much larger than drawn at `fontSize` a text of a drawing `drawingWidth` units wide must be to read
 * at the readable size when the drawing is shown `screenWidth` wide; 1 when it already does.
 */
export function readableGrowth(screenWidth: number, drawingWidth: number, fontSize: number): number {
  const wanted = (READABLE_TEXT_SIZE * drawingWidth) / (fontSize * screenWidth);
  return Number.isFinite(wanted) ? Math.max(1, ceilTo(wanted, 2)) : 1;
}

/** The smallest font size, in drawing units, that renders at the smallest readable size on screen. */
export function smallestFontSize(screenWidth: number, drawingWidth: number): number {
  return ceilTo((SMALLEST_TEXT_SIZE * drawingWidth) / screenWidth, 1);
}

/** Estimated width of a bold sans-serif text at the given font size. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const char of text) {
    if (NARROW.has(char)) em += 0.36;
    else if (WIDE.has(char)) em += 1.04;
    else if (char >= 'A' && char <= 'Z') em += 0.78;
    else if (char >= '0' && char <= '9') em += 0.7;
    else em += 0.69;
  }
  return em * fontSize;
}

/** The font size at which the text fits the width: the given size, or smaller for a long text. */
export function fitFontSize(text: string, width: number, fontSize: number): number {
  const needed = estimateTextWidth(text, fontSize);
  return needed <= width ? fontSize : Math.floor(((fontSize * width) / needed) * 10) / 10;
}

export interface FittedText {
  /** One line, or two when one would have to shrink below the smallest size. */
  readonly lines: readonly string[];
  readonly fontSize: number;
}

/** The text cut to the width at this size, ending in an ellipsis when anything was cut. */
export function truncateToWidth(text: string, width: number, fontSize: number): string {
  if (estimateTextWidth(text, fontSize) <= width) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && estimateTextWidth(`${chars.join('').trimEnd()}${ELLIPSIS}`, fontSize) > width)
    chars.pop();
  return `${chars.join('').trimEnd()}${ELLIPSIS}`;
}

/** The ways to break a text into two: between two readings (" | ") first, else at any space. */
function breaks(text: string): (readonly [string, string])[][] {
  const at = (separator: string): (readonly [string, string])[] => {
    const found: (readonly [string, string])[] = [];
    for (let i = text.indexOf(separator); i > 0; i = text.indexOf(separator, i + 1))
      found.push([text.slice(0, i).trim(), text.slice(i + separator.length).trim()]);
    return found.filter(([first, second]) => first !== '' && second !== '');
  };
  return [at(' | '), at(' ')];
}

/**
 * The text in the width: at `fontSize` when it fits, else shrunk as far as `minFontSize`, else on two
 * lines at the largest size both allow (down to the same floor), else on two lines at the floor with the
 * second one cut short by an ellipsis.
 */
export function fitTextLines(text: string, width: number, fontSize: number, minFontSize: number): FittedText {
  const floor = Math.min(fontSize, minFontSize);
  const single = fitFontSize(text, width, fontSize);
  if (single >= floor) return { lines: [text], fontSize: single };

  for (const candidates of breaks(text)) {
    // The largest size both lines allow; between equal sizes, the break whose longer line is shortest.
    let best: (FittedText & { readonly longest: number }) | null = null;
    for (const [first, second] of candidates) {
      const size = Math.min(fitFontSize(first, width, fontSize), fitFontSize(second, width, fontSize));
      const longest = Math.max(estimateTextWidth(first, size), estimateTextWidth(second, size));
      if (size < floor) continue;
      if (best === null || size > best.fontSize || (size === best.fontSize && longest < best.longest))
        best = { lines: [first, second], fontSize: size, longest };
    }
    if (best !== null) return { lines: best.lines, fontSize: best.fontSize };
  }

  // Two lines at the floor: as many words as fit on the first, the rest cut short on the second.
  const words = text.split(' ');
  let taken = 0;
  while (taken < words.length && estimateTextWidth(words.slice(0, taken + 1).join(' '), floor) <= width)
    taken += 1;
  if (taken === 0 || taken === words.length)
    return { lines: [truncateToWidth(text, width, floor)], fontSize: floor };
  return {
    lines: [words.slice(0, taken).join(' '), truncateToWidth(words.slice(taken).join(' '), width, floor)],
    fontSize: floor,
  };
}

/** The text on one line in the width: shrunk as far as `minFontSize`, and past that cut short. */
export function fitSingleLine(
  text: string,
  width: number,
  fontSize: number,
  minFontSize: number,
): { readonly text: string; readonly fontSize: number } {
  const floor = Math.min(fontSize, minFontSize);
  const size = fitFontSize(text, width, fontSize);
  return size >= floor
    ? { text, fontSize: size }
    : { text: truncateToWidth(text, width, floor), fontSize: floor };
}
