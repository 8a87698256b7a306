// How often the moving dashes are redrawn. They are slow: 28 phase units a second times a link's speed
// (0.22 to 1.45), which on a phone-wide diagram is 2 to 15 screen units a second. Redrawing them on
// every display frame moves them by a fraction of a pixel each time and, on a slow phone, costs most of
// the frame; redrawing them only once the fastest link has moved half a screen unit looks the same (a
// step that small is far below what the eye resolves at reading distance) and spares most frames.
// Between 10 and 30 redraws a second whatever the speeds: at 10 the slowest dashes still step well under
// a screen unit on a tablet-wide drawing, and above 30 no step gets small enough to matter.

/** Phase units per second; a link's dashes move phase × speed drawing units. */
export const PHASE_PER_SECOND = 28;

/** Screen units the fastest dashes may move between two redraws. */
export const DASH_MAX_STEP = 0.5;

export const DASH_MIN_INTERVAL_MS = 1000 / 30;
export const DASH_MAX_INTERVAL_MS = 1000 / 10;

/**
 * Screen units per drawing unit of a drawing `viewBoxWidth` × `viewBoxHeight` scaled to fit, centred,
 * into an area of `width` × `height`; 0 when any size is not a positive number.
 */
export function drawingScale(
  width: number,
  height: number,
  viewBoxWidth: number,
  viewBoxHeight: number,
): number {
  const sizes = [width, height, viewBoxWidth, viewBoxHeight];
  if (!sizes.every((size) => Number.isFinite(size) && size > 0)) return 0;
  return Math.min(width / viewBoxWidth, height / viewBoxHeight);
}

/**
 * Milliseconds between two redraws of dashes moving at `speeds` in a drawing shown at `scale` screen
 * units per drawing unit. Speeds that are not positive numbers are ignored; without any, or without a
 * known scale, the slowest cadence serves (the loop still keeps time for links still to come).
 */
export function dashRedrawIntervalMs(speeds: readonly number[], scale: number): number {
  let fastest = 0;
  for (const speed of speeds) if (Number.isFinite(speed) && speed > fastest) fastest = speed;
  const screenUnitsPerSecond = PHASE_PER_SECOND * fastest * (Number.isFinite(scale) && scale > 0 ? scale : 0);
  if (screenUnitsPerSecond <= 0) return DASH_MAX_INTERVAL_MS;
  const interval = (DASH_MAX_STEP / screenUnitsPerSecond) * 1000;
  return Math.min(DASH_MAX_INTERVAL_MS, Math.max(DASH_MIN_INTERVAL_MS, interval));
}
