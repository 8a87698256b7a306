// A touch position in a view's own coordinates. The browser measures a touch against the screen-aligned
// box a view covers, so inside a card turned a quarter turn (the full-screen chart) its x and y come out
// swapped and mirrored; the native platforms already report the view's own axes.
import type { TouchLocationMode } from '../platform/types';

export interface TouchPoint {
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * `location` as the platform reported it, inside a view of `box` (its own, unturned size) that sits
 * under `quarterTurns` clockwise quarter turns.
 */
export function toViewPoint(
  location: TouchPoint,
  box: BoxSize,
  quarterTurns: number,
  mode: TouchLocationMode,
): TouchPoint {
  const turns = (((Math.trunc(quarterTurns) || 0) % 4) + 4) % 4;
  if (mode === 'view' || turns === 0) return location;
  const { x, y } = location;
  if (turns === 1) return { x: y, y: box.height - x };
  if (turns === 2) return { x: box.width - x, y: box.height - y };
  return { x: box.width - y, y: x };
}
