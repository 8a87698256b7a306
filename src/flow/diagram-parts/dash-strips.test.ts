import { describe, expect, it } from 'vitest';

import type { FlowPoint } from '../diagram-model';
import { buildRoundedPolyline } from '../diagram-model';
import { dashCycleMs, dashPieces, placeDrawing, simplifyPolyline, SIMPLIFY_TOLERANCE } from './dash-strips';
import type { DashPattern, DashPiece } from './dash-strips';

const PATTERN: DashPattern = { dash: 12, gap: 10, width: 8 };
const PERIOD = 22;
const CAP = 4;
const AT_ORIGIN = { scale: 1, offsetX: 0, offsetY: 0 };

/** Whether the stroke, dashed and moved `travel` along, paints arc length `s` (caps included). */
const strokeInks = (s: number, travel: number): boolean =>
  (((s - travel + CAP) % PERIOD) + PERIOD) % PERIOD < PATTERN.dash + 2 * CAP;

/** Whether `piece`'s strip, slid `travel` along, paints the window position `v` (0 at the window's left). */
function stripInks(piece: DashPiece, v: number, travel: number): boolean {
  const shift = ((travel % PERIOD) + PERIOD) % PERIOD;
  const w = v - (piece.stripLeft + shift);
  if (w < 0 || w >= piece.stripWidth) throw new Error(`window position ${v} lies off the strip`);
  return w % PERIOD < PATTERN.dash + 2 * CAP;
}

describe('dashPieces', () => {
  // An L with a rounded bend, as the diagram routes its links.
  const bent = buildRoundedPolyline(
    [
      { x: 0, y: 0 },
      { x: 120, y: 0 },
      { x: 120, y: 90 },
    ],
    30,
    8,
  );

  it.each([0, 5, 21.9, 22, 37, -13])(
    'paints along the line exactly what the dashed stroke does, moved %d along',
    (travel) => {
      const pieces = dashPieces(bent, AT_ORIGIN, PATTERN);
      let startAt = 0;
      for (const piece of pieces) {
        // Sample the window's own stretch of the line, clear of the pattern's edges.
        for (let u = 0.25; u < piece.length; u += 0.5) {
          const s = startAt + u;
          if (Math.abs(((s - travel + CAP) % PERIOD) - 0) < 0.01) continue;
          expect(stripInks(piece, u + piece.before, travel), `s = ${s}`).toBe(strokeInks(s, travel));
        }
        // The strip also covers what the window reaches past either end.
        expect(() => stripInks(piece, 0, travel)).not.toThrow();
        const reach = piece.before + piece.length + piece.after;
        expect(() => stripInks(piece, reach - 0.01, travel)).not.toThrow();
        startAt += piece.length;
      }
    },
  );

  it('reaches as far as a round cap past the ends of the line, and at a bend just far enough to close its outside', () => {
    const pieces = dashPieces(bent, AT_ORIGIN, PATTERN);
    expect(pieces[0].before).toBe(CAP);
    expect(pieces.at(-1)?.after).toBe(CAP);
    for (let i = 1; i < pieces.length; i += 1) {
      const turn = ((pieces[i].angle - pieces[i - 1].angle) * Math.PI) / 180;
      expect(pieces[i - 1].after).toBeCloseTo(CAP * Math.tan(turn / 2), 10);
      expect(pieces[i].before).toBeCloseTo(pieces[i - 1].after, 10);
    }
    // A square corner mitres exactly: half a stroke each way.
    const square = dashPieces(
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
        { x: 50, y: 50 },
      ],
      AT_ORIGIN,
      PATTERN,
    );
    expect(square.map((piece) => [piece.before, piece.after])).toEqual([
      [CAP, expect.closeTo(CAP, 10)],
      [expect.closeTo(CAP, 10), CAP],
    ]);
  });

  it('follows the line: pieces start where the last ended, turning with it, as long as the line', () => {
    const pieces = dashPieces(bent, AT_ORIGIN, PATTERN);
    expect(pieces.length).toBeLessThan(bent.length - 1);
    expect(pieces[0]).toMatchObject({ x: 0, y: 0, angle: 0 });
    expect(pieces.at(-1)?.angle).toBeCloseTo(90, 0);
    for (let i = 1; i < pieces.length; i += 1) {
      const previous = pieces[i - 1];
      const radians = (previous.angle * Math.PI) / 180;
      expect(pieces[i].x).toBeCloseTo(previous.x + previous.length * Math.cos(radians), 6);
      expect(pieces[i].y).toBeCloseTo(previous.y + previous.length * Math.sin(radians), 6);
    }
    const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
    // The bend's chords are a little shorter than the arc, never by more than the tolerance allows.
    const drawn = bent.slice(1).reduce((sum, p, i) => sum + Math.hypot(p.x - bent[i].x, p.y - bent[i].y), 0);
    expect(total).toBeLessThanOrEqual(drawn + 1e-9);
    expect(total).toBeGreaterThan(drawn - 1);
  });

  it('places the drawing units on the screen, and skips points and sides that draw nothing', () => {
    const placement = { scale: 0.5, offsetX: 10, offsetY: 20 };
    const points: FlowPoint[] = [
      { x: 0, y: 0 },
      { x: Number.NaN, y: 3 },
      { x: 0, y: 0 },
      { x: 200, y: 0 },
    ];
    expect(dashPieces(points, placement, PATTERN)).toEqual([
      expect.objectContaining({ x: 10, y: 20, length: 100, angle: 0 }),
    ]);
    expect(dashPieces([{ x: 5, y: 5 }], placement, PATTERN)).toEqual([]);
  });
});

describe('simplifyPolyline', () => {
  it('keeps the corners and drops what lies within the tolerance', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 50, y: 0.2 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ];
    expect(simplifyPolyline(points, SIMPLIFY_TOLERANCE)).toEqual([points[0], points[2], points[3]]);
    expect(simplifyPolyline(points, 0.1)).toEqual(points);
    expect(simplifyPolyline(points.slice(0, 2), 10)).toEqual(points.slice(0, 2));
  });
});

describe('placeDrawing', () => {
  it.each([
    [358, 192, 1000, 535, { scale: 0.358, offsetX: 0, offsetY: (192 - 535 * 0.358) / 2 }],
    [800, 240, 1000, 535, { scale: 240 / 535, offsetX: (800 - (1000 * 240) / 535) / 2, offsetY: 0 }],
  ])('%d × %d showing %d × %d', (width, height, vbWidth, vbHeight, expected) => {
    const placement = placeDrawing(width, height, vbWidth, vbHeight);
    expect(placement?.scale).toBeCloseTo(expected.scale, 10);
    expect(placement?.offsetX).toBeCloseTo(expected.offsetX, 10);
    expect(placement?.offsetY).toBeCloseTo(expected.offsetY, 10);
  });

  it('is null while a size is unknown', () => {
    expect(placeDrawing(0, 200, 1000, 535)).toBeNull();
    expect(placeDrawing(358, Number.NaN, 1000, 535)).toBeNull();
  });
});

describe('dashCycleMs', () => {
  it('is one period at the link speed, and never for dashes that do not move', () => {
    expect(dashCycleMs(1, PATTERN)).toBeCloseTo((22 / 28) * 1000, 10);
    expect(dashCycleMs(0.5, PATTERN)).toBeCloseTo((22 / 14) * 1000, 10);
    expect(dashCycleMs(0, PATTERN)).toBe(Number.POSITIVE_INFINITY);
    expect(dashCycleMs(Number.NaN, PATTERN)).toBe(Number.POSITIVE_INFINITY);
  });
});
