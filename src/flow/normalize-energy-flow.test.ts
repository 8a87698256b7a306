/*
 * Exercises the normaliser from raw payloads up to the finished live record, one describe block
 * for each stage. The first two blocks feed the values form and the device form through the same
 * entry point and check which of the two readings wins. The third covers the snapshot synthesised
 * from a single grid-power point and how that point is found in an answer. The last runs the full
 * mapping, where normalising, completing, routing and unit conversion meet, so a failure there
 * with the earlier blocks passing points to the later steps. The tests share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { PerformanceRecord } from './energy-flow-types';
import {
  buildWebLikeEnergyFlowPayload,
  extractLatestGridPowerPoint,
  hasUsableEnergyFlowPayload,
  mapLiveEnergyFlowResponse,
  normalizeEnergyFlowPayload,
} from './normalize-energy-flow';
import { asRecord } from '../shared/numbers';

/**
 * Passed in as the clock, so the fallback timestamp can be compared exactly with
 * 2026-03-29T10:00:00.000Z.
 */
const NOW = Date.parse('2026-03-29T10:00:00Z');
const valuesPayload = (values: Record<string, unknown>) => ({ values });
const totalsOf = (payload: unknown) => asRecord(normalizeEnergyFlowPayload(payload).totals);

describe('normalizeEnergyFlowPayload, values form', () => {
  // The noise floor decides only which devices are listed, not what is summed: 0.05 kW becomes 50
  // W, which stays in the totals although 50 is not above 60 and the inverter list is empty.
  it('converts kW to watts and lists only devices above the noise floor', () => {
    const snapshot = normalizeEnergyFlowPayload(valuesPayload({ gridKw: 2.5, pvKw: 0.05 }));
    expect(snapshot.grid).toEqual({ deviceName: 'grid', description: 'Grid', powerW: 2500 });
    expect(totalsOf(valuesPayload({ gridKw: 2.5, pvKw: 0.05 }))).toMatchObject({
      gridPowerW: 2500,
      pvTotalPowerW: 50,
    });
    expect(snapshot.pvInverters).toEqual([]);
    expect(snapshot.batteryInverters).toEqual([]);
    expect(snapshot.evChargers).toEqual([]);
    expect(snapshot.evVehicles).toEqual([]);
    expect(snapshot.control).toEqual({
      tariffPriceEurPerKWh: null,
      tariffTrigger: null,
      peakShavingActive: false,
    });
  });

  // Either a readable SoC or a magnitude above 60 W is enough to list the battery. The sign is
  // dropped before comparing, so -0.061 kW gives 61 and passes, while 0.06 kW gives exactly 60 and
  // fails the strict comparison.
  it.each([
    { name: 'SoC alone lists an idle battery', values: { batteryKw: 0, batterySocPct: 80 }, count: 1 },
    { name: 'SoC as decimal text', values: { batterySocPct: ' 55.5 ' }, count: 1 },
    { name: 'null SoC and no power', values: { batteryKw: 0, batterySocPct: null }, count: 0 },
    { name: 'discharging above 60 W', values: { batteryKw: -0.061 }, count: 1 },
    { name: 'exactly 60 W is noise', values: { batteryKw: 0.06 }, count: 0 },
  ])('battery inverter: $name', ({ values, count }) => {
    expect(normalizeEnergyFlowPayload(valuesPayload(values)).batteryInverters).toHaveLength(count);
  });

  // A reported 0 is handled like an absent figure, so both give 3000 - 1000 = 2000 W, while a
  // reported 1.5 kW wins over that difference. When the EV draws more than the load, as in 1000 -
  // 3000, the result is held at 0.
  it('fills the non-EV load from load minus EV when it is missing or zero', () => {
    expect(totalsOf(valuesPayload({ loadKw: 3, evChargingKw: 1 })).nonEvConsumersPowerW).toBe(2000);
    expect(totalsOf(valuesPayload({ loadKw: 3, evChargingKw: 1, nonEvLoadKw: 0 })).nonEvConsumersPowerW).toBe(
      2000,
    );
    expect(
      totalsOf(valuesPayload({ loadKw: 3, evChargingKw: 1, nonEvLoadKw: 1.5 })).nonEvConsumersPowerW,
    ).toBe(1500);
    expect(totalsOf(valuesPayload({ loadKw: 1, evChargingKw: 3 })).nonEvConsumersPowerW).toBe(0);
  });

  // The connection flag alone puts the charger in the list at 0 W, while `active` depends on power
  // and stays false. The vehicle is listed because its SoC text reads as a number, and without a
  // name it is described as "EV". Being connected is also enough to make the payload usable, with
  // no power anywhere.
  it('shows a connected but idle EV and its vehicle', () => {
    const payload = valuesPayload({
      evConnected: true,
      evChargingKw: 0,
      evChargerName: 'Wallbox',
      vehicleSocPct: '41',
      tariffTrigger: 2,
      peakShavingActive: true,
    });
    const snapshot = normalizeEnergyFlowPayload(payload);
    expect(snapshot.evCharging).toMatchObject({ powerW: 0, connected: true, active: false });
    expect(snapshot.evChargers).toEqual([
      expect.objectContaining({ description: 'Wallbox', powerW: 0, evConnected: true }),
    ]);
    expect(snapshot.evVehicles).toEqual([
      expect.objectContaining({ description: 'EV', socPct: 41, status: 'connected', evConnected: true }),
    ]);
    expect(snapshot.control).toMatchObject({ tariffTrigger: 2, peakShavingActive: true });
    expect(hasUsableEnergyFlowPayload(payload)).toBe(true);
  });

  // The text 'true' and the number 1 do not set a flag in this form, so no charger is listed. Both
  // power values sit on a half-watt: -0.5 rounds up to negative zero and 0.5 rounds up to 1.
  it('reads flags strictly and rounds half-watts towards positive infinity', () => {
    const snapshot = normalizeEnergyFlowPayload(
      valuesPayload({ evConnected: 'true', peakShavingActive: 1, gridKw: -0.0005, batteryKw: '0.0005' }),
    );
    expect(snapshot.evCharging).toMatchObject({ connected: false });
    expect(snapshot.evChargers).toEqual([]);
    expect(asRecord(snapshot.control).peakShavingActive).toBe(false);
    // `toBe` compares with Object.is, which tells -0 from 0, so a conversion that cleans up the
    // sign would fail here.
    expect(asRecord(snapshot.grid).powerW).toBe(-0);
    expect(asRecord(snapshot.totals).batteryTotalPowerW).toBe(1);
  });

  it('finds the values record through a body wrapper and an energyFlow member', () => {
    // One wrapper only: the loader removes the outer one before handing the payload over.
    expect(totalsOf({ body: { body: { values: { gridKw: 1 } } } }).gridPowerW).toBe(0);
    // In the third payload the `energyFlow` record is chosen first but holds no values, so the
    // lookup must fall back to the `values` beside it.
    for (const payload of [
      { body: { values: { gridKw: 1 } } },
      { body: { energyFlow: { values: { gridKw: 1 } } } },
      { energyFlow: {}, values: { gridKw: 1 } },
    ])
      expect(totalsOf(payload).gridPowerW).toBe(1000);
  });

  // An array is not accepted as a values record, and a null `body` does not count as a wrapper.
  // Each such input still yields a full set of zero totals instead of an exception, and zeros
  // alone are not usable.
  it('treats anything unreadable as an empty values record', () => {
    for (const payload of [undefined, null, 42, 'flow', [], { values: [1, 2] }, { body: null }]) {
      expect(totalsOf(payload)).toEqual({
        gridPowerW: 0,
        pvTotalPowerW: 0,
        batteryTotalPowerW: 0,
        consumersPowerW: 0,
        evChargingPowerW: 0,
        nonEvConsumersPowerW: 0,
      });
      expect(hasUsableEnergyFlowPayload(payload)).toBe(false);
    }
  });
});

describe('normalizeEnergyFlowPayload, device form', () => {
  // `toBe` checks identity, not equality: the caller gets its own object back, unknown members
  // included. The first payload also carries `values`, which must be ignored once a device member
  // such as `grid` is present.
  it('passes a device-form snapshot through untouched', () => {
    const device = { grid: { powerW: 30 }, values: { gridKw: 9 }, custom: 'kept' };
    expect(normalizeEnergyFlowPayload({ body: device })).toBe(device);
    const nested = { evChargers: [] };
    expect(normalizeEnergyFlowPayload({ energyFlow: nested })).toBe(nested);
  });

  // Null, 0 and empty text do not mark the device form, so the values record is read and gives
  // 1000 W. Testing for mere presence of the keys would return the empty device members instead.
  it('does not count falsy device members as device form', () => {
    const snapshot = normalizeEnergyFlowPayload({
      grid: null,
      totals: 0,
      pvInverters: '',
      values: { gridKw: 1 },
    });
    expect(asRecord(snapshot.grid).powerW).toBe(1000);
  });

  // Power counts by magnitude, so -61 W of export passes where 30 W does not, and decimal text is
  // read as a number. A listed vehicle counts even as an empty record. In the last payload 'yes'
  // is not a true flag and 60 W is not above the floor.
  it('a device snapshot below the noise floor is not usable', () => {
    expect(hasUsableEnergyFlowPayload({ grid: { powerW: 30 } })).toBe(false);
    expect(hasUsableEnergyFlowPayload({ grid: { powerW: -61 } })).toBe(true);
    expect(hasUsableEnergyFlowPayload({ totals: { evChargingPowerW: '-70' } })).toBe(true);
    expect(hasUsableEnergyFlowPayload({ evCharging: { connected: true } })).toBe(true);
    expect(hasUsableEnergyFlowPayload({ evVehicles: [{}] })).toBe(true);
    expect(
      hasUsableEnergyFlowPayload({ evCharging: { connected: 'yes' }, totals: { consumersPowerW: 60 } }),
    ).toBe(false);
  });
});

describe('live grid-power fallback', () => {
  // Consumption is grid + PV - battery, rounded and never below 0: 1200 + 3000 - 500 = 3700, -800
  // + 1000.4 = 200.4 gives 200, and 1200 + 3000 - 5000 gives 0. `y` stands in only for a null or
  // absent `gridPowerW`; the unreadable 'n/a' is present, so it reads as 0 and the 900 in `y` is
  // not consulted.
  it.each([
    { point: { gridPowerW: 1200, pvPowerW: 3000, batteryPowerW: 500 }, grid: 1200, consumers: 3700 },
    { point: { gridPowerW: 1200, pvPowerW: 3000, batteryPowerW: 5000 }, grid: 1200, consumers: 0 },
    { point: { y: -800, pvPowerW: 1000.4 }, grid: -800, consumers: 200 },
    { point: { gridPowerW: null, y: '250' }, grid: 250, consumers: 250 },
    { point: { gridPowerW: 'n/a', y: 900 }, grid: 0, consumers: 0 },
    { point: { pvPowerW: -500 }, grid: 0, consumers: 0 },
    { point: undefined, grid: 0, consumers: 0 },
  ])('grid and consumers from $point', ({ point, grid, consumers }) => {
    const snapshot = buildWebLikeEnergyFlowPayload(point, null);
    expect(snapshot.grid.powerW).toBe(grid);
    expect(snapshot.consumers.powerW).toBe(consumers);
    expect(snapshot.totals).toMatchObject({ consumersPowerW: consumers, nonEvConsumersPowerW: consumers });
    // The synthesised totals carry no grid figure, so whoever reads this snapshot has to take grid
    // power from the `grid` node.
    expect(snapshot.totals).not.toHaveProperty('gridPowerW');
  });

  // Day production is what keeps an inverter visible at 0 W, for instance after sunset.
  it('lists a PV inverter at 0 W only when the day shows PV production', () => {
    const performance: PerformanceRecord = { energy: { pvProductionKWh: 18.6 } };
    expect(buildWebLikeEnergyFlowPayload({ gridPowerW: 100 }, null).pvInverters).toEqual([]);
    expect(buildWebLikeEnergyFlowPayload({ gridPowerW: 100 }, performance).pvInverters).toEqual([
      expect.objectContaining({ deviceName: 'pvinverter1', powerW: 0 }),
    ]);
  });

  // A tariff trigger given as text such as 'High' becomes null on this path, unlike in the other
  // two forms, where the mapping hands it on as received.
  it('keeps SoC and tariff as numbers and never claims an EV', () => {
    const snapshot = buildWebLikeEnergyFlowPayload(
      { batterySocPct: '70', tariffPriceEurPerKWh: '0.31', tariffTrigger: 'High' },
      null,
    );
    expect(snapshot.batteryInverters).toEqual([
      expect.objectContaining({ powerW: 0, socPct: 70, capacityWh: null }),
    ]);
    expect(snapshot.control).toEqual({
      tariffPriceEurPerKWh: 0.31,
      tariffTrigger: null,
      peakShavingActive: false,
    });
    expect(snapshot.evCharging).toMatchObject({ connected: false, active: false, powerW: 0 });
  });

  // Lists are searched in a fixed order, and a `series` that is not a list is skipped: the text
  // 'x' does not stop the search from reaching `telemetry.series`.
  it.each([
    { name: 'top-level series', response: { series: [{ y: 1 }, { y: 2 }] }, y: 2 },
    { name: 'series inside body', response: { body: { series: [{ y: 3 }] } }, y: 3 },
    { name: 'series inside telemetry', response: { series: 'x', telemetry: { series: [{ y: 4 }] } }, y: 4 },
    { name: 'latest member', response: { latest: { y: 5 } }, y: 5 },
    { name: 'the answer itself', response: { y: 6 }, y: 6 },
  ])('latest point from $name', ({ response, y }) => {
    expect(extractLatestGridPowerPoint(response)).toMatchObject({ y });
  });

  // Once a list is found it settles the matter. An empty one does not fall back to `latest`, and a
  // null last element does not fall back to the element before it.
  it('has no latest point for an empty series or a non-record answer', () => {
    expect(extractLatestGridPowerPoint({ series: [], latest: { y: 1 } })).toBeNull();
    expect(extractLatestGridPowerPoint({ series: [{ y: 1 }, null] })).toBeNull();
    expect(extractLatestGridPowerPoint('nope')).toBeNull();
    expect(extractLatestGridPowerPoint(null)).toBeNull();
  });
});

describe('mapLiveEnergyFlowResponse', () => {
  const options = { nowMs: NOW, defaultEmInstanceId: 'em-default' };

  // PV of 5 kW splits into 1.5 for the household (3.5 load - 2 EV), 2 for the EV, 1 for the
  // battery and 0.5 exported, which uses it up. The null self-consumption reads as 0, and the
  // missing charger name gets its default.
  it('maps a values-form payload to values, kW flows and a completed snapshot', () => {
    const record = mapLiveEnergyFlowResponse(
      'em-1',
      {
        body: {
          ts: '2026-03-29T09:59:55Z',
          values: {
            gridKw: -0.5,
            pvKw: 5,
            batteryKw: 1,
            loadKw: 3.5,
            evChargingKw: 2,
            evConnected: true,
            evVehicleName: 'ID.3',
            vehicleSocPct: 64,
            batterySocPct: 48,
            tariffPriceEurPerKWh: 0.12,
          },
        },
      },
      { energy: { gridImportKWh: '14.1', gridExportKWh: 4.2, autarkyPct: 61.5, selfConsumptionPct: null } },
      options,
    );
    expect(record).toMatchObject({
      emInstanceId: 'em-1',
      registrationCompleted: true,
      timestamp: '2026-03-29T09:59:55Z',
    });
    expect(record.values).toEqual({
      gridKw: -0.5,
      pvKw: 5,
      loadKw: 3.5,
      batteryKw: 1,
      batterySocPct: 48,
      evChargingKw: 2,
      evConnected: true,
      nonEvLoadKw: 1.5,
      vehicleSocPct: 64,
      evVehicleName: 'ID.3',
      evChargerName: 'EV charger',
      tariffPriceEurPerKWh: 0.12,
      tariffTrigger: null,
      peakShavingActive: false,
      evChargingPolicy: null,
      dayImportKWh: 14.1,
      dayExportKWh: 4.2,
      dayAutarkyPct: 61.5,
      daySelfConsumptionPct: 0,
    });
    expect(record.flows).toEqual([
      { from: 'pv', to: 'consumers', kw: 1.5 },
      { from: 'pv', to: 'battery', kw: 1 },
      { from: 'pv', to: 'ev', kw: 2 },
      { from: 'pv', to: 'grid', kw: 0.5 },
    ]);
  });

  // The totals are built from the grid and consumers nodes and carry no EV figure, so EV power
  // comes from `evCharging` and the non-EV load is (2500 - 1500) / 1000 = 1 kW. The connection is
  // true because the charger record says so, although `evCharging` denies it. With consumption but
  // no source at all, nothing can be routed and the flows are empty.
  it('completes a sparse device snapshot and reads its fields defensively', () => {
    const record = mapLiveEnergyFlowResponse(
      '',
      {
        evCharging: { powerW: 1500, connected: false, policy: { mode: 'solar' } },
        evChargers: [{ deviceName: 'cp-1', evConnected: true }],
        evVehicles: ['not a record'],
        batteryInverters: [{ socPct: 'n/a' }],
        consumers: { powerW: 2500 },
        control: { peakShavingActive: 'false', tariffTrigger: '3' },
      },
      null,
      options,
    );
    expect(record.emInstanceId).toBe('em-default');
    expect(record.energyFlow.grid).toEqual({ deviceName: 'grid', description: 'Grid', powerW: 0 });
    expect(record.energyFlow.totals).toEqual({
      gridPowerW: 0,
      pvTotalPowerW: 0,
      batteryTotalPowerW: 0,
      consumersPowerW: 2500,
    });
    expect(record.values).toMatchObject({
      evChargingKw: 1.5, // from evCharging because totals has no EV figure
      nonEvLoadKw: 1,
      evConnected: true,
      evChargerName: 'cp-1',
      evVehicleName: null,
      vehicleSocPct: null,
      batterySocPct: null,
      tariffTrigger: '3',
      peakShavingActive: true, // any value but absent/null/false/0/"" is on
      evChargingPolicy: { mode: 'solar' },
      dayImportKWh: 0,
    });
    expect(record.flows).toEqual([]);
    expect(record.performance).toBeNull();
  });

  // Null hands over to `evCharging`, but unreadable text does not: 'junk' is a present figure and
  // ends up as 0, not 1.2.
  it('takes EV charging from evCharging only when the totals figure is null', () => {
    const payload = (evChargingPowerW: unknown) => ({
      totals: { evChargingPowerW, consumersPowerW: 3000 },
      evCharging: { powerW: 1200 },
    });
    expect(mapLiveEnergyFlowResponse('em', payload(null), null, options).values.evChargingKw).toBe(1.2);
    expect(mapLiveEnergyFlowResponse('em', payload(800), null, options).values.evChargingKw).toBe(0.8);
    expect(mapLiveEnergyFlowResponse('em', payload('junk'), null, options).values.evChargingKw).toBe(0);
  });

  // The innermost `ts` wins. It is taken as text without being parsed, hence the letters, and the
  // number 12 is not text, so the clock is used.
  it.each([
    {
      name: 'snapshot ts first',
      payload: { body: { energyFlow: { grid: {}, ts: 'A' }, ts: 'B' }, ts: 'C' },
      ts: 'A',
    },
    { name: 'unwrapped payload ts', payload: { body: { grid: {}, ts: 'B' }, ts: 'C' }, ts: 'B' },
    { name: 'outer payload ts', payload: { body: { energyFlow: { grid: {} } }, ts: 'C' }, ts: 'C' },
    { name: 'now when none', payload: { grid: {}, ts: 12 }, ts: '2026-03-29T10:00:00.000Z' },
  ])('timestamp: $name', ({ payload, ts }) => {
    expect(mapLiveEnergyFlowResponse('em', payload, null, options).timestamp).toBe(ts);
  });

  // Formatting a NaN clock with toISOString would throw, so the mapping answers with the epoch.
  // The values are still filled from an empty payload.
  it('falls back to "unknown" without any EM id and survives an impossible clock', () => {
    const record = mapLiveEnergyFlowResponse(null, {}, null, { nowMs: Number.NaN });
    expect(record.emInstanceId).toBe('unknown');
    expect(record.timestamp).toBe('1970-01-01T00:00:00.000Z');
  });
});
