import { describe, expect, it } from 'vitest';

import { dateKeyInZone, formatDateKey } from '../../time/calendar-date';
import { buildPeriodRange } from './period-range';
import {
  buildMonthCalendar,
  buildWeekOptions,
  buildYearOptions,
  computeGridOffsetFromSelection,
  getGridPeriodPickerConfig,
  periodMarker,
  shiftMonthSelection,
} from './period-picker';

const BRUSSELS = 'Europe/Brussels';
const NOW = Date.parse('2025-03-16T18:00:00Z'); // a Sunday

describe('month calendar', () => {
  it('February 2026: six leading placeholders, 28 days, one trailing', () => {
    const calendar = buildMonthCalendar(BRUSSELS, { year: 2026, month: 2 }, NOW);
    expect(calendar.label).toBe('February 2026');
    expect(calendar.days).toHaveLength(35);
    expect(calendar.days.slice(0, 7).map((c) => c.key)).toEqual([
      'leading-0',
      'leading-1',
      'leading-2',
      'leading-3',
      'leading-4',
      'leading-5',
      'day-2026-2-1',
    ]);
    expect(calendar.days[34]).toEqual({ key: 'trailing-34', isPlaceholder: true });
    expect(calendar.days[6]).toMatchObject({
      label: '1',
      isWeekend: true,
      value: { year: 2026, month: 2, day: 1 },
    });
    expect(calendar.days[7]).toMatchObject({ isWeekend: false });
  });

  it('defaults to the current month and steps months over year ends', () => {
    expect(buildMonthCalendar(BRUSSELS, null, NOW).label).toBe('March 2025');
    expect(shiftMonthSelection({ year: 2025, month: 1 }, -1)).toEqual({ year: 2024, month: 12 });
    expect(shiftMonthSelection({ year: 2025, month: 12 }, 14)).toEqual({ year: 2027, month: 2 });
  });
});

describe('week list', () => {
  it('2025 lists 53 weeks from the one holding 1 January', () => {
    const weeks = buildWeekOptions(BRUSSELS, 2025, NOW);
    expect(weeks).toHaveLength(53);
    expect(weeks[0]).toEqual({
      key: '2024-12-30T12:00:00.000Z',
      label: 'Week 1',
      detail: '30/12 - 05/01',
      value: { year: 2024, month: 12, day: 30 },
    });
    expect(weeks[52].detail).toBe('29/12 - 04/01');
  });

  it('2012, a leap year starting on a Sunday, lists 54', () => {
    const weeks = buildWeekOptions('UTC', 2012, NOW);
    expect(weeks).toHaveLength(54);
    expect([weeks[0].detail, weeks[53].detail]).toEqual(['26/12 - 01/01', '31/12 - 06/01']);
  });
});

describe('picker configuration', () => {
  it.each([
    ['day', { mode: 'calendar', title: 'Select a day', subtitle: 'March 2025' }],
    ['week', { mode: 'list', title: 'Select a week', subtitle: '2024', swipeMode: 'year' }],
    ['month', { mode: 'grid', title: 'Select a month', subtitle: '2023' }],
    ['year', { mode: 'list', title: 'Select a year' }],
  ])('%s', (range, expected) => {
    expect(getGridPeriodPickerConfig(range, BRUSSELS, null, 2023, 2024, NOW)).toMatchObject(expected);
  });

  it('offers nothing for the live ranges, and ten years back from now', () => {
    expect([getGridPeriodPickerConfig('now', BRUSSELS), getGridPeriodPickerConfig('1h', BRUSSELS)]).toEqual([
      null,
      null,
    ]);
    const years = buildYearOptions(BRUSSELS, NOW);
    expect(years.map((y) => y.value)).toEqual([2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016]);
    expect(getGridPeriodPickerConfig('month', BRUSSELS, null, 2025, null, NOW)).toMatchObject({
      options: expect.arrayContaining([{ key: '2025-3', label: 'Mar', value: { year: 2025, month: 3 } }]),
    });
  });
});

describe('marks and pages', () => {
  it.each([
    // Sunday 16 March 2025, with the day before yesterday on screen.
    ['day', 2, { year: 2025, month: 3, day: 16 }, { current: true, shown: false, future: false }],
    ['day', 2, { year: 2025, month: 3, day: 14 }, { current: false, shown: true, future: false }],
    ['day', 2, { year: 2025, month: 3, day: 17 }, { current: false, shown: false, future: true }],
    ['week', 0, { year: 2025, month: 3, day: 10 }, { current: true, shown: true, future: false }],
    ['week', 0, { year: 2025, month: 3, day: 17 }, { current: false, shown: false, future: true }],
    ['month', 3, { year: 2024, month: 12 }, { current: false, shown: true, future: false }],
    ['month', 3, { year: 2025, month: 4 }, { current: false, shown: false, future: true }],
    ['year', 1, 2024, { current: false, shown: true, future: false }],
    ['year', 1, 'soon', { current: false, shown: false, future: false }],
  ])('a %s picker with offset %i marks %o as %o', (range, offset, value, marks) => {
    expect(periodMarker(range, offset, BRUSSELS, NOW)(value)).toEqual(marks);
  });

  it.each([
    ['day', { year: 2025, month: 2 }, null, null, { unit: 'month', canNext: true }],
    ['day', { year: 2025, month: 3 }, null, null, { unit: 'month', canNext: false }],
    ['week', null, null, 2024, { unit: 'year', canNext: true }],
    ['week', null, null, 2025, { unit: 'year', canNext: false }],
    ['month', null, 2025, null, { unit: 'year', canNext: false }],
  ])('a %s picker pages forward only to a page with past periods', (range, month, grid, week, paging) => {
    expect(getGridPeriodPickerConfig(range, BRUSSELS, month, grid, week, NOW)?.paging).toEqual(paging);
  });

  it('does not page the year list', () => {
    expect(getGridPeriodPickerConfig('year', BRUSSELS, null, null, null, NOW)?.paging).toBeUndefined();
  });
});

describe('offset from a picked value', () => {
  it.each([
    ['yesterday', 'day', { year: 2025, month: 3, day: 15 }, 1],
    ['tomorrow selects today', 'day', { year: 2025, month: 3, day: 17 }, 0],
    ['a day across the spring clock change', 'day', { year: 2024, month: 3, day: 16 }, 365],
    ['the current week', 'week', { year: 2025, month: 3, day: 10 }, 0],
    ['the first week of the year', 'week', { year: 2024, month: 12, day: 30 }, 10],
    ['a month of last year', 'month', { year: 2024, month: 11 }, 4],
    ['a year', 'year', 2019, 6],
    ['a future year', 'year', 2030, 0],
    ['a malformed value', 'day', 'yesterday', 0],
    ['a range without periods', 'now', { year: 2020, month: 1, day: 1 }, 0],
  ])('%s', (_name, range, value, offset) => {
    expect(computeGridOffsetFromSelection(range, value, BRUSSELS, NOW)).toBe(offset);
  });

  it('lands on the picked period again', () => {
    for (const [range, value] of [
      ['day', { year: 2024, month: 10, day: 27 }],
      ['week', { year: 2024, month: 3, day: 25 }],
      ['month', { year: 2023, month: 2 }],
    ] as const) {
      const offset = computeGridOffsetFromSelection(range, value, BRUSSELS, NOW);
      const period = buildPeriodRange(range, offset, BRUSSELS, NOW);
      const day = 'day' in value ? value.day : 1;
      expect(dateKeyInZone(period.from, BRUSSELS)).toBe(formatDateKey({ ...value, day }));
    }
  });
});
