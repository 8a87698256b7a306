import { describe, expect, it } from 'vitest';

import { homeUiReducer, initialHomeUiState, type HomeUiAction, type HomeUiState } from './home-state';

const ZONE = 'Europe/Brussels';
const NOW = Date.parse('2026-03-10T09:00:00Z'); // Tuesday 10 March 2026
const at = { zone: ZONE, nowMs: NOW };
const run = (state: HomeUiState, ...actions: HomeUiAction[]) => actions.reduce(homeUiReducer, state);

describe('home screen controls', () => {
  const start = initialHomeUiState(ZONE, NOW);

  it('starts on today’s day and the current pages of the picker', () => {
    expect(start).toMatchObject({
      gridRange: 'day',
      gridOffset: 0,
      performanceRange: 'day',
      calendarMonth: { year: 2026, month: 3 },
      monthGridYear: 2026,
      weekListYear: 2026,
    });
  });

  it('never goes past the current period, and a new range starts at it with the picker closed', () => {
    expect(run(start, { type: 'grid-next' }).gridOffset).toBe(0);
    const back = run(start, { type: 'grid-previous' }, { type: 'grid-previous' }, { type: 'grid-next' });
    expect(back.gridOffset).toBe(1);
    const open = run(back, { type: 'open-picker', ...at });
    expect(open.pickerOpen).toBe(true);
    expect(run(open, { type: 'grid-range', range: 'week' })).toMatchObject({
      gridOffset: 0,
      pickerOpen: false,
    });
    expect(
      run(start, { type: 'performance-previous' }, { type: 'performance-range', range: 'year' }),
    ).toMatchObject({
      performanceRange: 'year',
      performanceOffset: 0,
      gridOffset: 0,
    });
  });

  it('opens the picker on the period shown, and turns a pick into an offset', () => {
    // Twelve days back from 10 March is 26 February: the calendar opens on February.
    const shown = run(start, ...Array.from({ length: 12 }, () => ({ type: 'grid-previous' }) as const), {
      type: 'open-picker',
      ...at,
    });
    expect(shown.calendarMonth).toEqual({ year: 2026, month: 2 });
    const picked = run(shown, { type: 'picked', value: { year: 2026, month: 2, day: 1 }, ...at });
    expect(picked).toMatchObject({ gridOffset: 37, pickerOpen: false });
    // Tomorrow is the current period.
    expect(run(shown, { type: 'picked', value: { year: 2026, month: 3, day: 11 }, ...at }).gridOffset).toBe(
      0,
    );
  });

  it.each<[string, HomeUiAction[], Partial<HomeUiState>]>([
    [
      'a week of last year opens the week list on that year',
      [{ type: 'grid-range', range: 'week' }, ...Array(11).fill({ type: 'grid-previous' })],
      { weekListYear: 2025, pickerOpen: true },
    ],
    [
      'a month of last year opens the month grid on that year',
      [{ type: 'grid-range', range: 'month' }, ...Array(3).fill({ type: 'grid-previous' })],
      { monthGridYear: 2025, pickerOpen: true },
    ],
    ['"1h" has no period to pick', [{ type: 'grid-range', range: '1h' }], { pickerOpen: false }],
  ])('%s', (_name, actions, expected) => {
    expect(run(start, ...actions, { type: 'open-picker', ...at })).toMatchObject(expected);
  });

  it('pages the calendar across the year', () => {
    const state = run(start, { type: 'picker-month', months: -3 }, { type: 'picker-year', years: 1 });
    expect(state.calendarMonth).toEqual({ year: 2025, month: 12 });
    expect(state.monthGridYear).toBe(2027);
  });
});
