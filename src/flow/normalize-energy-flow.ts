// One device-form snapshot out of whatever the control plane sends for the live flow. EMs answer in the
// device form (per-device records and totals), in the flat values form (kW figures), or — when they give
// no energy flow at all — only a live grid-power reading, from which a snapshot is synthesised. No input
// makes these functions throw: unreadable fields take the stated fallbacks.
import type {
  BatteryInverterRecord,
  BuiltEnergyFlowSnapshot,
  CompletedEnergyFlowSnapshot,
  EnergyFlowSnapshot,
  EvChargerRecord,
  EvVehicleRecord,
  LiveEnergyFlowRecord,
  LiveFlowValues,
  PerformanceRecord,
  PvInverterRecord,
} from './energy-flow-types';
import type { PayloadRecord } from '../shared/numbers';
import {
  asList,
  asRecord,
  finiteOrZero,
  isAbsentOrNull,
  isRecord,
  isTrueFlag,
  kwToW,
  nonNegativeOrZero,
  numberOr,
  readNumber,
  readText,
  wToKw,
} from '../shared/numbers';
import { buildBalancedFlowEdges } from './routing';

/** Below this a device reading is noise, not activity. */
export const FLOW_ACTIVITY_THRESHOLD_W = 60;

/**
 * One truthy member out of these is enough for a payload to be returned as it came, with any
 * `values` beside it ignored. `consumers` and `control` are not among them, so a payload holding
 * just those is read as values form. Adding a name here widens what passes through unconverted.
 */
const DEVICE_FORM_MEMBERS = [
  'grid',
  'totals',
  'pvInverters',
  'batteryInverters',
  'evCharging',
  'evChargers',
  'evVehicles',
] as const;

/** A response with a `body` record stands for that record. */
export function unwrapResponse(response: unknown): unknown {
  // Removes a single layer. A `body` that is not a record, such as null, leaves the response as it
  // is.
  return isRecord(response) && isRecord(response.body) ? response.body : response;
}

function isDeviceForm(candidate: PayloadRecord): boolean {
  // Present and not null/false/0/empty text; an empty list or record still counts.
  return DEVICE_FORM_MEMBERS.some((member) => Boolean(candidate[member]));
}

/**
 * Replaces undefined alone; 0, false and empty text pass through, so callers see the reported
 * value unchanged.
 */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * Picks the form in three steps: strip one `body`, prefer a nested `energyFlow` record, then test
 * for device members. In device form the result is the very object from the payload, so callers
 * must not modify it; in values form it is newly built.
 */
export function normalizeEnergyFlowPayload(payload?: unknown): EnergyFlowSnapshot {
  const unwrapped = asRecord(unwrapResponse(payload));
  const candidate = isRecord(unwrapped.energyFlow) ? unwrapped.energyFlow : unwrapped;
  if (isDeviceForm(candidate)) return candidate;
  // An `energyFlow` record without usable `values` does not hide values lying next to it. If
  // neither place has a record, the build runs on an empty one and gives zeros.
  return buildFromValues(isRecord(candidate.values) ? candidate.values : asRecord(unwrapped.values));
}

/**
 * Converts first and derives afterwards, so every comparison with the threshold is in whole watts.
 * Grid and battery keep their sign, because it carries the direction: negative grid is export and
 * negative battery is discharge. PV, load and EV are one-way and are cut off at 0.
 */
function buildFromValues(values: PayloadRecord): BuiltEnergyFlowSnapshot {
  const grid = kwToW(values.gridKw);
  const pv = Math.max(0, kwToW(values.pvKw));
  const battery = kwToW(values.batteryKw);
  const load = Math.max(0, kwToW(values.loadKw));
  const ev = Math.max(0, kwToW(values.evChargingKw));
  const reportedNonEv = kwToW(values.nonEvLoadKw);
  // Zero means "not reported" here. Load 3000 and EV 1000 give 2000, whereas a reported 1500 is
  // used as it is. The outer maximum catches a negative report: -500 is not zero, so it skips the
  // difference and ends as 0.
  const nonEv = Math.max(0, reportedNonEv !== 0 ? reportedNonEv : Math.max(0, load - ev));
  const connected = isTrueFlag(values.evConnected);
  const batterySoc = readNumber(values.batterySocPct);
  const vehicleSoc = readNumber(values.vehicleSocPct);
  const vehicleName = readText(values.evVehicleName);
  const evActive = ev > FLOW_ACTIVITY_THRESHOLD_W;

  const pvInverters: PvInverterRecord[] =
    pv > FLOW_ACTIVITY_THRESHOLD_W
      ? [{ deviceType: 'pvinverter', deviceName: 'pv', description: 'Solar', powerW: pv, status: 'online' }]
      : [];
  // The SoC is compared with null instead of being tested for truth, so an idle battery remains
  // listed as long as its charge level can be read.
  const batteryInverters: BatteryInverterRecord[] =
    Math.abs(battery) > FLOW_ACTIVITY_THRESHOLD_W || batterySoc !== null
      ? [
          {
            deviceType: 'batinverter',
            deviceName: 'battery',
            description: 'Storage',
            powerW: battery,
            socPct: batterySoc,
            status: 'online',
          },
        ]
      : [];
  // A plugged-in car that draws nothing must still show its charger, so either condition is
  // enough.
  const evChargers: EvChargerRecord[] =
    evActive || connected
      ? [
          {
            deviceType: 'evcharger',
            deviceName: 'evcharger',
            description: readText(values.evChargerName) ?? 'EV charger',
            powerW: ev,
            evConnected: connected,
            status: 'online',
          },
        ]
      : [];
  // The vehicle depends on having a name or an SoC, not on charging: an EV drawing 2000 W with
  // neither yields a charger record but no vehicle record.
  const evVehicles: EvVehicleRecord[] =
    vehicleName !== null || vehicleSoc !== null
      ? [
          {
            deviceType: 'ev',
            deviceName: 'ev',
            description: vehicleName ?? 'EV',
            socPct: vehicleSoc,
            chargingPowerW: ev,
            evConnected: connected,
            status: connected ? 'connected' : 'unknown',
          },
        ]
      : [];

  // Totals repeat the node figures because later steps read them from there. The tariff members
  // are handed on in whatever type they came, with undefined turned into null, whereas peak
  // shaving accepts just a true flag.
  return {
    pvInverters,
    batteryInverters,
    evCharging: {
      deviceName: 'evCharging',
      description: 'EV charging',
      powerW: ev,
      connected,
      active: evActive,
    },
    evChargers,
    evVehicles,
    grid: { deviceName: 'grid', description: 'Grid', powerW: grid },
    consumers: { deviceName: 'consumers', description: 'Consumers', powerW: load },
    totals: {
      gridPowerW: grid,
      pvTotalPowerW: pv,
      batteryTotalPowerW: battery,
      consumersPowerW: load,
      evChargingPowerW: ev,
      nonEvConsumersPowerW: nonEv,
    },
    control: {
      tariffPriceEurPerKWh: orNull(values.tariffPriceEurPerKWh),
      tariffTrigger: orNull(values.tariffTrigger),
      peakShavingActive: isTrueFlag(values.peakShavingActive),
    },
  };
}

/**
 * Sign is ignored, so export and discharge count as activity. An unreadable value becomes 0 and
 * cannot exceed the threshold, and a value equal to the threshold does not pass.
 */
const magnitudeAbove = (value: unknown, thresholdW: number) => Math.abs(numberOr(value, 0)) > thresholdW;

/** Whether a payload shows any activity worth drawing: a real power reading or an EV. */
export function hasUsableEnergyFlowPayload(payload?: unknown): boolean {
  // Normalising first lets both payload forms be judged by the same members.
  const snapshot = normalizeEnergyFlowPayload(payload);
  const totals = asRecord(snapshot.totals);
  const t = FLOW_ACTIVITY_THRESHOLD_W;
  if (
    magnitudeAbove(asRecord(snapshot.grid).powerW, t) ||
    magnitudeAbove(totals.pvTotalPowerW, t) ||
    magnitudeAbove(totals.batteryTotalPowerW, t) ||
    magnitudeAbove(totals.consumersPowerW, t)
  )
    return true;
  // The lists are judged by length alone, without looking at the records in them, so a charger at
  // 0 W still makes the payload usable.
  return (
    asList(snapshot.evChargers).length > 0 ||
    asList(snapshot.evVehicles).length > 0 ||
    isTrueFlag(asRecord(snapshot.evCharging).connected) ||
    magnitudeAbove(totals.evChargingPowerW, t)
  );
}

/**
 * The latest point of a live grid-power answer: the last element of the first list among `series`,
 * `body.series` and `telemetry.series`; else its `latest`; else the answer itself. Null when that is not
 * a record (an empty series has no latest point).
 */
export function extractLatestGridPowerPoint(response: unknown): PayloadRecord | null {
  const answer = asRecord(response);
  // The order in this array is the precedence. Testing for an array, not for truth, makes an empty
  // list a match while text under `series` is passed over.
  const series = [answer.series, asRecord(answer.body).series, asRecord(answer.telemetry).series].find(
    (candidate) => Array.isArray(candidate),
  );
  if (Array.isArray(series)) {
    // For an empty list the index is -1, which reads as undefined and so ends as null.
    const last: unknown = series[series.length - 1];
    return isRecord(last) ? last : null;
  }
  // A `latest` that is present but not a record gives null; it does not fall through to the answer
  // itself.
  if (!isAbsentOrNull(answer.latest)) return isRecord(answer.latest) ? answer.latest : null;
  // Tests the original argument, because `answer` has already been turned into a record even when
  // the input was text or null.
  return isRecord(response) ? response : null;
}

/** A snapshot synthesised from a live grid-power point, for EMs that give no usable energy flow. */
export function buildWebLikeEnergyFlowPayload(
  point?: unknown,
  performance?: PerformanceRecord | null,
): BuiltEnergyFlowSnapshot {
  const p = asRecord(point);
  // `y` is used when `gridPowerW` is null or absent. A present but unreadable `gridPowerW` gives 0
  // and leaves `y` aside.
  const grid = numberOr(isAbsentOrNull(p.gridPowerW) ? p.y : p.gridPowerW, 0);
  const pv = nonNegativeOrZero(p.pvPowerW);
  // Positive means charging, which is why it is subtracted below: 1200 from the grid plus 3000 PV
  // minus 500 into the battery leaves 3700 for consumers.
  const battery = numberOr(p.batteryPowerW, 0);
  const soc = readNumber(p.batterySocPct);
  // What is neither exported nor stored must have been consumed.
  const consumers = finiteOrZero(Math.max(0, Math.round(grid + pv - battery)));
  // Lets the inverter stay listed when momentary power is 0 but the day has seen production. The
  // power limits below are 1 W, not the 60 W used for the values form.
  const pvProductionKWh = numberOr(asRecord(asRecord(performance).energy).pvProductionKWh, 0);

  // A grid point says nothing about an EV, so the EV parts are fixed at idle and the whole
  // consumption counts as non-EV. The totals have no `gridPowerW`.
  return {
    pvInverters:
      pv > 1 || pvProductionKWh > 0
        ? [
            {
              deviceType: 'pvinverter',
              deviceName: 'pvinverter1',
              description: 'PV inverter',
              powerW: pv,
              status: 'online',
            },
          ]
        : [],
    batteryInverters:
      soc !== null || Math.abs(battery) > 1
        ? [
            {
              deviceType: 'batinverter',
              deviceName: 'batinverter1',
              description: 'Battery inverter',
              powerW: battery,
              socPct: soc,
              capacityWh: null,
              status: 'online',
            },
          ]
        : [],
    evCharging: {
      deviceName: 'evCharging',
      description: 'EV charging',
      powerW: 0,
      connected: false,
      active: false,
    },
    evChargers: [],
    evVehicles: [],
    grid: { deviceName: 'grid', description: 'Grid', powerW: grid },
    consumers: { deviceName: 'consumers', description: 'Consumers', powerW: consumers },
    totals: {
      pvTotalPowerW: pv,
      batteryTotalPowerW: battery,
      consumersPowerW: consumers,
      evChargingPowerW: 0,
      nonEvConsumersPowerW: consumers,
    },
    control: {
      tariffPriceEurPerKWh: readNumber(p.tariffPriceEurPerKWh),
      tariffTrigger: readNumber(p.tariffTrigger),
      peakShavingActive: false,
    },
  };
}

/**
 * Supplies the four members that the later steps read without checking. A member that is already a
 * record is kept whole, so gaps inside it are not filled. The spread makes a new outer object,
 * leaving the caller's payload unmodified, though the nested records are still shared with it.
 */
function completeSnapshot(snapshot: EnergyFlowSnapshot): CompletedEnergyFlowSnapshot {
  const grid = isRecord(snapshot.grid)
    ? snapshot.grid
    : { deviceName: 'grid', description: 'Grid', powerW: 0 };
  const consumers = isRecord(snapshot.consumers)
    ? snapshot.consumers
    : { deviceName: 'consumers', description: 'Consumers', powerW: 0 };
  // Built totals take over the grid and consumers nodes and leave the EV figures out. Their
  // absence matters: `buildValues` then turns to `evCharging`, whereas a 0 here would be taken as
  // a report.
  const totals = isRecord(snapshot.totals)
    ? snapshot.totals
    : {
        gridPowerW: numberOr(grid.powerW, 0),
        pvTotalPowerW: 0,
        batteryTotalPowerW: 0,
        consumersPowerW: numberOr(consumers.powerW, 0),
      };
  const control = isRecord(snapshot.control) ? snapshot.control : {};
  return { ...snapshot, grid, consumers, totals, control };
}

function firstRecord(list: unknown): PayloadRecord {
  return asRecord(asList(list)[0]);
}

/**
 * Flattens the snapshot into kW figures plus the day's energy numbers. Just the first charger,
 * vehicle and battery are looked at, and a missing list acts like an empty record, giving nulls. A
 * missing performance record makes the day figures 0, not null.
 */
function buildValues(
  energyFlow: CompletedEnergyFlowSnapshot,
  performance: PerformanceRecord | null,
): LiveFlowValues {
  const { totals, control } = energyFlow;
  const evCharging = asRecord(energyFlow.evCharging);
  const batteryInverters = asList(energyFlow.batteryInverters);
  const charger = firstRecord(energyFlow.evChargers);
  const vehicle = firstRecord(energyFlow.evVehicles);
  const energy = asRecord(asRecord(performance).energy);
  // Only null or absence moves on to `evCharging`; unreadable text stays selected and becomes 0
  // kW.
  const evPowerW = isAbsentOrNull(totals.evChargingPowerW) ? evCharging.powerW : totals.evChargingPowerW;
  // Without a reported figure, the EV share is taken off the total: 2500 - 1500 = 1000 W, or 1 kW.
  // It has to use the `evPowerW` chosen above so that it agrees with `evChargingKw`.
  const nonEvLoadKw = isAbsentOrNull(totals.nonEvConsumersPowerW)
    ? finiteOrZero(Math.max(0, numberOr(totals.consumersPowerW, 0) - numberOr(evPowerW, 0))) / 1000
    : wToKw(totals.nonEvConsumersPowerW);

  // The three connection flags are combined with "or", because device snapshots may set it on the
  // charger or vehicle record alone.
  return {
    gridKw: wToKw(energyFlow.grid.powerW),
    pvKw: wToKw(totals.pvTotalPowerW),
    loadKw: wToKw(totals.consumersPowerW),
    batteryKw: wToKw(totals.batteryTotalPowerW),
    batterySocPct: batteryInverters.length > 0 ? readNumber(asRecord(batteryInverters[0]).socPct) : null,
    evChargingKw: wToKw(evPowerW),
    evConnected:
      isTrueFlag(evCharging.connected) || isTrueFlag(charger.evConnected) || isTrueFlag(vehicle.evConnected),
    nonEvLoadKw,
    vehicleSocPct: readNumber(vehicle.socPct),
    evVehicleName: readText(vehicle.description) ?? readText(vehicle.deviceName),
    evChargerName: readText(charger.description) ?? readText(charger.deviceName),
    tariffPriceEurPerKWh: orNull(control.tariffPriceEurPerKWh),
    tariffTrigger: orNull(control.tariffTrigger),
    // Older EMs send 1/0 or texts here, so anything but an explicit "off" value means on.
    peakShavingActive: Boolean(control.peakShavingActive),
    evChargingPolicy: orNull(evCharging.policy),
    dayImportKWh: numberOr(energy.gridImportKWh, 0),
    dayExportKWh: numberOr(energy.gridExportKWh, 0),
    dayAutarkyPct: numberOr(energy.autarkyPct, 0),
    daySelfConsumptionPct: numberOr(energy.selfConsumptionPct, 0),
  };
}

/**
 * Argument order is precedence. The text is returned as found, without checking that it is a date.
 */
function firstTimestamp(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    const text = readText(candidate);
    if (text !== null) return text;
  }
  return null;
}

/** ISO text of an instant; an instant outside the calendar's range (toISOString would throw) reads as the epoch. */
function toIsoTime(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? new Date(0).toISOString() : date.toISOString();
}

export interface MapLiveEnergyFlowOptions {
  /** Time of the record when the payload carries none (ms since the epoch). */
  readonly nowMs: number;
  /** Used when `emInstanceId` is empty; "unknown" when this is empty too. */
  readonly defaultEmInstanceId?: string;
}

/**
 * Completion must come before routing and `buildValues`, as both rely on the filled members.
 * Whether the payload shows any activity is not tested here: an empty one still gives a full
 * record of zeros, with no flows.
 */
export function mapLiveEnergyFlowResponse(
  emInstanceId: string | null | undefined,
  payload: unknown,
  performance: PerformanceRecord | null | undefined,
  options: MapLiveEnergyFlowOptions,
): LiveEnergyFlowRecord {
  const energyFlow = completeSnapshot(normalizeEnergyFlowPayload(payload));
  const performanceRecord = isRecord(performance) ? performance : null;
  // Flows at or below 60 W are left out, so the listed flows can add up to less than the figures
  // in `values`. The edge power is divided without rounding.
  const flows = buildBalancedFlowEdges(energyFlow, { thresholdW: FLOW_ACTIVITY_THRESHOLD_W }).map((edge) => ({
    from: edge.from,
    to: edge.to,
    kw: edge.powerW / 1000,
  }));
  const unwrapped = unwrapResponse(payload);
  // Goes from the inside out. A snapshot built from values has no `ts` of its own, so the one
  // beside the values, in the unwrapped payload, is needed.
  const timestamp =
    firstTimestamp(energyFlow.ts, asRecord(unwrapped).ts, asRecord(payload).ts) ?? toIsoTime(options.nowMs);

  // Ids are trimmed before the empty test, so one made of blanks falls through to the default and
  // then to "unknown". `energyFlow` may still share records with the payload.
  return {
    emInstanceId:
      readText(emInstanceId?.trim()) ?? readText(options.defaultEmInstanceId?.trim()) ?? 'unknown',
    registrationCompleted: true,
    timestamp,
    values: buildValues(energyFlow, performanceRecord),
    flows,
    energyFlow,
    performance: performanceRecord,
  };
}
