// Path data of a chart's series in SVG path syntax: straight segments, step lines and smooth curves that
// change colour where they cross zero. Coordinates carry two decimals: finer than any screen, and the
// texts of a day of points stay short.

export interface PathPoint {
  readonly x: number;
  readonly y: number;
}

export interface ColouredPath {
  readonly d: string;
  readonly colour: string;
}

/** A coordinate in path data, rounded to two decimals. */
export function coord(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** Straight segments through the points in order; null without points. */
export function polylinePath(points: readonly PathPoint[]): string | null {
  if (points.length === 0) return null;
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${coord(p.x)} ${coord(p.y)}`).join(' ');
}

/** A step line: level at the previous height to the next point's x, then up or down to its height. */
export function stepPath(points: readonly PathPoint[]): string {
  return points
    .map((p, i) => (i === 0 ? `M${coord(p.x)} ${coord(p.y)}` : `H${coord(p.x)} V${coord(p.y)}`))
    .join(' ');
}

/**
 * The uniform Catmull–Rom spline through the points, as cubic Bézier segments ("M x y C x,y x,y x,y …",
 * coordinates as they are): the end points repeat, so the curve starts and ends on the first and last
 * point and passes through every one. One point is a move alone; none is the empty text.
 */
export function smoothPath(points: readonly PathPoint[]): string {
  if (points.length === 0) return '';
  const first = points[0];
  let path = `M ${String(first.x)} ${String(first.y)}`;
  const at = (i: number) => points[Math.min(points.length - 1, Math.max(0, i))];
  const pair = (x: number, y: number) => `${String(x)},${String(y)}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = pair(p1.x + (p2.x - p0.x) / 6, p1.y + (p2.y - p0.y) / 6);
    const c2 = pair(p2.x - (p3.x - p1.x) / 6, p2.y - (p3.y - p1.y) / 6);
    path += ` C ${c1} ${c2} ${pair(p2.x, p2.y)}`;
  }
  return path;
}

export interface SignedPoint extends PathPoint {
  /** The value drawn; its sign picks the colour. */
  readonly value: number;
}

/**
 * A smooth line through signed values: cubic curves between neighbours of one sign (control points a
 * third of the way along, their heights from the neighbours either side), and two straight pieces through
 * the zero line where the sign changes, each in its own side's colour. A value below 0 is negative, 0
 * counts as positive. Consecutive pieces of one colour share a path, so a day of points is a handful of
 * paths.
 */
export function signedCurvePaths(
  points: readonly SignedPoint[],
  zeroY: number,
  colours: { readonly positive: string; readonly negative: string },
): ColouredPath[] {
  const paths: { d: string; colour: string }[] = [];
  let penX = Number.NaN;
  let penY = Number.NaN;
  let penColour = '';
  const moveIfNeeded = (x: number, y: number, colour: string) => {
    if (colour !== penColour || x !== penX || y !== penY) {
      paths.push({ d: `M${coord(x)} ${coord(y)}`, colour });
      penColour = colour;
    }
  };
  const append = (command: string, x: number, y: number) => {
    paths[paths.length - 1].d += command;
    penX = x;
    penY = y;
  };
  const colourOf = (v: number) => (v < 0 ? colours.negative : colours.positive);
  for (let i = 0; i + 1 < points.length; i += 1) {
    const { x: x0, y: y0, value: v0 } = points[i];
    const { x: x1, y: y1, value: v1 } = points[i + 1];
    const dx = x1 - x0;
    if (v0 < 0 === v1 < 0) {
      const yBefore = i > 0 ? points[i - 1].y : y0;
      const yAfter = i + 2 < points.length ? points[i + 2].y : y1;
      moveIfNeeded(x0, y0, colourOf(v0));
      append(
        ` C${coord(x0 + dx / 3)} ${coord(y0 + (y1 - yBefore) / 6)} ${coord(x1 - dx / 3)} ${coord(
          y1 - (yAfter - y0) / 6,
        )} ${coord(x1)} ${coord(y1)}`,
        x1,
        y1,
      );
    } else {
      const crossX = x0 + (dx * Math.abs(v0)) / (Math.abs(v0) + Math.abs(v1));
      moveIfNeeded(x0, y0, colourOf(v0));
      append(` L${coord(crossX)} ${coord(zeroY)}`, crossX, zeroY);
      moveIfNeeded(crossX, zeroY, colourOf(v1));
      append(` L${coord(x1)} ${coord(y1)}`, x1, y1);
    }
  }
  return paths;
}
