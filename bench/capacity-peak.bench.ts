// The capacity-peak guard's work for each live flow record (every 5 s on a phone): the running
// quarter-hour, the energy it has drawn so far and the projection against the limit. Measured at the
// quarter's last record, where the most samples have gathered: the "1h" grid series (one sample every
// 10 s) up to the first flow record, then one flow record every 5 s. Target: well under 0.1 ms each.
// Then the same for the card as the home screen runs it: the record read, kept with the quarter's readings,
// the figures worked out and written in the user's language. Beside it, this month's peak from a month's
// series of quarter-hour energies, which runs only when that series is loaded (at each new quarter-hour).
import { bench, describe } from 'vitest';

import type { ChartPoint } from '../src/flow/chart-series';
import {
  integrateImportEnergy,
  monthlyPeakFromSeries,
  projectQuarterPeak,
  quarterHourWindow,
  type PowerSample,
} from '../src/workspaces/energy-manager/capacity-peak';
import {
  addSample,
  computePeakGuard,
  sampleFromFlowRecord,
  trimToQuarter,
} from '../src/workspaces/energy-manager/peak-guard';
import { buildPeakGuardTexts } from '../src/workspaces/energy-manager/peak-guard-texts';

const ZONE = 'Europe/Brussels';
const QUARTER_START = Date.parse('2026-03-10T14:30:00Z');
const NOW = QUARTER_START + 14 * 60_000 + 55_000;
const HOUR = 3_600_000;

const powerAt = (ms: number) => 2.4 + 1.8 * Math.sin(ms / 47_000) + (ms % 35_000 < 5_000 ? 3 : 0);

// The hour before now from the "1h" series, every 10 s, then flow records every 5 s since the card opened
// at the quarter's start.
const series: PowerSample[] = [];
for (let ms = NOW - HOUR; ms < QUARTER_START; ms += 10_000)
  series.push({ timestampMs: ms, powerKw: powerAt(ms) });
const records: PowerSample[] = [];
for (let ms = QUARTER_START + 2_000; ms <= NOW; ms += 5_000)
  records.push({ timestampMs: ms, powerKw: powerAt(ms) });

const inQuarter = (sample: PowerSample) => sample.timestampMs >= QUARTER_START - 10_000;
/** The quarter's samples in time order: the last series sample before it, then the records. */
const quarterOrdered = [...series.filter(inQuarter), ...records];
/** The whole hour's buffer in time order. */
const hourOrdered = [...series, ...records];
/** The records first and the series after them, as a card that appends them as they come would hold them. */
const hourUnordered = [...records, ...series];

let sink = 0;

function perRecord(samples: readonly PowerSample[]): void {
  const window = quarterHourWindow(NOW, ZONE);
  const energyKWh = integrateImportEnergy(samples, window.startMs, NOW);
  const projection = projectQuarterPeak({
    ...window,
    nowMs: NOW,
    energyKWh,
    powerKw: samples[samples.length - 1].powerKw,
    limitKw: 4.2,
  });
  sink += projection.projectedKw + projection.headroomKw;
}

describe(`capacity-peak work per flow record (${records.length} records, ${series.length} series samples)`, () => {
  bench(`the quarter's ${quarterOrdered.length} samples, in order`, () => perRecord(quarterOrdered));
  bench(`the hour's ${hourOrdered.length} samples, in order`, () => perRecord(hourOrdered));
  bench(`the hour's ${hourUnordered.length} samples, out of order (sorted each time)`, () =>
    perRecord(hourUnordered),
  );
});

// The card's whole work for the quarter's last record: the quarter's readings so far (the series' and the
// records before it) and the record as the live flow answer carries it.
const keptBefore = trimToQuarter(quarterOrdered.slice(0, -1), QUARTER_START);
const lastRecord = {
  emInstanceId: 'em-demo-home',
  timestamp: new Date(NOW).toISOString(),
  values: { gridKw: powerAt(NOW) },
};
const monthPeak = { peakKw: 4.2, atMs: QUARTER_START - 3 * 86_400_000 };

describe(`the capacity-peak card's work per flow record (${keptBefore.length} readings kept)`, () => {
  bench('read, keep, work out and write the card', () => {
    const sample = sampleFromFlowRecord(lastRecord);
    const samples = sample === null ? keptBefore : addSample(keptBefore, sample);
    const figures = computePeakGuard({
      samples,
      window: quarterHourWindow(NOW, ZONE),
      nowMs: NOW,
      monthPeak,
      costPerKwYear: 52.19,
    });
    if (figures !== null) sink += buildPeakGuardTexts(figures, 'NL', ZONE).projected.length;
  });
});

// March 2026 in Brussels: 2,972 quarter-hours (the clocks go forward on the 29th).
const MONTH_START = Date.parse('2026-02-28T23:00:00Z');
const MONTH_END = Date.parse('2026-03-31T22:00:00Z');
const month: ChartPoint[] = [];
for (let ms = MONTH_START; ms < MONTH_END; ms += 900_000) {
  const kw = Math.max(0, powerAt(ms * 7));
  month.push({
    label: '',
    value: kw,
    timestamp: new Date(ms).toISOString(),
    timestampMs: ms,
    importValue: kw / 4,
  });
}
const powerOnly: ChartPoint[] = month.map(({ label, value, timestamp, timestampMs }) => ({
  label,
  value,
  timestamp,
  timestampMs,
}));

describe(`this month's peak from a month's series (${month.length} quarter-hours)`, () => {
  bench('from the energies of the points', () => {
    sink += monthlyPeakFromSeries(month, ZONE, MONTH_END - 1)?.peakKw ?? 0;
  });
  bench('from the powers of the points', () => {
    sink += monthlyPeakFromSeries(powerOnly, ZONE, MONTH_END - 1)?.peakKw ?? 0;
  });
});

export { sink };
