// Size of a card drawn turned a quarter turn inside the portrait screen: its width runs along the
// screen's height and its height across the screen's width. Each full-screen view states what it keeps
// free around the card and the bounds of the card; the window size comes in as measured.

export interface WindowSize {
  width: number;
  height: number;
}

export interface RotatedCardLimits {
  /** Kept free along the screen's height, out of which the card's width is taken. */
  reserveAlong: number;
  /** Kept free across the screen's width, out of which the card's height is taken. */
  reserveAcross: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** Margins all round and room for the status and navigation bars; no bounds: the card fills the stage. */
export const FILL_SCREEN_LIMITS: RotatedCardLimits = { reserveAlong: 80, reserveAcross: 32 };

function measured(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The card's own width and height, before it is turned. */
export function rotatedCardSize(window: WindowSize, limits: RotatedCardLimits): WindowSize {
  const width = Math.min(measured(window.height) - limits.reserveAlong, limits.maxWidth ?? Infinity);
  const height = Math.min(measured(window.width) - limits.reserveAcross, limits.maxHeight ?? Infinity);
  return {
    width: Math.max(limits.minWidth ?? 0, width, 0),
    height: Math.max(limits.minHeight ?? 0, height, 0),
  };
}
