// The Energy Manager chart's pure work at its largest: a year of points into import/export bars in
// Europe/Brussels. Two groups:
//  - the bucket look-up of the app (memoised wall clocks, remembered bucket spans) side by side with the
//    same aggregation asking one cached Intl.DateTimeFormat for each point's date; Vitest prints how many
//    times faster the first is (target: at least 10);
//  - one year poll end to end: the control plane's answer as JSON text, parsed, converted to chart points
//    and aggregated into the year's bars. The answer is built by the development control plane's own
//    simulation, so its size and fields are those of a real answer (hourly samples, about 1.8 MB).
import { bench, describe } from 'vitest';

import { convertToChartSeries } from '../src/flow/chart-series';
import type { ChartPoint } from '../src/flow/chart-series';
import { readNumber } from '../src/shared/numbers';
import { resetTimeCaches } from '../src/time/reset';
import { aggregateChartPointsForRange } from '../src/workspaces/energy-manager/chart-points';
import {
  aggregateImportExportBars,
  createEmptyImportExportBuckets,
  getImportExportBucket,
} from '../src/workspaces/energy-manager/import-export-bars';
import { buildPeriodRange } from '../src/workspaces/energy-manager/period-range';

const ZONE = 'Europe/Brussels';
const NOW = Date.parse('2026-12-31T12:00:00Z');
const YEAR = buildPeriodRange('year', 0, ZONE, NOW);
const QUARTER_MS = 900_000;

// 35,040 quarter hours of 2026 in Brussels (the year has no leap day and gains and loses one hour).
const quarterHours: ChartPoint[] = [];
for (let t = YEAR.from.getTime(); t <= YEAR.to.getTime(); t += QUARTER_MS) {
  const i = quarterHours.length;
  const kW = 2.2 * Math.sin(i / 37) + 0.4 * Math.cos(i / 5);
  quarterHours.push({
    label: '',
    value: kW,
    timestamp: new Date(t).toISOString(),
    timestampMs: t,
    importValue: Math.max(0, kW) / 4,
    exportValue: Math.max(0, -kW) / 4,
  });
}
if (quarterHours.length !== 35_040)
  throw new Error(`expected 35,040 quarter hours, got ${quarterHours.length}`);

// The comparison: the same loop, with each point's date asked of one cached formatter.
const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function yearKeyByFormatter(ms: number): string {
  let year = '';
  let month = '';
  for (const part of DATE_FORMAT.formatToParts(ms)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
  }
  return `${year}-${month}`;
}

function aggregateByFormatter(points: readonly ChartPoint[]) {
  const buckets = new Map(
    createEmptyImportExportBuckets('year', ZONE, YEAR).map((bucket) => [bucket.key, { ...bucket }]),
  );
  const usable = points.filter((p) => Number.isFinite(p.timestampMs));
  const defaultStep = Math.max(60_000, usable[1].timestampMs - usable[0].timestampMs);
  for (let i = 0; i < usable.length; i += 1) {
    const point = usable[i];
    const interval = Math.min(
      172_800_000,
      Math.max(0, i + 1 < usable.length ? usable[i + 1].timestampMs - point.timestampMs : defaultStep),
    );
    if (interval === 0) continue;
    const key = yearKeyByFormatter(point.timestampMs);
    let bucket = buckets.get(key);
    if (bucket === undefined) {
      const opened = getImportExportBucket(point.timestamp, 'year', ZONE);
      if (opened === null) continue;
      bucket = { ...opened };
      buckets.set(key, bucket);
    }
    const importKWh = point.importValue === null ? 0 : readNumber(point.importValue);
    const exportKWh = point.exportValue === null ? 0 : readNumber(point.exportValue);
    if (importKWh !== null || exportKWh !== null) {
      if (importKWh !== null) bucket.importValue += Math.max(0, importKWh);
      if (exportKWh !== null) bucket.exportValue += Math.max(0, exportKWh);
    } else {
      const kWh = (readNumber(point.value) ?? 0) * (interval / 3_600_000);
      if (kWh >= 0) bucket.importValue += kWh;
      else bucket.exportValue -= kWh;
    }
  }
  return [...buckets.values()]
    .sort((a, b) => a.timestampMs - b.timestampMs)
    .map((bucket) => ({ ...bucket, value: bucket.importValue - bucket.exportValue }));
}

// Both ways must agree, or the comparison means nothing.
const ours = aggregateImportExportBars(quarterHours, 'year', ZONE, YEAR);
const theirs = aggregateByFormatter(quarterHours);
for (let i = 0; i < 12; i += 1)
  if (ours[i].key !== theirs[i].key || Math.abs(ours[i].importValue - theirs[i].importValue) > 1e-6)
    throw new Error(`bucket ${i} differs: ${JSON.stringify([ours[i], theirs[i]])}`);

// A real year answer, from the control plane's simulation of the demo home.
interface SimModules {
  answers: { centralGridPower(emId: string, sim: unknown, period: object, now: number): unknown };
  site: { SiteSimulator: new (key: string, profile: object) => unknown };
  profile: { defaultProfile(seed: number): object };
}
async function simModules(): Promise<SimModules> {
  // Imported by path, outside the app's type check: the control plane is a package of its own.
  const load = (name: string) => import(/* @vite-ignore */ `../server/src/sim/${name}.ts`);
  const [answers, site, profile] = await Promise.all([load('answers'), load('site-sim'), load('profile')]);
  return { answers, site, profile } as SimModules;
}
const sim = await simModules();
const simulator = new sim.site.SiteSimulator('em-demo-home', sim.profile.defaultProfile(7));
const yearAnswerText = JSON.stringify(
  sim.answers.centralGridPower(
    'em-demo-home',
    simulator,
    { range: 'year', from: YEAR.from.getTime(), to: YEAR.to.getTime() + 1 },
    NOW,
  ),
);
console.log(
  `year answer: ${(yearAnswerText.length / 1e6).toFixed(2)} MB, ${
    convertToChartSeries(JSON.parse(yearAnswerText), 'grid_power').points.length
  } samples`,
);

let _sink = 0;

describe('a year of 35,040 quarter hours into month bars, Europe/Brussels', () => {
  bench('app: memoised wall clocks and bucket spans', () => {
    _sink += aggregateImportExportBars(quarterHours, 'year', ZONE, YEAR).length;
  });

  bench('app, caches emptied before every run', () => {
    resetTimeCaches();
    _sink += aggregateImportExportBars(quarterHours, 'year', ZONE, YEAR).length;
  });

  bench('one cached Intl.DateTimeFormat per point', () => {
    _sink += aggregateByFormatter(quarterHours).length;
  });
});

describe('one year poll end to end: parse, convert, aggregate', () => {
  bench('year answer → bars', () => {
    const series = convertToChartSeries(JSON.parse(yearAnswerText), 'grid_power', {
      selectedTimeZone: ZONE,
      range: 'year',
    });
    _sink += aggregateChartPointsForRange(series.points, 'year', ZONE, NOW, YEAR).length;
  });

  bench('parse alone', () => {
    _sink += (JSON.parse(yearAnswerText) as { series: unknown[] }).series.length;
  });
});
