import { describe, expect, it } from 'vitest';

import { initialSlotOf, nearestCandidate, slotChanged } from './planning-slots';
import {
  buildPriceCurveModel,
  formatCost,
  formatPrice,
  selectionGeometry,
  slotAtX,
  smoothPath,
  xOfTime,
  yOfPrice,
} from './price-curve-model';

const H = 3600000;
const T0 = Date.UTC(2026, 0, 15, 10, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const slot = (hour: number, hours = 2) => ({
  startAt: iso(T0 + hour * H),
  endAt: iso(T0 + (hour + hours) * H),
  averagePriceEurPerKWh: 0.2,
  estimatedCostEur: 0.3,
});
const CANDIDATES = [slot(0), slot(1), slot(2), slot(3)];

describe('initial slot', () => {
  it('matches the requested start as an instant, whatever its text form', () => {
    const requested = '2026-01-15T13:00:00+01:00'; // 12:00 UTC, the third candidate
    expect(
      initialSlotOf({
        requestedStartAt: requested,
        candidateSlots: CANDIDATES,
        suggestedSlots: [CANDIDATES[3]],
      }),
    ).toBe(CANDIDATES[2]);
    expect(
      initialSlotOf({ requestedStartAt: '', plannedStartAt: iso(T0 + H), candidateSlots: CANDIDATES }),
    ).toBe(CANDIDATES[1]);
  });

  it.each([
    [
      'the first suggestion',
      { requestedStartAt: 'soon', candidateSlots: CANDIDATES, suggestedSlots: [CANDIDATES[3]] },
      CANDIDATES[3],
    ],
    ['the first candidate', { candidateSlots: CANDIDATES, suggestedSlots: 'none' }, CANDIDATES[0]],
    ['nothing', { candidateSlots: [], suggestedSlots: [] }, null],
    ['nothing without a plan', null, null],
  ])('falls back to %s', (_name, plan, expected) => {
    expect(initialSlotOf(plan)).toBe(expected);
  });

  it('counts a refreshed slot as changed only when its times differ, and no slot as no change', () => {
    expect(slotChanged(slot(1), { ...slot(1), estimatedCostEur: 9 })).toBe(false);
    expect(slotChanged(slot(1), slot(1, 3))).toBe(true);
    expect(slotChanged(null, slot(1))).toBe(true);
    expect(slotChanged(slot(1), null)).toBe(false);
  });
});

describe('smoothPath', () => {
  it('draws the Catmull–Rom spline through the points as Bézier segments', () => {
    expect(smoothPath([])).toBe('');
    expect(smoothPath([{ x: 3, y: 4 }])).toBe('M 3 4');
    const path = smoothPath([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ]);
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const expected = [
      0,
      0,
      10 / 6,
      10 / 6,
      10 - 20 / 6,
      10,
      10,
      10,
      10 + 20 / 6,
      10,
      20 - 10 / 6,
      10 / 6,
      20,
      0,
    ];
    expect(path.startsWith('M 0 0 C ')).toBe(true);
    numbers.forEach((n, i) => expect(n).toBeCloseTo(expected[i], 9));
  });
});

describe('price curve model', () => {
  const points = [
    { at: iso(T0 + 4 * H), priceEurPerKWh: 0.1 },
    { at: iso(T0), priceEurPerKWh: '0.3' },
    { at: 'later', priceEurPerKWh: 0.9 },
    { at: iso(T0 + 2 * H), priceEurPerKWh: 'n/a' },
    { at: iso(T0 + 2 * H), priceEurPerKWh: 0.2 },
  ];

  it('sorts the usable points by time, so an unsorted forecast still draws left to right', () => {
    const model = buildPriceCurveModel(points, 356)!;
    expect(model.points.map((p) => [p.timeMs, p.price])).toEqual([
      [T0, 0.3],
      [T0 + 2 * H, 0.2],
      [T0 + 4 * H, 0.1],
    ]);
    expect(model).toMatchObject({
      firstMs: T0,
      lastMs: T0 + 4 * H,
      minPrice: 0.1,
      maxPrice: 0.3,
      plotWidth: 320,
    });
    expect(xOfTime(model, T0)).toBe(18);
    expect(xOfTime(model, T0 + 4 * H)).toBe(338);
    expect(yOfPrice(model, 0.3)).toBe(18);
    expect(yOfPrice(model, 0.1)).toBe(162);
    expect(model.path.startsWith('M 18 18 C')).toBe(true);
  });

  it('puts one point bottom-left, runs a flat forecast along the baseline, and has no model without points', () => {
    expect(buildPriceCurveModel([{ at: iso(T0), priceEurPerKWh: 0.2 }])!.path).toBe('M 18 162');
    const flat = buildPriceCurveModel([
      { at: iso(T0), priceEurPerKWh: 0.2 },
      { at: iso(T0 + H), priceEurPerKWh: 0.2 },
    ])!;
    expect(flat.path).toMatch(/^M 18 162 C [\d.]+,162 [\d.]+,162 302,162$/);
    expect(buildPriceCurveModel([{ at: 'x', priceEurPerKWh: 1 }])).toBeNull();
  });

  it('ends the band at the last forecast time, gives an endless slot a 4-wide band, and marks the average price', () => {
    const model = buildPriceCurveModel(points, 356)!;
    const late = selectionGeometry(model, { ...slot(3), averagePriceEurPerKWh: 0.2 })!;
    expect(late.band).toEqual({ x: 258, y: 18, width: 80, height: 144 });
    expect(late.marker.x).toBe(258);
    expect(late.marker.y).toBeCloseTo(90, 9);
    const endless = selectionGeometry(model, { startAt: iso(T0 + H), averagePriceEurPerKWh: 'x' })!;
    expect(endless.band.width).toBe(4);
    expect(endless.marker.y).toBe(162);
    expect(selectionGeometry(model, { endAt: iso(T0) })).toBeNull();
  });

  it('picks the candidate nearest the tapped time, clamped to the plot, the earlier on a tie', () => {
    const model = buildPriceCurveModel(points, 356)!;
    expect(slotAtX(model, CANDIDATES, -50)).toBe(CANDIDATES[0]);
    expect(slotAtX(model, CANDIDATES, 999)).toBe(CANDIDATES[3]);
    // 18 + 320 × 1.5/4 is 10:00 + 1.5 h: as far from 11:00 as from 12:00.
    expect(slotAtX(model, CANDIDATES, 138)).toBe(CANDIDATES[1]);
    expect(slotAtX(model, [], 138)).toBeNull();
    expect(nearestCandidate([{ startAt: 'x' }, CANDIDATES[3]], T0)).toBe(CANDIDATES[3]);
  });
});

describe('money and price texts', () => {
  it.each([
    [formatCost, 1.5, '€ 1.50'],
    [formatCost, 2.675, '€ 2.68'],
    [formatCost, '0.125', '€ 0.13'],
    [formatCost, null, '-'],
    [formatPrice, 0.2561, '25.6 ct/kWh'],
    [formatPrice, 0.1, '10.0 ct/kWh'],
    [formatPrice, 0.00125, '0.1 ct/kWh'],
    [formatPrice, -0.0155, '-1.6 ct/kWh'],
    [formatPrice, 'cheap', '-'],
  ])('%o of %j is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
