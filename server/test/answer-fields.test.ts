// The members of each answer that the app reads, by name and JSON type. A renamed or dropped member
// breaks a screen without failing any behaviour test, so every one the app reads is listed here.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

type Kind = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'null';

/**
 * The order of the tests matters: typeof gives 'object' for both null and an array, so those two
 * must be picked out before typeof is asked. The cast holds because values parsed from JSON are
 * never functions, symbols or bigints.
 */
const kindOf = (value: unknown): Kind | 'absent' =>
  value === undefined
    ? 'absent'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'array'
        : (typeof value as Kind);

/** Paths such as "a.b[0].c"; gives every path whose value is not one of the allowed kinds. */
function mismatches(answer: unknown, fields: Record<string, string>): string[] {
  // Problems are collected instead of thrown at the first one, so a failing test prints the
  // complete list of wrong paths against the expected empty array.
  const wrong: string[] = [];
  for (const [path, allowed] of Object.entries(fields)) {
    let value: unknown = answer;
    // Splits at each dot and, without consuming anything, just before each bracket: "a.b[0].c"
    // becomes "a", "b", "[0]", "c". A member whose own name contains a dot cannot be reached this
    // way.
    for (const part of path.split(/\.|(?=\[)/)) {
      const index = /^\[(\d+)\]$/.exec(part);
      // Once a step meets null or undefined, the remaining steps stay undefined. A missing parent
      // is therefore reported as 'absent' for each path below it instead of ending the run with a
      // TypeError.
      value =
        value == null
          ? undefined
          : index
            ? (value as unknown[])[Number(index[1])]
            : (value as Record<string, unknown>)[part];
    }
    const kind = kindOf(value);
    // Alternatives are separated by a bar, so 'array|null' accepts either. Null passes only where
    // it is listed, and 'absent' is listed nowhere, so a dropped member is reported, for example
    // as "summary.weightedSocPct: absent, expected number".
    if (!allowed.split('|').includes(kind)) wrong.push(`${path}: ${kind}, expected ${allowed}`);
  }
  return wrong;
}

const DEMO = '/v1/me/ems/em-demo-home';
// A summer evening: PV still producing, the car plugged in, a program running on the washer.
const NOW = '2025-06-21T18:30:00.000Z';

let s: TestServer;
let token: string;
let login: Record<string, unknown>;
/**
 * Reads the token when called, so it works only after beforeAll has logged in. The URL is passed
 * as the assertion message because one test may fetch several answers. Anything but 200 stops the
 * test before its body is inspected.
 */
const get = async (url: string) => {
  const res = await s.request(token, { method: 'GET', url });
  expect(res.status, url).toBe(200);
  return res.body;
};

beforeAll(async () => {
  // The clock is pinned before the login and the first read, so the tests start from 18:30Z, which
  // is 20:30 in Brussels. A test that moves the clock has to set it back to NOW, since the server
  // is shared.
  s = await startTestServer({ testMode: true });
  s.pin(NOW);
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ accessToken: token, body: login } = await s.login('demo'));
});
afterAll(async () => {
  await s.close();
});

describe('answer members the app reads', () => {
  it('account: session answer, sites and EMs', async () => {
    expect(
      mismatches(login, {
        accessToken: 'string',
        accessTokenExpiresAt: 'string',
        refreshToken: 'string',
        'user.displayName': 'string',
        'user.username': 'string',
        'user.globalRole': 'string',
        'user.requirePasswordChange': 'boolean',
        'sites[0].siteId': 'string',
        'sites[0].displayName': 'string',
        'sites[0].siteConfig.displayName': 'string',
        'sites[0].siteConfig.location.name': 'string',
        'sites[0].address.line1': 'string',
        'sites[0].address.postalCode': 'string',
        'sites[0].address.city': 'string',
        'sites[0].address.countryCode': 'string',
      }),
    ).toEqual([]);
    // The kind check accepts any string, so the expiry is also parsed. Date.parse gives NaN for
    // text that is not a date, and Number.isFinite turns that into a failure.
    expect(Number.isFinite(Date.parse(login.accessTokenExpiresAt as string))).toBe(true);
    // Asking for capabilities[0] as well as the array itself makes an empty capability list fail,
    // because index 0 would be absent.
    expect(
      mismatches(await get('/v1/me/ems'), {
        'items[0].emInstanceId': 'string',
        'items[0].siteId': 'string',
        'items[0].hostname': 'string',
        'items[0].displayName': 'string',
        'items[0].status': 'string',
        'items[0].capabilities': 'array',
        'items[0].capabilities[0]': 'string',
        'items[0].siteConfig.location.name': 'string',
      }),
    ).toEqual([]);
  });

  it('live energy flow in device form, with the charging policy', async () => {
    const body = await get(`${DEMO}/telemetry/live/energy-flow`);
    // Numeric members first, then the members of other kinds.
    const device = (name: string, numbers: string[], others: Record<string, string> = {}) =>
      Object.fromEntries([
        ...numbers.map((field) => [`${name}.${field}`, 'number']),
        ...Object.entries(others).map(([field, kind]) => [`${name}.${field}`, kind]),
      ]);
    const text = { deviceType: 'string', deviceName: 'string', description: 'string', status: 'string' };
    // Paths are relative to energyFlow, and device() puts the member name in front:
    // 'policy.pvExcessW' under evCharging becomes 'evCharging.policy.pvExcessW'. The index [0]
    // means the home must have at least one inverter, battery, charger and vehicle for this to
    // pass.
    expect(
      mismatches(body.energyFlow, {
        ...device('pvInverters[0]', ['powerW', 'peakPowerW', 'ratedPowerW'], text),
        ...device('batteryInverters[0]', ['powerW', 'socPct', 'capacityWh', 'usableCapacityWh'], text),
        ...device('evChargers[0]', ['powerW', 'allowedChargePowerW'], {
          ...text,
          evConnected: 'boolean',
          active: 'boolean',
        }),
        ...device('evVehicles[0]', ['socPct', 'chargingPowerW', 'rangeKm'], {
          ...text,
          evConnected: 'boolean',
          chargingStatus: 'string',
          plugState: 'string',
        }),
        ...device('evCharging', ['powerW'], {
          deviceName: 'string',
          description: 'string',
          connected: 'boolean',
          active: 'boolean',
          'policy.active': 'boolean',
          'policy.strategy': 'string',
          'policy.pvExcessW': 'number',
          'policy.chargers[0].deviceName': 'string',
          'policy.chargers[0].state': 'string',
          'policy.chargers[0].reasonText': 'string',
          'policy.chargers[0].requestedPowerW': 'number',
          'policy.chargers[0].vehicleConnected': 'boolean',
        }),
        ...device('grid', ['powerW'], { deviceName: 'string', description: 'string' }),
        ...device('consumers', ['powerW'], { deviceName: 'string', description: 'string' }),
        ...device('totals', [
          'gridPowerW',
          'pvTotalPowerW',
          'batteryTotalPowerW',
          'consumersPowerW',
          'evChargingPowerW',
          'nonEvConsumersPowerW',
          'pvPeakPowerW',
          'batteryCapacityWh',
        ]),
        'control.tariffPriceEurPerKWh': 'number',
        'control.tariffTrigger': 'number',
        'control.peakShavingActive': 'boolean',
        ts: 'string',
      }),
    ).toEqual([]);
    // The table above shows only that deviceType is a string. Its exact values are checked here,
    // so a renamed type fails too.
    expect(body.energyFlow.pvInverters[0].deviceType).toBe('pvinverter');
    expect(body.energyFlow.batteryInverters[0].deviceType).toBe('batinverter');
    expect(body.energyFlow.evChargers[0].deviceType).toBe('evcharger');
    expect(body.energyFlow.evVehicles[0].deviceType).toBe('ev');
  });

  it('live grid power and the central series', async () => {
    // Kinds for a single live point, with paths relative to the point itself. It is applied to
    // latest, and the equality below carries the result over to the last entry of the series.
    const point = {
      gridPowerW: 'number',
      y: 'number',
      pvPowerW: 'number',
      batteryPowerW: 'number',
      batterySocPct: 'number',
      tariffPriceEurPerKWh: 'number',
      tariffTrigger: 'number',
    };
    const live = await get(`${DEMO}/telemetry/live/grid-power`);
    expect(mismatches(live.latest, point)).toEqual([]);
    expect(live.series.at(-1)).toEqual(live.latest);
    const series = await get(`${DEMO}/telemetry/central/grid-power?range=day`);
    expect(
      mismatches(series, {
        series: 'array',
        'series[0].x': 'string',
        'series[0].y': 'number',
        'series[0].batterySocPct': 'number',
        'series[0].tariffPriceEurPerKWh': 'number',
        range: 'string',
        source: 'string',
      }),
    ).toEqual([]);
  });

  it('central performance with its energy, financial and capacity-tariff figures', async () => {
    const body = await get(`${DEMO}/telemetry/central/performance?range=day`);
    const numbers = (prefix: string, names: string[]) =>
      Object.fromEntries(names.map((name) => [`${prefix}.${name}`, 'number']));
    // numbers() expands a group, so 'energy' with 'autarkyPct' becomes 'energy.autarkyPct':
    // 'number'. JSON.stringify writes NaN and Infinity as null, so a figure spoilt by a division
    // by zero would appear here as 'null' rather than pass as a number.
    expect(
      mismatches(body, {
        ...numbers('energy', [
          'gridImportKWh',
          'gridExportKWh',
          'pvProductionKWh',
          'batteryChargeKWh',
          'batteryDischargeKWh',
          'selfConsumptionPct',
          'autarkyPct',
        ]),
        ...numbers('financial', [
          'actualCostEur',
          'operatorTransportCostEur',
          'solarGainEur',
          'batteryGainEur',
          'degradationCostEur',
          'degradationRateEurPerKWh',
          'netGainEur',
        ]),
        'degradationModel.model': 'string',
        'peak.region': 'string',
        ...numbers('peak', [
          'operatorPeakCostEurPerKw',
          'peakCostBasisKw',
          'estimatedPeakCostEur',
          'invoicePeakKw',
          'invoicePeakMonthCount',
          'invoicePeakCostEur',
        ]),
        'peak.peakCostBasisLabel': 'string',
        'peak.invoicePeakLabel': 'string',
      }),
    ).toEqual([]);
  });

  it('EM price forecast: prices by interval start', async () => {
    const { energyPricingData } = await get(`${DEMO}/forecast`);
    // The keys are data, not fixed names, so they cannot be listed as paths. An ISO text such as
    // 2025-06-21T18:30:00.000Z also contains a dot, at which mismatches() would split it.
    const entries = Object.entries(energyPricingData);
    // Without this check an empty price object would pass, because the loop below would have
    // nothing to test.
    expect(entries.length).toBeGreaterThan(0);
    for (const [at, price] of entries) {
      expect(Number.isFinite(Date.parse(at))).toBe(true);
      expect(typeof price).toBe('number');
    }
  });

  it('level-2 forecast: summary, chart data, storage slots and cheap windows', async () => {
    const body = await get(`${DEMO}/telemetry/level2-forecast`);
    // Gives three paths per series: the array, and the x and y of its first point. The seven
    // series below thus add 21 paths, and a series without points fails on its [0] entries.
    const series = (name: string) => ({
      [`chartData.${name}`]: 'array',
      [`chartData.${name}[0].x`]: 'string',
      [`chartData.${name}[0].y`]: 'number',
    });
    // The first storage segment and the first cheap window must exist at the pinned time.
    // nextSelectedWindowStartTs allows no null, so the plan also has to contain a selected window
    // to name.
    expect(
      mismatches(body, {
        'summary.plannedSmartApplianceCount': 'number',
        'summary.plannedSmartAppliancePeakW': 'number',
        'summary.level2PolicyMode': 'string',
        'summary.weightedSocPct': 'number',
        'summary.level2PredictedSocEndPct': 'number',
        ...series('predictedPureConsumptionW'),
        ...series('predictedGridDemandW'),
        ...series('totalStorageSocPct'),
        ...series('plannedStorageSocPct'),
        ...series('categorizedTrigger'),
        ...series('solarForecastWh'),
        ...series('solarForecastW'),
        'chartData.plannedStorageSegments[0].startTs': 'string',
        'chartData.plannedStorageSegments[0].endTs': 'string',
        'chartData.plannedStorageSegments[0].mode': 'string',
        'cheapWindowPlan.windows[0].rank': 'number',
        'cheapWindowPlan.windows[0].startTs': 'string',
        'cheapWindowPlan.windows[0].endTs': 'string',
        'cheapWindowPlan.windows[0].selected': 'boolean',
        'cheapWindowPlan.windows[0].minPrice': 'number',
        'cheapWindowPlan.windows[0].avgPrice': 'number',
        'cheapWindowPlan.windows[0].chargePotentialWh': 'number',
        'cheapWindowPlan.windows[0].hoursFromNow': 'number',
        'cheapWindowPlan.windows[0].durationHours': 'number',
        'cheapWindowPlan.nextSelectedWindowStartTs': 'string',
        'cheapWindowPlan.selectedWindowCount': 'number',
      }),
    ).toEqual([]);
  });

  it('appliances, program start, planning with notifications, and the push subscription', async () => {
    // Unlike get, this returns the whole response and checks nothing itself, so a caller that
    // depends on success must look at the status or the body.
    const put = (url: string, payload: object) => s.request(token, { method: 'PUT', url, payload });
    // Counts from NOW, not from the current pin. After later(25), later(26) is one minute further
    // on, 18:56Z, and not 26 minutes.
    const later = (minutes: number) => new Date(Date.parse(NOW) + minutes * 60_000).toISOString();
    // A 20-minute program that finishes, then a long one that is still running when planning is read.
    await put(`${DEMO}/appliances/washer-1/programs`, { programId: 24, temperature: 30 });
    // The first program starts at 18:30Z and lasts 20 minutes, so by 18:55Z it is over. The washer
    // can then take a second program, and the finished run can produce the notification expected
    // at the end.
    s.pin(later(25));
    const start = await put(`${DEMO}/appliances/washer-1/programs`, { programId: 1, temperature: 40 });
    expect(mismatches(start.body, { 'preparation.powerOnSent': 'boolean' })).toEqual([]);

    // Read at the same pinned instant as the second start, while that program runs. The program
    // name, progress and remaining time need a running appliance; a progress of 0 still counts as
    // a number.
    const inventory = await get(`${DEMO}/appliances`);
    const washer = 'devices[0]';
    expect(
      mismatches(inventory, {
        linked: 'boolean',
        running: 'boolean',
        writeEnabled: 'boolean',
        'access.capabilities[0]': 'string',
        [`${washer}.deviceId`]: 'string',
        [`${washer}.emLabel`]: 'string',
        [`${washer}.deviceName`]: 'string',
        [`${washer}.model`]: 'string',
        [`${washer}.applianceType`]: 'string',
        [`${washer}.applianceZone`]: 'string',
        [`${washer}.status`]: 'string',
        [`${washer}.program`]: 'string',
        [`${washer}.progressPct`]: 'number',
        [`${washer}.remainingTimeMinutes`]: 'number',
        [`${washer}.ecoFeedback.energyKWh`]: 'number',
        [`${washer}.remoteEnable.fullRemoteControl`]: 'boolean',
        [`${washer}.remoteEnable.mobileStart`]: 'boolean',
        [`${washer}.remoteEnable.smartGrid`]: 'boolean',
        [`${washer}.availableActions.processAction[0]`]: 'number',
        [`${washer}.availableActions.powerOff`]: 'boolean',
        [`${washer}.availableActions.powerOn`]: 'boolean',
        [`${washer}.availablePrograms[0].programId`]: 'number',
        [`${washer}.availablePrograms[0].program`]: 'string',
        [`${washer}.availablePrograms[0].parameters.temperature.min`]: 'number',
        [`${washer}.availablePrograms[0].parameters.temperature.max`]: 'number',
        [`${washer}.availablePrograms[0].parameters.temperature.mandatory`]: 'boolean',
      }),
    ).toEqual([]);
    // The paths above address the device by position. This confirms that the position held the
    // washer that was started.
    expect(inventory.devices[0].deviceId).toBe('washer-1');

    // The plan is looked up by device id, so its place in the list does not matter. It is read
    // before anything is saved, because the slot, duration and energy sent back below come from
    // it.
    const open = (await get(`${DEMO}/integrations/miele/planning`)).plans.find(
      (p: { deviceId: string }) => p.deviceId === 'dishwasher-1',
    );
    const slot = open.suggestedSlots[0];
    // Start and deadline are the two ends of a slot the server itself suggested, so the request
    // fits its own forecast. The temperature of 55 is expected back as a number in
    // programStartPayload, where duration may be null, as the one sent here is.
    const saved = await put(`${DEMO}/integrations/miele/devices/dishwasher-1/planning`, {
      planningMode: 'automatic',
      requestedStartAt: slot.startAt,
      readyBy: slot.endAt,
      estimatedDurationMinutes: open.estimatedDurationMinutes,
      estimatedEnergyKWh: open.estimatedEnergyKWh,
      priority: 2,
      plannedProgramId: 2,
      plannedTemperature: 55,
      plannedDuration: null,
    });
    expect(saved.status).toBe(200);

    // One minute after the long program began, so the washer is still running while the dishwasher
    // has its saved plan. A single planning answer then shows both states, and the clock returns
    // to NOW once it has been fetched.
    s.pin(later(26));
    const planning = await get(`${DEMO}/integrations/miele/planning`);
    s.pin(NOW);
    // A missing device gives -1 and the path 'plans[-1]'. The index pattern accepts digits only,
    // so that part is read as an ordinary member name and its fields are reported as absent.
    const byDevice = (id: string) => planning.plans.findIndex((p: { deviceId: string }) => p.deviceId === id);
    const planned = `plans[${byDevice('dishwasher-1')}]`;
    const running = `plans[${byDevice('washer-1')}]`;
    // Candidate and suggested slots share one shape. Each list needs at least one entry after the
    // plan is saved.
    const slotFields = (list: string) => ({
      [`${planned}.${list}[0].startAt`]: 'string',
      [`${planned}.${list}[0].endAt`]: 'string',
      [`${planned}.${list}[0].averagePriceEurPerKWh`]: 'number',
      [`${planned}.${list}[0].estimatedCostEur`]: 'number',
    });
    expect(
      mismatches(planning, {
        [`${planned}.deviceId`]: 'string',
        [`${planned}.mode`]: 'string',
        [`${planned}.requestedStartAt`]: 'string',
        [`${planned}.plannedStartAt`]: 'string',
        [`${planned}.plannedEndAt`]: 'string',
        [`${planned}.readyBy`]: 'string',
        [`${planned}.estimatedDurationMinutes`]: 'number',
        [`${planned}.estimatedEnergyKWh`]: 'number',
        [`${planned}.priority`]: 'number',
        [`${planned}.plannedProgramId`]: 'number',
        [`${planned}.programStartPayload.temperature`]: 'number',
        [`${planned}.programStartPayload.duration`]: 'array|null',
        ...slotFields('candidateSlots'),
        ...slotFields('suggestedSlots'),
        [`${planned}.priceForecast[0].at`]: 'string',
        [`${planned}.priceForecast[0].priceEurPerKWh`]: 'number',
        [`${running}.live.remainingTimeMinutes`]: 'number',
        [`${running}.live.progressPct`]: 'number',
        [`${running}.live.expectedEndAt`]: 'string',
        [`${running}.live.program`]: 'string',
        'notifications[0].id': 'string',
        'notifications[0].type': 'string',
        'notifications[0].at': 'string',
        'notifications[0].label': 'string',
        'notifications[0].deviceId': 'string',
        'notifications[0].fault': 'string|null',
        'notifications[0].message': 'string|null',
      }),
    ).toEqual([]);
    expect(planning.plans[byDevice('dishwasher-1')].mode).toBe('automatic');
    // Looks for the type anywhere in the list, so other notifications and their order do not
    // matter. It comes from the 20-minute program, which is why that one had to finish first.
    expect(planning.notifications.map((n: { type: string }) => n.type)).toContain('completed');

    // Sent directly because put is fixed to PUT and get insists on 200, while a new subscription
    // answers 201.
    const push = await s.request(token, {
      method: 'POST',
      url: `${DEMO}/push-subscriptions`,
      payload: {
        token: 'device-push-token',
        platform: 'android',
        deviceName: 'android',
        language: 'NL',
        alertTone: 'soft',
      },
    });
    expect(push.status).toBe(201);
  });
});
