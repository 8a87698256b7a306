// Where a chart's tooltip stands: centred over its point, kept inside the plot, and lifted above the
// point so the finger under it does not cover the text.
import type { PlotRect } from './scales';

/** How far above its point a tooltip's top stands. */
export const TOOLTIP_LIFT = 48;

/** The left and top of a tooltip `width` wide for the point drawn at (x, y). */
export function tooltipPlace(
  x: number,
  y: number,
  width: number,
  plot: PlotRect,
): { left: number; top: number } {
  return {
    left: Math.max(plot.left, Math.min(plot.right - width, x - width / 2)),
    top: Math.max(plot.top, y - TOOLTIP_LIFT),
  };
}
