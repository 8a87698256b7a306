/*
 * Times the work one live flow record causes: turning a payload into a flow snapshot, then routing
 * it into edges. A payload of flat kilowatt values and one of device lists in watts go through the
 * same normaliser and router, so their two timings can be compared. Two further cases time the
 * routing record without normalising, and the usability check followed by the mapping. The
 * payloads are built once, outside the timed callbacks.
 */
import { bench, describe } from 'vitest';

import {
  hasUsableEnergyFlowPayload,
  mapLiveEnergyFlowResponse,
  normalizeEnergyFlowPayload,
} from '../src/flow/normalize-energy-flow';
import { buildBalancedFlowEdges, computeBalancedFlowRouting } from '../src/flow/routing';

/**
 * Five seconds after the payload's `ts`; passed as `nowMs`, it keeps the record's age the same on
 * every run.
 */
const NOW = Date.parse('2026-03-29T12:00:00Z');

/**
 * Both payloads describe one balanced moment: 5100 W of PV less 1200 W for the battery and 420 W
 * for the grid leaves the 3480 W load, which includes the car's 2000 W. Here `pvKw` is text among
 * numbers.
 */
const valuesPayload = {
  body: {
    ts: '2026-03-29T11:59:55Z',
    values: {
      gridKw: -0.42,
      pvKw: '5.1',
      batteryKw: 1.2,
      loadKw: 3.48,
      evChargingKw: 2,
      evConnected: true,
      batterySocPct: 64,
      vehicleSocPct: 41,
      evVehicleName: 'ID.3',
      tariffPriceEurPerKWh: 0.12,
      tariffTrigger: 2,
    },
  },
};

const devicePayload = {
  body: {
    energyFlow: {
      pvInverters: [{ deviceType: 'pvinverter', deviceName: 'pv1', powerW: 5100 }],
      batteryInverters: [{ deviceType: 'batinverter', deviceName: 'bat1', powerW: 1200, socPct: 64 }],
      evCharging: { powerW: 2000, connected: true, active: true },
      grid: { powerW: -420 },
      consumers: { powerW: 3480 },
      totals: {
        gridPowerW: -420,
        pvTotalPowerW: 5100,
        batteryTotalPowerW: 1200,
        consumersPowerW: 3480,
        evChargingPowerW: 2000,
        nonEvConsumersPowerW: 1480,
      },
      control: { tariffTrigger: 2, peakShavingActive: false },
    },
  },
};

describe('flow normalisation and routing, per live record', () => {
  bench('values form: normalise + route', () => {
    buildBalancedFlowEdges(normalizeEnergyFlowPayload(valuesPayload), { thresholdW: 60 });
  });

  bench('device form: normalise + route', () => {
    buildBalancedFlowEdges(normalizeEnergyFlowPayload(devicePayload), { thresholdW: 60 });
  });

  // Takes the inner `energyFlow` as it stands, so that object must already have the shape the
  // router reads.
  bench('routing record alone', () => {
    computeBalancedFlowRouting(devicePayload.body.energyFlow);
  });

  bench('whole live record: usability check + mapping', () => {
    hasUsableEnergyFlowPayload(valuesPayload.body);
    mapLiveEnergyFlowResponse('em-1', valuesPayload.body, null, { nowMs: NOW });
  });
});
