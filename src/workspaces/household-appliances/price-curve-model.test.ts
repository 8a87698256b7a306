import { describe, expect, it } from 'vitest';

import { heldSlotOf, initialSlotOf, nearestCandidate, sheetRowsOf, slotChanged } from './planning-slots';
import {
  buildPriceCurveModel,
  cheapestPointOf,
  nowXOf,
  selectionGeometry,
  slotAtX,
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

  it('opens an automatic plan on the slot it holds, also when no candidate starts there any more', () => {
    const automatic = {
      mode: 'automatic',
      requestedStartAt: iso(T0 + 2 * H),
      plannedStartAt: iso(T0 + 2 * H),
      plannedEndAt: iso(T0 + 4 * H),
      estimatedCostEur: 0.14,
      candidateSlots: CANDIDATES,
      suggestedSlots: [CANDIDATES[3], CANDIDATES[0]],
    };
    expect(initialSlotOf(automatic)).toBe(CANDIDATES[2]);
    // The held slot leads the list when it is none of the suggestions, and is marked as the plan's.
    expect(sheetRowsOf(automatic)).toEqual([
      { slot: CANDIDATES[2], badges: ['planned'] },
      { slot: CANDIDATES[3], badges: ['best'] },
      { slot: CANDIDATES[0], badges: [] },
    ]);
    expect(sheetRowsOf({ ...automatic, suggestedSlots: [CANDIDATES[2]] })).toEqual([
      { slot: CANDIDATES[2], badges: ['best', 'planned'] },
    ]);

    const moved = { ...automatic, requestedStartAt: iso(T0 + 9 * H), plannedStartAt: iso(T0 + 9 * H) };
    expect(initialSlotOf(moved)).toEqual({
      startAt: iso(T0 + 9 * H),
      endAt: iso(T0 + 4 * H),
      averagePriceEurPerKWh: undefined,
      estimatedCostEur: 0.14,
    });
    // A plan that is off holds nothing: the sheet opens on the best suggestion.
    expect(heldSlotOf({ ...automatic, mode: 'off' })).toBeNull();
    expect(sheetRowsOf({ ...moved, mode: 'off' }).map((row) => row.badges)).toEqual([['best'], []]);
  });

  it('counts a refreshed slot as changed only when its times differ, and no slot as no change', () => {
    expect(slotChanged(slot(1), { ...slot(1), estimatedCostEur: 9 })).toBe(false);
    expect(slotChanged(slot(1), slot(1, 3))).toBe(true);
    expect(slotChanged(null, slot(1))).toBe(true);
    expect(slotChanged(slot(1), null)).toBe(false);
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

  it('marks the cheapest point, the earliest of equal ones, and now while the forecast reaches it', () => {
    const model = buildPriceCurveModel(
      [
        { at: iso(T0), priceEurPerKWh: 0.3 },
        { at: iso(T0 + H), priceEurPerKWh: 0.1 },
        { at: iso(T0 + 2 * H), priceEurPerKWh: 0.1 },
        { at: iso(T0 + 4 * H), priceEurPerKWh: 0.2 },
      ],
      356,
    )!;
    expect(cheapestPointOf(model)).toEqual({ timeMs: T0 + H, price: 0.1, x: 98, y: 162 });
    expect(nowXOf(model, T0 + 30 * 60000)).toBe(58);
    expect(nowXOf(model, T0 - 1)).toBeNull();
    expect(nowXOf(model, T0 + 5 * H)).toBeNull();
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
