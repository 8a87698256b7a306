import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startTestServer();
  for (const user of ['demo', 'installer', 'appliances', 'viewer', 'admin'])
    tokens[user] = (await s.login(user)).accessToken;
});
afterAll(async () => {
  await s.close();
});

const demo = '/v1/me/ems/em-demo-home';

describe('EM scope and capabilities', () => {
  it.each([
    ['installer', 'GET', `${demo}/telemetry/live/energy-flow`, 404],
    ['installer', 'GET', `${demo}/appliances`, 404],
    ['installer', 'PUT', `${demo}/appliances/washer-1/programs`, 404],
    ['demo', 'GET', '/v1/me/ems/em-gent-office/telemetry/central/performance?range=day', 404],
    ['demo', 'GET', '/v1/em/em-gent-office/telemetry/performance', 404],
    ['demo', 'GET', '/v1/sites/site-installer-gent/forecast', 404],
    ['viewer', 'GET', `${demo}/telemetry/level2-forecast`, 200],
    ['viewer', 'GET', `${demo}/appliances`, 200],
    ['viewer', 'PUT', `${demo}/appliances/washer-1/actions`, 403],
    ['viewer', 'PUT', `${demo}/appliances/washer-1/programs`, 403],
    ['viewer', 'PUT', `${demo}/integrations/miele/devices/washer-1/planning`, 403],
    ['appliances', 'GET', '/v1/me/ems/em-antwerp-flat/telemetry/live/energy-flow', 403],
    ['appliances', 'GET', '/v1/sites/site-apartment-antwerp/forecast', 403],
    ['appliances', 'GET', '/v1/me/ems/em-antwerp-flat/appliances', 200],
    ['admin', 'GET', '/v1/me/ems/em-leuven-lab/telemetry/live/grid-power', 200],
    ['admin', 'GET', `${demo}/integrations/miele/planning`, 200],
  ])('%s %s %s answers %i', async (user, method, url, status) => {
    const payload =
      method === 'PUT'
        ? url.endsWith('actions')
          ? { action: 'powerOn', value: true }
          : url.endsWith('programs')
            ? { programId: 24 }
            : { planningMode: 'off' }
        : undefined;
    const res = await s.request(tokens[user], { method: method as 'GET' | 'PUT', url, payload });
    expect(res.status).toBe(status);
    if (status >= 400)
      expect(res.body).toEqual({
        error: expect.any(String),
        message: expect.any(String),
        ...(status === 403 ? { capability: expect.any(String) } : {}),
      });
  });

  it('answers an EM outside the scope exactly like an unknown one', async () => {
    const hidden = await s.request(tokens.installer, { method: 'GET', url: `${demo}/appliances` });
    const unknown = await s.request(tokens.installer, {
      method: 'GET',
      url: '/v1/me/ems/em-does-not-exist/appliances',
    });
    expect(hidden).toEqual(unknown);
  });

  it('lists each user their own EMs with their capabilities, and every EM to the administrator', async () => {
    const list = async (user: string) =>
      (await s.request(tokens[user], { method: 'GET', url: '/v1/me/ems' })).body.items;
    expect((await list('viewer')).map((e: { capabilities: string[] }) => e.capabilities)).toEqual([
      ['energy.view', 'appliances.view'],
    ]);
    expect((await list('installer')).map((e: { emInstanceId: string }) => e.emInstanceId)).toEqual([
      'em-gent-office',
      'em-gent-annex',
      'em-leuven-lab',
    ]);
    expect(await list('admin')).toHaveLength(5);
    const installerSites = await s.request(tokens.installer, { method: 'GET', url: '/v1/me/sites' });
    expect(installerSites.body.items.map((x: { siteId: string }) => x.siteId)).toEqual([
      'site-installer-gent',
      'site-installer-leuven',
    ]);
    const [em] = await list('demo');
    expect(em).toMatchObject({
      emInstanceId: 'em-demo-home',
      siteId: 'site-demo-home',
      hostname: expect.any(String),
      displayName: expect.any(String),
      status: 'online',
    });
  });

  it("does not let one user change another user's appliances through the shared device ids", async () => {
    // Both EMs have a washer-1; the appliance user controls only the Antwerp one.
    const start = await s.request(tokens.appliances, {
      method: 'PUT',
      url: '/v1/me/ems/em-antwerp-flat/appliances/washer-1/programs',
      payload: { programId: 24 },
    });
    expect(start.status).toBe(200);
    const demoWasher = (await s.request(tokens.demo, { method: 'GET', url: `${demo}/appliances` })).body
      .devices[0];
    expect(demoWasher.status).toBe('Off');
  });
});

describe('times the API cannot represent', () => {
  const far = encodeURIComponent('+275760-09-13T00:00:00.000Z');
  it.each([
    `${demo}/telemetry/central/grid-power?range=day&periodStart=${far}`,
    `${demo}/telemetry/central/grid-power?range=now&periodEnd=${far}`,
    `${demo}/telemetry/central/performance?range=year&periodEnd=${far}`,
    `${demo}/forecast?from=${far}`,
    `${demo}/forecast?to=${far}`,
    `/v1/em/em-demo-home/telemetry/forecast-overlay?range=day&periodStart=${far}`,
    `/v1/sites/site-demo-home/forecast?from=${far}`,
    `${demo}/telemetry/central/grid-power?range=day&periodStart=-000001-01-01T00:00:00Z`,
  ])('answers 400 to %s', async (url) => {
    const res = await s.request(tokens.demo, { method: 'GET', url });
    expect([res.status, res.body.error]).toEqual([400, 'invalid_period']);
  });

  // ISO 8601 only: free-form dates, impossible days and times without an offset are refused.
  const grid = (start: string) =>
    `${demo}/telemetry/central/grid-power?range=day&periodStart=${encodeURIComponent(start)}`;
  it.each([
    ['Jan 3 2027', 400],
    ['2027-02-30T00:00:00Z', 400],
    ['2027-01-03T10:00', 400],
    ['2027-01-03 10:00:00Z', 400],
    ['2027-01-03T25:00:00Z', 400],
    ['2025-06-20T22:00:00.000Z', 200],
    ['2025-06-21T00:00:00+02:00', 200],
    ['2025-06-21', 200],
  ])('answers %s with %i', async (start, status) => {
    const res = await s.request(tokens.demo, { method: 'GET', url: grid(start) });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.error).toBe('invalid_period');
  });
});

describe('live flow forms', () => {
  beforeAll(() => s.pin('2025-06-21T12:00:00Z'));
  afterAll(() => s.pin(null));

  it('answers the device form with consistent totals and signs', async () => {
    const res = await s.request(tokens.demo, { method: 'GET', url: `${demo}/telemetry/live/energy-flow` });
    const f = res.body.energyFlow;
    expect(f.pvInverters[0]).toMatchObject({
      deviceType: 'pvinverter',
      powerW: expect.any(Number),
      status: expect.any(String),
    });
    expect(f.batteryInverters[0]).toMatchObject({
      deviceType: 'batinverter',
      socPct: expect.any(Number),
      capacityWh: 10240,
    });
    expect(f.evChargers[0].deviceType).toBe('evcharger');
    expect(f.evVehicles[0].deviceType).toBe('ev');
    expect(f.totals.gridPowerW).toBe(f.grid.powerW);
    expect(f.totals.consumersPowerW).toBe(f.totals.nonEvConsumersPowerW + f.totals.evChargingPowerW);
    expect(f.grid.powerW + f.totals.pvTotalPowerW).toBe(
      f.totals.consumersPowerW + f.totals.batteryTotalPowerW,
    );
    expect(f.control).toEqual({
      tariffPriceEurPerKWh: expect.any(Number),
      tariffTrigger: expect.any(Number),
      peakShavingActive: expect.any(Boolean),
    });
    expect(f.ts).toBe('2025-06-21T12:00:00.000Z');
  });

  it('answers the values form in kW with no device-form members', async () => {
    const res = await s.request(tokens.installer, {
      method: 'GET',
      url: '/v1/me/ems/em-gent-annex/telemetry/live/energy-flow',
    });
    expect(res.body.energyFlow).toBeUndefined();
    for (const key of [
      'grid',
      'totals',
      'pvInverters',
      'batteryInverters',
      'evCharging',
      'evChargers',
      'evVehicles',
    ]) {
      expect(res.body[key]).toBeUndefined();
    }
    const v = res.body.values;
    expect(Object.keys(v).sort()).toEqual(
      [
        'batteryKw',
        'batterySocPct',
        'evChargerName',
        'evChargingKw',
        'evConnected',
        'evVehicleName',
        'gridKw',
        'loadKw',
        'nonEvLoadKw',
        'peakShavingActive',
        'pvKw',
        'tariffPriceEurPerKWh',
        'tariffTrigger',
        'vehicleSocPct',
      ].sort(),
    );
    expect(v.gridKw + v.pvKw).toBeCloseTo(v.loadKw + v.batteryKw, 2);
    expect(v.batterySocPct).toBeNull();
  });

  it('fails the energy flow of the meter-only EM while its live grid power answers', async () => {
    const flow = await s.request(tokens.installer, {
      method: 'GET',
      url: '/v1/me/ems/em-leuven-lab/telemetry/live/energy-flow',
    });
    expect(flow.status).toBe(503);
    const grid = await s.request(tokens.installer, {
      method: 'GET',
      url: '/v1/me/ems/em-leuven-lab/telemetry/live/grid-power',
    });
    expect(grid.status).toBe(200);
    const last = grid.body.series.at(-1);
    expect(last).toEqual(grid.body.latest);
    expect(last).toMatchObject({
      gridPowerW: expect.any(Number),
      pvPowerW: expect.any(Number),
      batteryPowerW: expect.any(Number),
      batterySocPct: expect.any(Number),
    });
    expect(last.gridPowerW + last.pvPowerW - last.batteryPowerW).toBe(last.consumptionPowerW);
  });

  it('answers the central series, prices and level-2 plan through the routes', async () => {
    const q = '?range=day&periodStart=2025-06-19T22%3A00%3A00.000Z&periodEnd=2025-06-20T21%3A59%3A59.999Z';
    const grid = await s.request(tokens.demo, {
      method: 'GET',
      url: `${demo}/telemetry/central/grid-power${q}`,
    });
    expect(grid.body.series).toHaveLength(96);
    expect(grid.body.series[0]).toMatchObject({
      x: '2025-06-19T22:00:00.000Z',
      y: expect.any(Number),
      batterySocPct: expect.any(Number),
      tariffPriceEurPerKWh: expect.any(Number),
    });
    const prices = await s.request(tokens.demo, {
      method: 'GET',
      url: `${demo}/forecast?from=2025-06-20T22%3A00%3A00.000Z&to=2025-06-21T22%3A00%3A00.000Z`,
    });
    expect(Object.keys(prices.body.energyPricingData)).toHaveLength(96);
    const price = async (from: string, to: string) =>
      Object.keys(
        (await s.request(tokens.demo, { method: 'GET', url: `${demo}/forecast?from=${from}&to=${to}` })).body
          .energyPricingData,
      ).length;
    // Past days keep their prices; the day after tomorrow is not known yet.
    expect(await price('2025-03-29T23:00:00.000Z', '2025-03-30T22:00:00.000Z')).toBe(92);
    expect(await price('2025-06-22T22:00:00.000Z', '2025-06-23T22:00:00.000Z')).toBe(0);
    const bad = await s.request(tokens.demo, {
      method: 'GET',
      url: `${demo}/telemetry/central/grid-power?range=decade`,
    });
    expect(bad).toMatchObject({ status: 400, body: { error: 'invalid_range' } });
  });
});
