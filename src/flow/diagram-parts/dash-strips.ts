// The moving dashes of the browser form, as the compositor can move them. A dashed SVG stroke moves
// only by a new dash offset, and each new offset is style, paint and commit work on the page's main
// thread. Here each link is cut into straight pieces instead: a piece is a window the width of the
// stroke, turned along its part of the line, and behind the window lies a strip of dashes that slides
// one dash period and starts again. A sliding strip is a transform animation, which the browser runs off
// the main thread; the window turns it into dashes that follow the line.
//
// Pieces follow each other along the line, each strip shifted by the length before it, so the dashes run
// on across a bend as they do on the stroke. Bends are rounded polylines of many short sides; they are
// simplified first (to well under a screen unit off the line) so a bend takes four or five windows,
// not nine. Where two windows meet they reach past the corner just as far as closes the outside of the
// turn, and no further, so the edges of a bend stay smooth.
//
// All lengths here are screen units: the stroke does not scale with the drawing, nor do its dashes.
import type { FlowPoint } from '../diagram-model';
import { drawingScale, PHASE_PER_SECOND } from './dash-cadence';

/** How the drawing's units map onto the screen (the drawing scaled to fit, centred). */
export interface DrawingPlacement {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export interface DashPattern {
  /** Dash length without its round caps. */
  readonly dash: number;
  readonly gap: number;
  /** Stroke width; a round cap adds half of it to either end of a dash. */
  readonly width: number;
}

/** One straight window of a link, in screen units. */
export interface DashPiece {
  /** Where the piece starts along the line's direction. */
  readonly x: number;
  readonly y: number;
  readonly length: number;
  /** How far the window reaches before the piece's start and past its end. */
  readonly before: number;
  readonly after: number;
  /** Direction of the piece, degrees clockwise from the x axis (y runs downwards). */
  readonly angle: number;
  /** Left edge of the strip inside the window, before it slides: from -2 periods to 0. */
  readonly stripLeft: number;
  /** Strip width: covers the window whatever it has slid. */
  readonly stripWidth: number;
}

/** How far the lines may be simplified, in screen units. */
export const SIMPLIFY_TOLERANCE = 0.35;

export const dashPeriod = (pattern: DashPattern): number => pattern.dash + pattern.gap;

/**
 * Where the drawing lands in an area of `width` × `height` that shows `viewBoxWidth` × `viewBoxHeight`
 * scaled to fit and centred (SVG's "xMidYMid meet"); null when a size is not a positive number.
 */
export function placeDrawing(
  width: number,
  height: number,
  viewBoxWidth: number,
  viewBoxHeight: number,
): DrawingPlacement | null {
  const scale = drawingScale(width, height, viewBoxWidth, viewBoxHeight);
  if (scale === 0) return null;
  return {
    scale,
    offsetX: (width - viewBoxWidth * scale) / 2,
    offsetY: (height - viewBoxHeight * scale) / 2,
  };
}

/** Distance of `p` from the segment `a`–`b`. */
function distanceToSegment(p: FlowPoint, a: FlowPoint, b: FlowPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * The polyline with the points dropped that lie within `tolerance` of the simplified line
 * (Douglas–Peucker); first and last points always stay.
 */
export function simplifyPolyline(points: readonly FlowPoint[], tolerance: number): FlowPoint[] {
  if (points.length <= 2) return [...points];
  const keep = new Array<boolean>(points.length).fill(false);
  keep[0] = true;
  keep[points.length - 1] = true;
  const spans: [number, number][] = [[0, points.length - 1]];
  while (spans.length > 0) {
    const [from, to] = spans.pop() as [number, number];
    let farthest = -1;
    let farthestDistance = tolerance;
    for (let i = from + 1; i < to; i += 1) {
      const distance = distanceToSegment(points[i], points[from], points[to]);
      if (distance > farthestDistance) {
        farthest = i;
        farthestDistance = distance;
      }
    }
    if (farthest > 0) {
      keep[farthest] = true;
      spans.push([from, farthest], [farthest, to]);
    }
  }
  return points.filter((_point, i) => keep[i]);
}

const positiveModulo = (value: number, period: number): number => ((value % period) + period) % period;

/**
 * The windows of a link drawn through `points` (drawing units) at `placement`, with `pattern`'s
 * dashes. Points that are not finite are skipped, and sides of no length give no window.
 *
 * Along the line (arc length s from the first point) a dash with its caps covers the s where
 * (s - travel + cap) mod period < dash + 2 cap, as the stroke draws it with an offset of -travel. A strip
 * holds one capped dash per period from its left edge, so in a window that starts at s0 its left edge
 * must sit at travel - s0 - cap (mod period); the animation adds travel mod period to `stripLeft`.
 */
export function dashPieces(
  points: readonly FlowPoint[],
  placement: DrawingPlacement,
  pattern: DashPattern,
): DashPiece[] {
  const screen = points
    .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
    .map((p) => ({
      x: placement.offsetX + p.x * placement.scale,
      y: placement.offsetY + p.y * placement.scale,
    }));
  const corners = simplifyPolyline(screen, SIMPLIFY_TOLERANCE).filter(
    (p, i, all) => i === 0 || p.x !== all[i - 1].x || p.y !== all[i - 1].y,
  );
  const period = dashPeriod(pattern);
  const cap = pattern.width / 2;
  const directions = corners.slice(1).map((b, i) => Math.atan2(b.y - corners[i].y, b.x - corners[i].x));
  // Where the line turns, both windows reach just far enough past the corner to meet at the outside of
  // the turn, as a mitred join; at the line's ends they reach as far as a round cap does.
  const reach = (turn: number): number => Math.min(2 * cap, cap * Math.tan(Math.abs(turn) / 2));
  const turnAt = (i: number): number => {
    const turn = directions[i] - directions[i - 1];
    return Math.atan2(Math.sin(turn), Math.cos(turn));
  };
  const pieces: DashPiece[] = [];
  let startAt = 0;
  for (let i = 0; i < directions.length; i += 1) {
    const a = corners[i];
    const b = corners[i + 1];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const before = i === 0 ? cap : reach(turnAt(i));
    const after = i === directions.length - 1 ? cap : reach(turnAt(i + 1));
    pieces.push({
      x: a.x,
      y: a.y,
      length,
      before,
      after,
      angle: (directions[i] * 180) / Math.PI,
      // The window's left edge lies at s0 = startAt - before.
      stripLeft: positiveModulo(before - startAt - cap, period) - 2 * period,
      stripWidth: before + length + after + 2 * period,
    });
    startAt += length;
  }
  return pieces;
}

/**
 * Milliseconds for a link's dashes to move one period at `speed` (phase units a second times the speed
 * give screen units a second); Infinity for a speed that is not a positive number.
 */
export function dashCycleMs(speed: number, pattern: DashPattern): number {
  if (!(Number.isFinite(speed) && speed > 0)) return Number.POSITIVE_INFINITY;
  return (dashPeriod(pattern) / (PHASE_PER_SECOND * speed)) * 1000;
}
