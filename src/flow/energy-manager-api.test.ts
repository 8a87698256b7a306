/*
 * Runs the loaders of `createEnergyManagerApi` against a scripted client and a fixed clock, so no
 * test touches the network. A test scripts the answers per operation, calls a loader, then checks
 * the result and, where the order of requests matters, the recorded calls and queries. The groups
 * cover the live flow with the demo switch off, the switch turned on, and the loaders that take a
 * period. Scripts are consumed as they are read, so build a new client for each scenario.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import type { AppConfig } from '../config';
import type { ControlPlaneClient } from '../session/control-plane-client';
import type { EnergyManagerClient } from './energy-manager-api';
import { createEnergyManagerApi, NO_EM_SELECTION_MESSAGE } from './energy-manager-api';

/**
 * Two seconds after the `ts` in `liveFlow`, so an assertion can tell a time taken from the payload
 * from one taken from the clock.
 */
const NOW = Date.parse('2026-03-29T12:00:00Z');
const now = () => NOW;

/**
 * To the compiler this union is plain `unknown`; the Error half only tells the reader that an
 * Error in a script means a rejection.
 */
type Answer = unknown | Error;
type Method = keyof EnergyManagerClient;

/** A client that answers from a script per operation and records every call in order. */
function fakeClient(script: Partial<Record<Method, Answer[]>>) {
  const calls: string[] = [];
  const queries: unknown[] = [];
  const answer = (method: Method, emId: string, query?: unknown) => {
    calls.push(`${method}:${emId}`);
    // Only the central operations pass a query, so `queries` can be shorter than `calls` and their
    // indexes need not line up.
    if (query !== undefined) queries.push(query);
    const queue = script[method] ?? [];
    // The last answer stays in the queue: one entry answers every call, while two entries give the
    // first once and the second from then on. An operation without a script resolves to undefined
    // instead of failing. Shifting changes the array of the script itself.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const client: EnergyManagerClient = {
    getLiveEnergyFlow: (emId) => answer('getLiveEnergyFlow', emId),
    getLiveGridPower: (emId) => answer('getLiveGridPower', emId),
    getCentralGridPower: (emId, query) => answer('getCentralGridPower', emId, query),
    getCentralPerformance: (emId, query) => answer('getCentralPerformance', emId, query),
  };
  return { client, calls, queries };
}

/**
 * The demo switch is off by default, so a failure reaches the test as a rejection unless the test
 * opts in.
 */
const config = (overrides: Partial<AppConfig> = {}): AppConfig => ({
  controlPlaneApiBaseUrl: 'https://cp.example.test',
  requestTimeoutMs: 10000,
  mockFallbackEnabled: false,
  defaultEmInstanceId: '',
  ...overrides,
});

/**
 * The double `body` envelope checks that nested wrapping is removed before the values and `ts` are
 * read.
 */
const liveFlow = { body: { body: { values: { gridKw: 1.2, pvKw: 3 }, ts: '2026-03-29T11:59:58Z' } } };
const performance = { body: { energy: { gridImportKWh: 5.5 } } };
/**
 * The two points differ so that the choice shows: the later one must win, giving 900 W = 0.9 kW
 * and not 0.1 kW.
 */
const gridPower = { series: [{ gridPowerW: 100 }, { gridPowerW: 900, pvPowerW: 300 }] };

describe('getLatestEnergyFlow', () => {
  const api = createEnergyManagerApi(() => config());

  it("accepts the session's control-plane client", () => {
    // A compile-time check: it guards against the real client drifting from the interface the
    // loaders need, and asserts nothing at run time.
    expectTypeOf<ControlPlaneClient>().toExtend<EnergyManagerClient>();
  });

  it('asks for the day performance, then the live flow, and maps a usable answer', async () => {
    const { client, calls, queries } = fakeClient({
      getCentralPerformance: [performance],
      getLiveEnergyFlow: [liveFlow],
    });
    const result = await api.getLatestEnergyFlow({ client, emInstanceId: ' em-1 ', now });
    // The padded id must arrive trimmed in both requests. The order matters because the
    // performance answer has to be there already if a grid-power snapshot must be built.
    expect(calls).toEqual(['getCentralPerformance:em-1', 'getLiveEnergyFlow:em-1']);
    expect(queries).toEqual([{ range: 'day' }]);
    expect(result.source).toBe('api');
    expect(result.error).toBeNull();
    // `dayImportKWh` comes from the performance answer, the powers and the timestamp from the live
    // flow, so this one match proves both were merged.
    expect(result.data).toMatchObject({
      emInstanceId: 'em-1',
      timestamp: '2026-03-29T11:59:58Z',
      values: { gridKw: 1.2, pvKw: 3, dayImportKWh: 5.5 },
      performance: { energy: { gridImportKWh: 5.5 } },
    });
  });

  // The third case walks the whole fallback: the live flow fails, the empty series gives a
  // snapshot that is not usable, and the second request returns 20 W. That is used without another
  // check, hence 0.02 kW. In the first case the snapshot passes the check, so grid power is asked
  // only once.
  it.each([
    {
      name: 'failed live flow falls back to live grid power once',
      script: { getLiveEnergyFlow: [new Error('502')], getLiveGridPower: [gridPower] },
      calls: ['getLiveEnergyFlow', 'getLiveGridPower'],
      gridKw: 0.9,
    },
    {
      name: 'idle live flow is replaced by live grid power',
      script: { getLiveEnergyFlow: [{ grid: { powerW: 30 } }], getLiveGridPower: [gridPower] },
      calls: ['getLiveEnergyFlow', 'getLiveGridPower'],
      gridKw: 0.9,
    },
    {
      name: 'failed live flow and idle grid power: asks grid power again and uses it anyway',
      script: {
        getLiveEnergyFlow: [new Error('502')],
        getLiveGridPower: [{ series: [] }, { latest: { y: 20 } }],
      },
      calls: ['getLiveEnergyFlow', 'getLiveGridPower', 'getLiveGridPower'],
      gridKw: 0.02,
    },
  ])('$name', async ({ script, calls: expected, gridKw }) => {
    const { client, calls } = fakeClient(script);
    const result = await api.getLatestEnergyFlow({
      client,
      emInstanceId: 'em-1',
      includePerformance: false,
      now,
    });
    expect(calls.map((call) => call.split(':')[0])).toEqual(expected);
    expect(result.data.values.gridKw).toBe(gridKw);
    // None of these scripts carries a time, so the record is stamped with the injected clock.
    expect(result.data.timestamp).toBe('2026-03-29T12:00:00.000Z');
  });

  it('ignores a failed performance request but hands a good one to the grid-power snapshot', async () => {
    const failed = fakeClient({ getCentralPerformance: [new Error('500')], getLiveEnergyFlow: [liveFlow] });
    const withoutPerformance = await api.getLatestEnergyFlow({
      client: failed.client,
      emInstanceId: 'em-1',
      now,
    });
    // A failed request leaves null, whereas an answer that is not a record becomes an empty
    // object, so the two outcomes stay distinguishable.
    expect(withoutPerformance.data.performance).toBeNull();
    expect(withoutPerformance.data.values.dayImportKWh).toBe(0);
    const empty = fakeClient({ getCentralPerformance: [null], getLiveEnergyFlow: [liveFlow] });
    expect(
      (await api.getLatestEnergyFlow({ client: empty.client, emInstanceId: 'em-1', now })).data.performance,
    ).toEqual({});

    // The grid point holds no PV reading. The inverter at 0 W can appear only because the day's
    // production was handed to the snapshot builder.
    const pvDay = { energy: { pvProductionKWh: 2 } };
    const idle = fakeClient({
      getCentralPerformance: [pvDay],
      getLiveEnergyFlow: [{}],
      getLiveGridPower: [{ y: 500 }],
    });
    const record = (await api.getLatestEnergyFlow({ client: idle.client, emInstanceId: 'em-1', now })).data;
    expect(record.energyFlow.pvInverters).toEqual([
      expect.objectContaining({ deviceName: 'pvinverter1', powerW: 0 }),
    ]);
  });

  it('fails the load when live grid power fails too', async () => {
    const { client } = fakeClient({
      getLiveEnergyFlow: [new Error('502')],
      getLiveGridPower: [new Error('Request timeout')],
    });
    // The 502 of the live flow is swallowed by the fallback; the caller sees the error of the last
    // request tried.
    await expect(api.getLatestEnergyFlow({ client, emInstanceId: 'em-1', now })).rejects.toThrow(
      'Request timeout',
    );
  });

  it.each([
    { name: 'no client', client: null, emInstanceId: 'em-1' },
    { name: 'no EM id', client: fakeClient({}).client, emInstanceId: '  ' },
  ])('without a selection ($name) it fails before any request', async ({ client, emInstanceId }) => {
    // The selection is checked inside the async load, so the failure is a rejected promise and not
    // a synchronous throw.
    await expect(api.getLatestEnergyFlow({ client, emInstanceId, now })).rejects.toThrow(
      NO_EM_SELECTION_MESSAGE,
    );
  });
});

describe('demo fallback', () => {
  it('replaces a failed flow load with demo data carrying the failure', async () => {
    const api = createEnergyManagerApi(() => config({ mockFallbackEnabled: true }));
    const noSelection = await api.getLatestEnergyFlow({ client: null, emInstanceId: '', now });
    expect(noSelection).toMatchObject({ source: 'mock', error: NO_EM_SELECTION_MESSAGE });
    expect(noSelection.data.emInstanceId).toBe('mock-em-instance');
    expect(noSelection.data.values.dayImportKWh).toBe(14.1);

    // A rejection without a message gives the generic text.
    const bare = fakeClient({ getLiveEnergyFlow: [new Error('x')] });
    // Replaced by hand because the script rejects only for Error instances, and this case needs a
    // rejection value without a message.
    bare.client.getLiveGridPower = () => Promise.reject({ status: 503 });
    const result = await api.getLatestEnergyFlow({ client: bare.client, emInstanceId: 'em-7', now });
    expect(result).toMatchObject({ source: 'mock', error: 'Request failed', data: { emInstanceId: 'em-7' } });
  });

  it('keeps real data real: an unreadable grid-power answer is an empty live flow, not demo data', async () => {
    const api = createEnergyManagerApi(() => config({ mockFallbackEnabled: true }));
    // The request itself succeeds, so nothing throws and the demo branch is not entered. The
    // single scripted answer serves both grid-power requests.
    const { client } = fakeClient({ getLiveEnergyFlow: [new Error('x')], getLiveGridPower: ['garbage'] });
    const result = await api.getLatestEnergyFlow({ client, emInstanceId: 'em-7', now });
    expect(result).toMatchObject({ source: 'api', error: null, data: { values: { gridKw: 0 }, flows: [] } });
  });

  it('reads the switch and the default EM id at every call', async () => {
    let current = config();
    const api = createEnergyManagerApi(() => current);
    await expect(api.getForecast({ client: null, emInstanceId: 'em-1', now })).rejects.toThrow(
      NO_EM_SELECTION_MESSAGE,
    );
    // Reassigning the variable is enough, since the API holds the getter and not a configuration
    // object.
    current = config({ mockFallbackEnabled: true, defaultEmInstanceId: 'em-demo' });
    const forecast = await api.getForecast({
      client: null,
      emInstanceId: 'em-1',
      from: '2026-03-28T00:00:00Z',
      to: '2026-03-29T00:00:00Z',
      now,
    });
    // The demo forecast takes the configured id even though the caller gave `em-1`; the demo live
    // flow prefers the caller's id.
    expect(forecast.data).toMatchObject({ emInstanceId: 'em-demo', registrationCompleted: true });
    // The period spans 24 hours; 97 points fit one per quarter hour with both ends included (24 ×
    // 4 + 1).
    expect((forecast.data.telemetry as { series: unknown[] }).series).toHaveLength(97);
    const performance = await api.getPerformanceOverview({ client: null, emInstanceId: 'em-1' });
    expect(performance).toMatchObject({ source: 'mock', data: { peak: { region: 'flanders' } } });
  });
});

describe('period loaders', () => {
  const api = createEnergyManagerApi(() => config());

  it('getForecast sends the period and returns the answer as telemetry', async () => {
    const answer = { series: [{ x: '2026-03-29T00:00:00Z', y: 10 }] };
    const { client, calls, queries } = fakeClient({ getCentralGridPower: [answer] });
    const result = await api.getForecast({ client, emInstanceId: 'em-1', from: 'F', to: 'T', range: 'week' });
    expect(calls).toEqual(['getCentralGridPower:em-1']);
    // The bounds go out as given, without being parsed, which is why bare letters will do here.
    expect(queries).toEqual([{ range: 'week', periodStart: 'F', periodEnd: 'T' }]);
    expect(result).toEqual({
      data: { emInstanceId: 'em-1', registrationCompleted: true, telemetry: answer },
      source: 'api',
      error: null,
    });
  });

  it.each([
    { answer: { body: { energy: { autarkyPct: 50 } } }, data: { energy: { autarkyPct: 50 } } },
    { answer: null, data: {} },
    { answer: 'ok', data: {} },
  ])('getPerformanceOverview unwraps $answer', async ({ answer, data }) => {
    // The caller gets a record whatever the answer was: null and plain text both become an empty
    // object.
    const { client, queries } = fakeClient({ getCentralPerformance: [answer] });
    const result = await api.getPerformanceOverview({ client, emInstanceId: 'em-1', from: 'F', to: 'T' });
    expect(queries).toEqual([{ range: 'day', periodStart: 'F', periodEnd: 'T' }]);
    expect(result.data).toEqual(data);
  });

  it('passes a failure on when the demo switch is off', async () => {
    const failure = Object.assign(new Error('Forbidden'), { status: 403 });
    const { client } = fakeClient({ getCentralPerformance: [failure] });
    // `toBe` demands the very same error object, so callers can still read its `status`.
    await expect(api.getPerformanceOverview({ client, emInstanceId: 'em-1' })).rejects.toBe(failure);
  });
});
