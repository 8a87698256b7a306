/*
 * Checks a simulated household energy site: its local days, power balance, busy evenings, prices,
 * period totals and day-ahead plan. Most cases build a SiteSimulator from a fixed profile and read
 * it per instant with stateAt or as per-step arrays with day, or hand it to the answer functions
 * together with a period from resolvePeriod. Where the current time matters it is passed in as a
 * value, so results repeat from run to run. Period bounds are written in UTC while days and months
 * follow Brussels time, which is why they start at 22:00Z in summer and 23:00Z in winter.
 */
import { describe, expect, it } from 'vitest';
import { centralGridPower, performance, resolvePeriod } from '../src/sim/answers.ts';
import { emPriceForecast, level2Forecast } from '../src/sim/forecast.ts';
import { monthPeak, rollingCapacity, TARIFF } from '../src/sim/periods.ts';
import { priceDay } from '../src/sim/prices.ts';
import { defaultProfile, type SiteProfile } from '../src/sim/profile.ts';
import { SiteSimulator, STEP_MS } from '../src/sim/site-sim.ts';
import { HOUR_MS, localDayOf, wallClock } from '../src/sim/zone.ts';

/**
 * Several tests take their bounds from these numbers: the 10 % minimum charge of 10240 Wh, for
 * instance, is the 1024 Wh floor of the battery test.
 */
const HOME: SiteProfile = {
  ...defaultProfile(1234),
  pvPeakW: 6400,
  battery: {
    name: 'Battery',
    capacityWh: 10240,
    maxChargeW: 5000,
    maxDischargeW: 5000,
    minSocPct: 10,
    maxSocPct: 100,
    efficiency: 0.95,
  },
  ev: {
    chargerName: 'wb',
    chargerDescription: 'Wallbox',
    vehicleName: 'car',
    vehicleDescription: 'Car',
    maxPowerW: 3700,
    vehicleCapacityWh: 58000,
    sessionProbability: 0.75,
  },
  peakShavingLimitW: 5000,
};
/**
 * Without battery and car the grid carries exactly household minus solar, so solar and peak
 * effects show undisturbed.
 */
const NO_BATTERY: SiteProfile = { ...HOME, seed: 99, battery: null, ev: null };

const at = (iso: string) => Date.parse(iso);

describe('local days', () => {
  it('begin at local midnight, also on the clock-change days of rules long past', () => {
    // The last column is the expected length in hours: 23 when clocks go forward, 25 when they go
    // back. The 1995 row ends summer time in September, as was the rule before 1996.
    for (const [y, m, d, hours] of [
      [2024, 1, 1, 24],
      [2025, 3, 30, 23],
      [2025, 10, 26, 25],
      [1980, 4, 6, 23],
      [1995, 9, 24, 25],
      [2300, 3, 25, 23],
    ]) {
      const day = localDayOf(y, m, d);
      expect((day.end - day.start) / HOUR_MS).toBe(hours);
      expect(wallClock(day.start)).toMatchObject({ year: y, month: m, day: d, hour: 0, minute: 0 });
      // The end of a day is exclusive: one second before midnight must still read 23:59:59 of the
      // day before.
      expect(wallClock(day.start - 1000)).toMatchObject({ hour: 23, minute: 59, second: 59 });
    }
  });
});

describe('energy balance and signs', () => {
  it.each([
    ['home', HOME],
    ['no battery', NO_BATTERY],
  ])('%s: sources equal sinks at every live instant', (_name, profile) => {
    const sim = new SiteSimulator('t', profile);
    const start = at('2025-06-20T00:00:00Z');
    // The stride of 433 s shares no factor with the 300 s simulation step, so the samples fall at
    // ever different offsets inside a step instead of always on its edge.
    for (let t = start; t < start + 3 * 86_400_000; t += 7 * 60_000 + 13_000) {
      // The balance is compared with toBe, without tolerance, so the returned figures must add up
      // exactly after any rounding. The per-step arrays in the next test are allowed 0.01 W.
      const s = sim.stateAt(t);
      // grid + pv = household + ev + battery (battery positive while charging)
      expect(s.gridW + s.pvW).toBe(s.nonEvLoadW + s.evW + s.batteryW);
      expect(s.pvW).toBeGreaterThanOrEqual(0);
      expect(s.nonEvLoadW).toBeGreaterThan(0);
    }
  });

  it('keeps the battery within its limits, and its charge moves with the sign of its power', () => {
    const sim = new SiteSimulator('t', HOME);
    const b = HOME.battery!;
    for (const date of [
      [2025, 1, 15],
      [2025, 6, 21],
      [2025, 10, 26],
    ] as const) {
      // The arrays of a day run in parallel: index k is the same step in grid, load, ev, battery,
      // pv and socWh.
      const d = sim.day(localDayOf(date[0], date[1], date[2]));
      for (let k = 0; k < d.steps; k += 1) {
        expect(Math.abs(d.grid[k] - (d.load[k] + d.ev[k] + d.battery[k] - d.pv[k]))).toBeLessThan(0.01);
        expect(d.battery[k]).toBeLessThanOrEqual(b.maxChargeW + 0.01);
        expect(d.battery[k]).toBeGreaterThanOrEqual(-b.maxDischargeW - 0.01);
        // Charge is in Wh: 10 % of 10240 Wh is 1024 Wh, with 1 Wh of slack for rounding.
        expect(d.socWh[k]).toBeGreaterThanOrEqual((b.minSocPct / 100) * b.capacityWh - 1);
        // The power of step k shows up in the charge of step k + 1, so the last step has nothing
        // to compare with. Powers of 1 W or less are skipped, because so small a change has no
        // dependable sign.
        if (k + 1 < d.steps && Math.abs(d.battery[k]) > 1) {
          expect(Math.sign(d.socWh[k + 1] - d.socWh[k])).toBe(Math.sign(d.battery[k]));
        }
      }
    }
  });

  it('produces solar only by day, more in June than in December, and exports on a summer noon', () => {
    const sim = new SiteSimulator('t', NO_BATTERY);
    // 01:00Z is 03:00 local time in June, well before sunrise.
    expect(sim.stateAt(at('2025-06-21T01:00:00Z')).pvW).toBe(0);
    // June in local time runs from 22:00Z on 31 May to just before 22:00Z on 30 June. The current
    // time of 5 July lies after both months, so neither is cut short.
    const june = performance(
      't',
      sim,
      resolvePeriod(
        { range: 'month', periodStart: '2025-05-31T22:00:00Z', periodEnd: '2025-06-30T21:59:59.999Z' },
        at('2025-07-05T00:00:00Z'),
      ),
      at('2025-07-05T00:00:00Z'),
    );
    // December is on winter time, one hour ahead of UTC, hence 23:00Z here against 22:00Z for
    // June.
    const december = performance(
      't',
      sim,
      resolvePeriod(
        { range: 'month', periodStart: '2024-11-30T23:00:00Z', periodEnd: '2024-12-31T22:59:59.999Z' },
        at('2025-07-05T00:00:00Z'),
      ),
      at('2025-07-05T00:00:00Z'),
    );
    expect(june.energy.pvProductionKWh).toBeGreaterThan(4 * december.energy.pvProductionKWh);
    expect(june.energy.gridExportKWh).toBeGreaterThan(0);
  });

  it('gives EMs of one site the same sky: their PV scales with their peak power', () => {
    // The seeds differ on purpose: only weatherSeed is shared, so an exact 2 to 1 ratio shows that
    // the sky does not depend on the site's own seed.
    const a = new SiteSimulator('a', { ...NO_BATTERY, seed: 1, weatherSeed: 7, pvPeakW: 4000 });
    const b = new SiteSimulator('b', { ...NO_BATTERY, seed: 2, weatherSeed: 7, pvPeakW: 8000 });
    const other = new SiteSimulator('c', { ...NO_BATTERY, seed: 3, weatherSeed: 8, pvPeakW: 8000 });
    const day = localDayOf(2025, 5, 12);
    const sum = (sim: SiteSimulator) => sim.day(day).pv.reduce((x, y) => x + y, 0);
    expect(sum(b) / sum(a)).toBeCloseTo(2, 5);
    // Same peak power as b but another weatherSeed: the ratio has to miss 2 by at least 0.005.
    expect(sum(other) / sum(a)).not.toBeCloseTo(2, 2);
  });

  it('is deterministic: two simulators agree on any instant', () => {
    // 01:30Z is half an hour after the clocks jumped forward, a moment where a slip in local time
    // would show. The differing simulator names must not influence the state.
    const t = at('2025-03-30T01:30:00Z');
    expect(new SiteSimulator('a', HOME).stateAt(t)).toEqual(new SiteSimulator('b', HOME).stateAt(t));
  });
});

describe('busy evenings', () => {
  // Both simulators share the seed of HOME and differ only in busyEveningShare, so subtracting one
  // from the other leaves just the effect of the rush.
  const busy = new SiteSimulator('busy', { ...HOME, busyEveningShare: 1 });
  const quiet = new SiteSimulator('quiet', HOME);
  const hourMs = 3_600_000;

  /** The first instant of the evening, minute by minute, at which the car of `sim` charges at once. */
  function boostStart(sim: SiteSimulator, date: [number, number, number]): number | null {
    const day = localDayOf(...date);
    // Offsets count from local midnight, so on a day without a clock change this searches 16:00 up
    // to but not including 22:00.
    for (let t = day.start + 16 * hourMs; t < day.start + 22 * hourMs; t += 60_000)
      if (sim.stateAt(t).ev?.boosting) return t;
    // Null means no such minute was found; callers must check for it before using the result as a
    // time.
    return null;
  }

  it('charges the car at once on arrival while dinner cooks, and still only to its target', () => {
    const date: [number, number, number] = [2025, 11, 13];
    const start = boostStart(busy, date);
    expect(start).not.toBeNull();
    // Sampled a minute after the start found above, so the state is not read right on the edge of
    // the change.
    const arrived = busy.stateAt(start! + 60_000);
    expect(arrived.ev).toMatchObject({
      connected: true,
      charging: true,
      boosting: true,
      chargeStartAt: null,
    });
    // The same evening without the rush: the car is home and waits for the cheap hours.
    const waiting = quiet.stateAt(start! + 60_000);
    expect(waiting.ev).toMatchObject({ connected: true, charging: false, boosting: false });
    // A later chargeStartAt shows that the car is connected and scheduled, not merely absent.
    expect(waiting.ev!.chargeStartAt).toBeGreaterThan(start!);
    // Oven and hob come on top of the household within the half hour.
    let extra = 0;
    // Takes the largest difference over 45 one-minute samples, so the test does not depend on
    // which minute the appliances overlap. The load of the car is not part of nonEvLoadW, so the
    // 3700 W charger cannot account for the result.
    for (let t = start!; t < start! + 45 * 60_000; t += 60_000)
      extra = Math.max(extra, busy.stateAt(t).nonEvLoadW - quiet.stateAt(t).nonEvLoadW);
    expect(extra).toBeGreaterThan(3500);
    // By the morning both cars hold what they were to get; the rush only moved part of it forward.
    const morning = localDayOf(2025, 11, 14).start + 6.9 * hourMs;
    expect(busy.stateAt(morning).ev!.sessionEnergyWh).toBeCloseTo(
      quiet.stateAt(morning).ev!.sessionEnergyWh,
      0,
    );
  });

  it('sets a new monthly peak now and then, in the evening, where quiet months peak at night', () => {
    const demo = { ...HOME, seed: 4321, busyEveningShare: 0.2 };
    const later = at('2026-08-01T00:00:00Z');
    const eveningPeaks = (profile: SiteProfile) => {
      const sim = new SiteSimulator('m', profile);
      let count = 0;
      for (let m = 0; m < 12; m += 1) {
        // Month numbers run from 8 to 19 and roll over into the next year: 13 is January 2026 and
        // 19 is July 2026, which is over by the time in later.
        const peak = monthPeak(sim, 2025, 8 + m, later);
        // The process runs in UTC, so the hour is formatted for Brussels explicitly. The h23 cycle
        // makes midnight 0 rather than 24.
        const hour = Number(
          new Date(Date.parse(peak.at!)).toLocaleString('en-GB', {
            timeZone: 'Europe/Brussels',
            hour: '2-digit',
            hourCycle: 'h23',
          }),
        );
        if (hour >= 17 && hour < 22) count += 1;
      }
      return count;
    };
    // The same seed with a share of 0 is the control: without busy evenings no month may peak
    // between 17:00 and 22:00, so the peaks counted next come from the rush.
    expect(eveningPeaks({ ...demo, busyEveningShare: 0 })).toBe(0);
    expect(eveningPeaks(demo)).toBeGreaterThanOrEqual(4);
  });
});

describe('prices', () => {
  // Four quarters per hour: 23 hours give 92, 24 give 96 and 25 give 100.
  it.each([
    [[2025, 3, 30], 92],
    [[2025, 6, 21], 96],
    [[2025, 10, 26], 100],
  ] as const)('%j has %i contiguous quarter hours from local midnight', (date, count) => {
    const day = localDayOf(date[0], date[1], date[2]);
    const { intervals } = priceDay(day);
    expect(intervals).toHaveLength(count);
    expect(intervals[0].start).toBe(day.start);
    expect(intervals[count - 1].end).toBe(day.end);
    // After slice(1), index i points at the interval before iv, so each start is compared with the
    // preceding end. A gap or an overlap fails.
    intervals.slice(1).forEach((iv, i) => expect(iv.start).toBe(intervals[i].end));
  });

  it('has the day-ahead shape: evening peak above the midday dip, negative hours in summer, triggers by price', () => {
    let negative = 0;
    // Day numbers above 30 roll over into July, so 61 covers June and July completely.
    for (let d = 1; d <= 61; d += 1) {
      const { intervals } = priceDay(localDayOf(2025, 6, d));
      // Index 76 is 19:00 and index 52 is 13:00. This holds because none of these days has a clock
      // change.
      const evening = intervals[19 * 4].priceEurPerKWh;
      const midday = intervals[13 * 4].priceEurPerKWh;
      expect(evening).toBeGreaterThan(midday);
      for (const iv of intervals) {
        if (iv.priceEurPerKWh < 0) {
          negative += 1;
          expect(iv.tariffTrigger).toBe(1);
        } else {
          // A price of exactly zero belongs here: trigger 1 is reserved for prices below zero.
          expect(iv.tariffTrigger).not.toBe(1);
        }
      }
    }
    expect(negative).toBeGreaterThan(0);
  });

  it('forecasts today and tomorrow, also across a clock change', () => {
    const f = emPriceForecast('em', at('2025-10-25T10:00:00Z'));
    // Today has 96 quarters and tomorrow, when the clocks go back, 100. Object keys are unique, so
    // the two passes through the repeated hour need different keys or the count would fall short
    // of 196.
    expect(Object.keys(f.energyPricingData)).toHaveLength(96 + 100);
    expect(f.from).toBe('2025-10-24T22:00:00.000Z');
  });
});

describe('period figures agree with the series', () => {
  // 22:00 local time on the day the clocks went forward, so that day is still two hours from its
  // end.
  const now = at('2025-03-30T20:00:00Z');

  it('sums the day series to the day totals, on a 23-hour day', () => {
    const sim = new SiteSimulator('t', HOME);
    const period = resolvePeriod(
      { range: 'day', periodStart: '2025-03-28T23:00:00.000Z', periodEnd: '2025-03-29T22:59:59.999Z' },
      now,
    );
    const series = centralGridPower('t', sim, period, now).series;
    const perf = performance('t', sim, period, now);
    expect(series).toHaveLength(96);
    // The 23-hour day is asked for with a current time in April, when it is complete; at the
    // shared now its last quarters would still lie ahead.
    const dst = centralGridPower(
      't',
      sim,
      resolvePeriod(
        { range: 'day', periodStart: '2025-03-29T23:00:00.000Z', periodEnd: '2025-03-30T21:59:59.999Z' },
        at('2025-04-01T00:00:00Z'),
      ),
      at('2025-04-01T00:00:00Z'),
    );
    expect(dst.series).toHaveLength(92);

    const imp = series.reduce((sum, p) => sum + (p.gridImportKWh ?? 0), 0);
    const exp = series.reduce((sum, p) => sum + (p.gridExportKWh ?? 0), 0);
    expect(imp).toBeCloseTo(perf.energy.gridImportKWh, 2);
    expect(exp).toBeCloseTo(perf.energy.gridExportKWh, 2);
    // y is the mean power of a quarter hour in W, positive for import: 2000 W for 0.25 h is 0.5
    // kWh.
    const net = series.reduce((sum, p) => sum + (p.y * 0.25) / 1000, 0);
    expect(net).toBeCloseTo(imp - exp, 1);
    const peakOfSeries = Math.max(...series.map((p) => p.y)) / 1000;
    // The day lies in March, so the month's peak cannot be lower than the day's. The 0.001 kW
    // allows for rounding to three decimals.
    expect(monthPeak(sim, 2025, 3, now).peakKw).toBeGreaterThanOrEqual(
      Math.round(peakOfSeries * 1000) / 1000 - 0.001,
    );
  });

  it('adds months up to the year and keeps percentages in range', () => {
    const sim = new SiteSimulator('t', HOME);
    const later = at('2026-02-01T00:00:00Z');
    const year = performance(
      't',
      sim,
      resolvePeriod(
        { range: 'year', periodStart: '2024-12-31T23:00:00.000Z', periodEnd: '2025-12-31T22:59:59.999Z' },
        later,
      ),
      later,
    );
    let imported = 0;
    let pv = 0;
    for (let m = 1; m <= 12; m += 1) {
      const from = localDayOf(2025, m, 1).start;
      // Periods end on their last millisecond, one before the next month starts. For December the
      // month number 13 rolls over to January 2026.
      const to = localDayOf(2025, m + 1, 1).start - 1;
      const month = performance(
        't',
        sim,
        resolvePeriod(
          {
            range: 'month',
            periodStart: new Date(from).toISOString(),
            periodEnd: new Date(to).toISOString(),
          },
          later,
        ),
        later,
      );
      imported += month.energy.gridImportKWh;
      pv += month.energy.pvProductionKWh;
    }
    // One decimal means a tolerance of 0.05 kWh, room for the rounding of twelve separate monthly
    // figures.
    expect(year.energy.gridImportKWh).toBeCloseTo(imported, 1);
    expect(year.energy.pvProductionKWh).toBeCloseTo(pv, 1);
    for (const v of [year.energy.autarkyPct, year.energy.selfConsumptionPct]) {
      expect(v).toBeGreaterThan(0);
      expect(v).toBeLessThanOrEqual(100);
    }
    expect(year.peak.invoicePeakMonthCount).toBe(12);
  });

  it('bills capacity as the rolling 12-month mean of monthly quarter-hour peaks with a 2.5 kW floor', () => {
    // A very small household, so that some months really stay under the floor; without such a
    // month the floor would never be applied.
    const sim = new SiteSimulator('t', { ...NO_BATTERY, baseLoadW: 60, loadScale: 0.3 });
    const rolling = rollingCapacity(sim, now, now);
    expect(rolling.months).toHaveLength(12);
    // The floor works per month, before averaging: a peak of 1.8 kW is billed as 2.5 kW, one of
    // 3.1 kW stays 3.1 kW.
    for (const m of rolling.months) expect(m.billableKw).toBe(Math.max(TARIFF.capacityFloorKw, m.peakKw));
    expect(rolling.months.some((m) => m.peakKw < TARIFF.capacityFloorKw)).toBe(true);
    const mean = rolling.months.reduce((sum, m) => sum + m.billableKw, 0) / 12;
    expect(rolling.billableKw).toBeCloseTo(mean, 3);
    const perf = performance('t', sim, resolvePeriod({ range: 'day' }, now), now);
    expect(perf.peak.peakCostBasisKw).toBeCloseTo(rolling.billableKw, 2);
    // The rate is per kW and year, so the rolling mean is multiplied once and not divided over the
    // months.
    expect(perf.peak.estimatedPeakCostEur).toBeCloseTo(
      rolling.billableKw * TARIFF.capacityRateEurPerKwYear,
      1,
    );
  });

  it('answers nothing for the future and refuses impossible periods', () => {
    const sim = new SiteSimulator('t', HOME);
    const future = performance(
      't',
      sim,
      resolvePeriod(
        { range: 'day', periodStart: '2025-04-02T22:00:00Z', periodEnd: '2025-04-03T21:59:59.999Z' },
        now,
      ),
      now,
    );
    expect(future.energy.gridImportKWh).toBe(0);
    expect(future.quality.confidence).toBe('none');
    // The call is wrapped in a function so that expect can catch the error; the pattern tells
    // which check refused the period.
    expect(() =>
      resolvePeriod(
        { range: 'day', periodStart: '2025-04-02T00:00:00Z', periodEnd: '2025-04-01T00:00:00Z' },
        now,
      ),
    ).toThrow(/before/);
    expect(() => resolvePeriod({ range: 'fortnight' }, now)).toThrow(/range/);
    expect(() => resolvePeriod({ range: 'day', periodStart: 'yesterday' }, now)).toThrow(/ISO/);
    // All three are valid dates to the JavaScript parser, so parsing alone does not refuse them.
    // The last one lies an hour before the 1970 epoch in UTC, although Brussels clocks already
    // showed 1 January.
    for (const periodStart of ['+012026-01-01T00:00:00Z', '+275760-09-13T00:00:00Z', '1969-12-31T23:00:00Z'])
      expect(() => resolvePeriod({ range: 'day', periodStart }, now)).toThrow(/1970 and 9999/);
    // A live range is raw readings: hours of them at most, never a year.
    const live = (hours: number) =>
      resolvePeriod(
        {
          range: 'now',
          periodStart: new Date(now - hours * 3_600_000).toISOString(),
          periodEnd: new Date(now - 1).toISOString(),
        },
        now,
      );
    expect(() => live(24 * 399)).toThrow(/at most 6 hours/);
    // Six hours at one reading per 60 s make 360 points.
    expect(centralGridPower('t', new SiteSimulator('t', HOME), live(6), now)).toMatchObject({
      resolutionSeconds: 60,
      series: expect.objectContaining({ length: 360 }),
    });
  });

  it('samples live ranges every 10 s and year ranges hourly', () => {
    const sim = new SiteSimulator('t', HOME);
    const live = centralGridPower(
      't',
      sim,
      resolvePeriod(
        { range: 'now', periodStart: '2025-03-30T19:55:00.000Z', periodEnd: '2025-03-30T20:00:00.000Z' },
        now,
      ),
      now,
    );
    // 300 s in steps of 10 s give 30 gaps and so 31 points, since both ends count here. The
    // six-hour range above ends 1 ms early and therefore has no extra point.
    expect(live.series).toHaveLength(31);
    const year = centralGridPower('t', sim, resolvePeriod({ range: 'year' }, now), now);
    expect(year.resolutionSeconds).toBe(3600);
    // Twelve simulation steps make one hour, so a step is five minutes.
    expect(Date.parse(year.series[1].x) - Date.parse(year.series[0].x)).toBe(12 * STEP_MS);
    // The year is still running, so its series has to stop at the current time.
    expect(Date.parse(year.series.at(-1)!.x)).toBeLessThanOrEqual(now);
    // The resolution follows the length of the period, not its range key.
    const shortYear = resolvePeriod(
      { range: 'year', periodStart: '2025-03-01T00:00:00.000Z', periodEnd: '2025-03-29T23:59:59.999Z' },
      now,
    );
    // These 29 days get quarter-hour points although the key says year.
    expect(centralGridPower('t', sim, shortYear, now).resolutionSeconds).toBe(900);
  });
});

describe('level-2 plan', () => {
  it('plans a day ahead with ranked cheap windows and a storage plan that respects the battery', () => {
    const now = at('2025-06-21T10:07:00Z');
    const plan = level2Forecast('t', new SiteSimulator('t', HOME), now, {
      plannedCount: 1,
      plannedPeakW: 2000,
    });
    const c = plan.chartData;
    for (const series of [
      c.predictedPureConsumptionW,
      c.predictedGridDemandW,
      c.solarForecastW,
      c.categorizedTrigger,
      c.plannedStorageSocPct,
    ]) {
      expect(series).toHaveLength(96);
    }
    // Energy per quarter is power times 0.25 h: 1200 W gives 300 Wh.
    expect(c.solarForecastWh[50].y).toBe(Math.round(c.solarForecastW[50].y * 0.25));
    // The battery's minimum is 10 %; the 0.1 leaves room for rounding.
    for (const p of c.plannedStorageSocPct) expect(p.y).toBeGreaterThanOrEqual(9.9);
    expect(plan.cheapWindowPlan.windows.map((w) => w.rank)).toEqual([1, 2, 3, 4]);
    const avg = plan.cheapWindowPlan.windows.map((w) => w.avgPrice);
    // Rank 1 has to be the cheapest window. The copy matters because sort works in place and would
    // otherwise reorder avg itself, making the comparison pass for any order.
    expect([...avg].sort((a, b) => a - b)).toEqual(avg);
    expect(plan.cheapWindowPlan.selectedWindowCount).toBe(2);
    expect(plan.summary).toMatchObject({ plannedSmartApplianceCount: 1, plannedSmartAppliancePeakW: 2000 });
    for (const seg of c.plannedStorageSegments) expect(['charge', 'discharge']).toContain(seg.mode);
  });
});
