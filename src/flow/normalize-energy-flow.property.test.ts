/*
 * Feeds random JSON and nearly valid payloads through normalisation, routing and record mapping,
 * and checks that nothing throws and that the computed numbers stay finite. The generators build
 * up from single field values to the two payload forms, then to wrapped versions of them.
 * `expectFinite` is the shared check of both properties.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  buildWebLikeEnergyFlowPayload,
  extractLatestGridPowerPoint,
  hasUsableEnergyFlowPayload,
  mapLiveEnergyFlowResponse,
  normalizeEnergyFlowPayload,
} from './normalize-energy-flow';
import type { PerformanceRecord } from './energy-flow-types';
import { buildBalancedFlowEdges, computeBalancedFlowRouting } from './routing';

// Field values as EMs have been seen to send them, plus the extremes of a double.
const fieldValue = fc.oneof(
  fc.double(),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, 1e306, 0.0005, -0.0005),
  fc.integer({ min: -20000, max: 20000 }),
  fc.constantFrom('1.5', ' -2e3 ', '1e400', 'NaN', 'Infinity', '', 'abc', '0x10', true, false, null),
  fc.jsonValue({ maxDepth: 1 }),
);
const VALUE_FIELDS = [
  'gridKw',
  'pvKw',
  'batteryKw',
  'loadKw',
  'evChargingKw',
  'nonEvLoadKw',
  'batterySocPct',
  'vehicleSocPct',
  'evConnected',
  'evChargerName',
  'evVehicleName',
  'tariffPriceEurPerKWh',
  'tariffTrigger',
  'peakShavingActive',
];
const POINT_FIELDS = [
  'gridPowerW',
  'y',
  'pvPowerW',
  'batteryPowerW',
  'batterySocPct',
  'tariffPriceEurPerKWh',
];
const TOTALS_FIELDS = [
  'gridPowerW',
  'pvTotalPowerW',
  'batteryTotalPowerW',
  'consumersPowerW',
  'evChargingPowerW',
  'nonEvConsumersPowerW',
];
/**
 * With no required keys, any field may be missing, so absence is tested as well as null and wrong
 * types.
 */
const recordOf = (fields: string[]) =>
  fc.record(Object.fromEntries(fields.map((f) => [f, fieldValue])), { requiredKeys: [] });

/**
 * These fields are in kW, so conversion to W can overflow: 1e306 × 1000 exceeds the largest
 * double, about 1.8e308, and would become Infinity.
 */
const valuesForm = recordOf(VALUE_FIELDS).map((values) => ({ values }));
/**
 * Each member may also be a bare field value, so readers meet text or a number where they expect a
 * record or list.
 */
const deviceForm = fc.record(
  {
    grid: fc.oneof(recordOf(['powerW']), fieldValue),
    totals: fc.oneof(recordOf(TOTALS_FIELDS), fieldValue),
    evCharging: fc.oneof(recordOf(['powerW', 'connected', 'policy']), fieldValue),
    evChargers: fc.oneof(
      fc.array(fc.oneof(recordOf(['powerW', 'evConnected', 'description']), fieldValue)),
      fieldValue,
    ),
    evVehicles: fc.oneof(
      fc.array(fc.oneof(recordOf(['socPct', 'evConnected', 'deviceName']), fieldValue)),
      fieldValue,
    ),
    batteryInverters: fc.oneof(fc.array(recordOf(['socPct', 'powerW'])), fieldValue),
    consumers: fc.oneof(recordOf(['powerW']), fieldValue),
    control: fc.oneof(recordOf(['peakShavingActive', 'tariffTrigger']), fieldValue),
    ts: fieldValue,
  },
  { requiredKeys: [] },
);
const anyPayload = fc.oneof(
  fc.jsonValue(),
  valuesForm,
  deviceForm,
  deviceForm.map((energyFlow) => ({ body: { energyFlow } })),
  valuesForm.map((payload) => ({ body: payload })),
);

// The tariff fields and the EV policy are handed on exactly as the EM sent them; everything else is computed.
const PASSED_ON = new Set(['tariffPriceEurPerKWh', 'tariffTrigger', 'evChargingPolicy']);

/**
 * Looks only at the numbers directly on the record; nested records and lists must be passed in
 * separately.
 */
const expectFinite = (record: object) => {
  for (const [key, value] of Object.entries(record))
    if (typeof value === 'number' && !PASSED_ON.has(key)) expect(Number.isFinite(value), key).toBe(true);
};

describe('flow normalisation on arbitrary payloads', () => {
  it('never throws, and every power it computes is finite', () => {
    fc.assert(
      fc.property(anyPayload, recordOf(POINT_FIELDS), fc.jsonValue(), (payload, point, performance) => {
        const snapshot = normalizeEnergyFlowPayload(payload);
        // The result is ignored because either verdict is fine here; the call only has to return.
        hasUsableEnergyFlowPayload(payload);
        expectFinite(computeBalancedFlowRouting(snapshot));
        for (const edge of buildBalancedFlowEdges(snapshot, { thresholdW: 60 })) expectFinite(edge);

        // The cast lets any JSON stand in for the performance answer, including null, lists and
        // plain numbers.
        const record = mapLiveEnergyFlowResponse('em', payload, performance as PerformanceRecord, {
          nowMs: 0,
        });
        expectFinite(record.values);
        for (const edge of record.flows) expectFinite(edge);
        expect(typeof record.timestamp).toBe('string');

        // A point goes through extraction first, as in the loader, so the builder receives what it
        // would get in use.
        const webLike = buildWebLikeEnergyFlowPayload(extractLatestGridPowerPoint({ series: [point] }), null);
        expectFinite(webLike.grid);
        expectFinite(webLike.consumers);
        expectFinite(webLike.totals);
        // The battery list may be empty; the empty record then makes the check pass trivially.
        expectFinite(webLike.batteryInverters[0] ?? {});
      }),
      { numRuns: 500 },
    );
  });

  // Limited to the values form because a device-form snapshot is passed through untouched and may
  // keep a NaN it was sent.
  it('builds only finite device powers from the values form', () => {
    fc.assert(
      fc.property(valuesForm, (payload) => {
        const snapshot = normalizeEnergyFlowPayload(payload) as Record<string, unknown>;
        for (const member of Object.values(snapshot)) {
          // Single records are wrapped so that they and the device lists share one loop; members
          // that are not objects are skipped below.
          const records = Array.isArray(member) ? member : [member];
          for (const record of records) if (record && typeof record === 'object') expectFinite(record);
        }
      }),
      { numRuns: 300 },
    );
  });
});
