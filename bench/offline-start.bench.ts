// The first paint of the Energy Manager home: from the answers saved on the device, against waiting for
// the same answers from a control plane on the loopback address, in one run. Both end with what the
// home screen draws from (the flow record, the day's chart points and the performance figures), so the
// drawing itself, the same in both cases, is left out. One operation is one start.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, bench, describe } from 'vitest';

import { BENCH_FLOW_RECORDS } from '../src/flow/bench/bench-flows';
import { convertToChartSeries } from '../src/flow/chart-series';
import { createMemoryOfflineStore } from '../src/platform/test-platform';
import { createAnswerStore } from '../src/polling/answer-store';
import { decodeGridAnswer, encodeGridAnswer } from '../src/workspaces/energy-manager/grid-answer';

const DAY_START = Date.UTC(2026, 0, 14, 23, 0, 0);
const telemetry = {
  series: Array.from({ length: 96 }, (_, i) => ({
    x: new Date(DAY_START + i * 900_000).toISOString(),
    y: 800 + 300 * Math.sin(i / 8),
    batterySocPct: 55,
    tariffPriceEurPerKWh: 0.21,
  })),
};
const performance = { energy: { gridImportKWh: 6.1, pvProductionKWh: 12.4 }, financial: { netGainEur: 1.8 } };
const flow = BENCH_FLOW_RECORDS[0];
const period = {
  from: new Date(DAY_START),
  to: new Date(DAY_START + 86_400_000 - 1),
  timeZone: 'Europe/Brussels',
};

// The device store as a start finds it: the three answers saved by an earlier run.
const device = createMemoryOfflineStore();
const saving = createAnswerStore(device);
saving.write('usr-demo', 'flow/em-demo-home', flow, 1);
saving.write(
  'usr-demo',
  'grid/em-demo-home/day',
  encodeGridAnswer({
    series: convertToChartSeries(telemetry, 'grid_power'),
    bars: null,
    source: 'api',
    error: null,
    period,
  }),
  1,
);
saving.write('usr-demo', 'performance/em-demo-home/day', performance, 1);

const answers: Record<string, unknown> = {
  '/flow': flow,
  '/grid': { emInstanceId: 'em-demo-home', ...telemetry },
  '/performance': performance,
};
let server: http.Server;
let base = '';
let _sink = 0;

beforeAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50)); // the saved entries reach the device store
  server = http.createServer((request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(answers[request.url ?? ''] ?? {}));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('Energy Manager home, first paint', () => {
  bench('from the answer store, starts/s', async () => {
    const store = createAnswerStore(device);
    await store.load();
    const record = store.read('usr-demo', 'flow/em-demo-home');
    const grid = decodeGridAnswer(store.read('usr-demo', 'grid/em-demo-home/day')?.data);
    const figures = store.read('usr-demo', 'performance/em-demo-home/day');
    _sink += (record ? 1 : 0) + (grid?.series?.points.length ?? 0) + (figures ? 1 : 0);
  });

  bench('waiting for a loopback answer, starts/s', async () => {
    const [record, grid, figures] = await Promise.all(
      ['/flow', '/grid', '/performance'].map((route) => fetch(`${base}${route}`).then((r) => r.json())),
    );
    _sink += (record ? 1 : 0) + convertToChartSeries(grid, 'grid_power').points.length + (figures ? 1 : 0);
  });
});
