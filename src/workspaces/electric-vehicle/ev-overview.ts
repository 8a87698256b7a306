// The EV overview derived from one live flow record: which charger and vehicle to feature, where the EV
// charging power comes from, and what automatic charging is doing. Every member is read defensively:
// chargers, vehicles and the policy are passed through from the EM as sent, so a field may hold anything.
// Flags count only when they are the JSON value true; EMs of older firmware send "true" or 1 for states
// that do not hold.
import type { PayloadRecord } from '../../shared/numbers';
import {
  asList,
  asRecord,
  isAbsentOrNull,
  isRecord,
  isTrueFlag,
  numberOr,
  readNumber,
  readText,
} from '../../shared/numbers';
import type { AutomaticChargingStatus, EvOverview, EvSourceMix } from './ev-types';

/** The parts of a live flow record the EV workspace reads; a `LiveEnergyFlowRecord` is one. */
export interface EnergyFlowView {
  readonly energyFlow?: unknown;
  readonly values?: unknown;
}

/** Above this many kW without a policy, the EV counts as charging. */
const LIVE_CHARGING_THRESHOLD_KW = 0.05;
/** Tariff category 4 is "High". */
const HIGH_TARIFF_TRIGGER = 4;
export const CHARGING_REQUESTED_STATE = 'charging-requested';

function recordsOf(list: unknown): PayloadRecord[] {
  return asList(list).filter(isRecord);
}

/** The first record whose flag is true, else the first whose second flag is, else the first one. */
function pickFeatured(
  items: readonly PayloadRecord[],
  isFirstChoice: (item: PayloadRecord) => boolean,
  isSecondChoice: (item: PayloadRecord) => boolean,
): PayloadRecord | null {
  return items.find(isFirstChoice) ?? items.find(isSecondChoice) ?? items[0] ?? null;
}

/** The charger that is charging, else one with a vehicle plugged in, else the first. */
export function pickFeaturedCharger(chargers: unknown): PayloadRecord | null {
  return pickFeatured(
    recordsOf(chargers),
    (charger) => isTrueFlag(charger.active),
    (charger) => isTrueFlag(charger.evConnected),
  );
}

/** The vehicle that reports a charging status, else one that is plugged in, else the first. */
export function pickFeaturedVehicle(vehicles: unknown): PayloadRecord | null {
  return pickFeatured(
    recordsOf(vehicles),
    (vehicle) => readText(vehicle.chargingStatus) !== null,
    (vehicle) => isTrueFlag(vehicle.evConnected),
  );
}

/** The EM's charging policy: the one of the live values, else the one beside the EV charging record. */
export function readChargingPolicy(data: EnergyFlowView): PayloadRecord | null {
  const fromValues = asRecord(data.values).evChargingPolicy;
  if (isRecord(fromValues)) return fromValues;
  const fromEvCharging = asRecord(asRecord(data.energyFlow).evCharging).policy;
  return isRecord(fromEvCharging) ? fromEvCharging : null;
}

/** The charger the policy decided about: the first one it requests charging for, else its first one. */
export function findDecisionCharger(policy: PayloadRecord | null): PayloadRecord | null {
  const chargers = recordsOf(asRecord(policy).chargers);
  return chargers.find((charger) => charger.state === CHARGING_REQUESTED_STATE) ?? chargers[0] ?? null;
}

/**
 * The name to show for a charger the policy names by its id: the description of the listed charger with
 * that id, so a screen never calls one charger "Alfen Eve Single" in one place and "wallbox1" in the
 * next; the id itself when no listed charger has a description; null without an id.
 */
export function chargerDisplayName(deviceName: unknown, chargers: unknown): string | null {
  const id = readText(deviceName);
  if (id === null) return null;
  const listed = recordsOf(chargers).find((charger) => readText(charger.deviceName) === id);
  return (listed ? readText(listed.description) : null) ?? id;
}

/**
 * Splits the EV charging power into solar, storage and grid shares. Solar serves the rest of the house
 * before the EV, storage discharge covers what solar leaves of the house before the EV, and the grid
 * supplies whatever remains, so the three shares always add up to the EV power. Storage that is charging
 * gives nothing and does not reduce the solar left for the EV.
 */
export function buildEvChargingMix(data: EnergyFlowView): EvSourceMix {
  const energyFlow = asRecord(data.energyFlow);
  const totals = asRecord(energyFlow.totals);
  const evPowerSource = isAbsentOrNull(totals.evChargingPowerW)
    ? asRecord(energyFlow.evCharging).powerW
    : totals.evChargingPowerW;
  const ev = Math.max(0, numberOr(evPowerSource, 0));
  const pv = Math.max(0, numberOr(totals.pvTotalPowerW, 0));
  const house = Math.max(0, numberOr(totals.nonEvConsumersPowerW, 0));
  const battery = numberOr(totals.batteryTotalPowerW, 0);
  const discharge = Math.max(0, -battery);

  const solarSpare = Math.max(0, pv - Math.min(pv, house));
  const solarToEvW = Math.min(ev, solarSpare);
  const houseDeficit = Math.max(0, house - pv);
  const storageSpare = Math.max(0, discharge - Math.min(discharge, houseDeficit));
  const batteryToEvW = Math.min(Math.max(0, ev - solarToEvW), storageSpare);
  const gridToEvW = Math.max(0, ev - solarToEvW - batteryToEvW);

  return {
    evChargingPowerW: ev,
    solarToEvW,
    batteryToEvW,
    gridToEvW,
    batteryChargingW: Math.max(0, battery),
  };
}

function statusFromPolicy(policy: PayloadRecord, chargers: unknown): AutomaticChargingStatus {
  const decision = findDecisionCharger(policy);
  const requested = isTrueFlag(policy.active);
  const reason = decision ? readText(decision.reasonText) : null;
  const name = decision ? chargerDisplayName(decision.deviceName, chargers) : null;
  const detail = decision
    ? `${name ?? 'Configured charger'}: ${reason ?? 'status available'}.`
    : `Strategy: ${readText(policy.strategy) ?? 'PV surplus'}. No configured charger is currently reporting.`;
  return {
    state: (decision ? readText(decision.state) : null) ?? (requested ? CHARGING_REQUESTED_STATE : 'waiting'),
    title: reason ?? (requested ? 'Charging requested' : 'Waiting for charging conditions'),
    detail,
    policy,
  };
}

/** What automatic charging is doing, from the EM's policy when it has one, else from the live values. */
export function buildAutomaticChargingStatus(data: EnergyFlowView): AutomaticChargingStatus {
  const policy = readChargingPolicy(data);
  if (policy) return statusFromPolicy(policy, asRecord(data.energyFlow).evChargers);
  const values = asRecord(data.values);
  if (numberOr(values.evChargingKw, 0) > LIVE_CHARGING_THRESHOLD_KW)
    return {
      state: 'live',
      title: 'Charging session is active',
      detail: 'Live EV telemetry is available. Native automatic charging control is the next step.',
    };
  const trigger = readNumber(values.tariffTrigger);
  if (trigger !== null && trigger >= HIGH_TARIFF_TRIGGER)
    return {
      state: 'high-tariff',
      title: 'High tariff period',
      detail:
        'The EP page now sees tariff state. Automatic charging decisions are not yet writing setpoints.',
    };
  return {
    state: 'idle',
    title: 'Waiting for EV activity',
    detail:
      'The live charger and vehicle cards are wired. Reservation capture and automatic charging logic come next.',
  };
}

export function buildEvOverview(data: EnergyFlowView): EvOverview {
  const energyFlow = asRecord(data.energyFlow);
  const policy = asRecord(data.values).evChargingPolicy;
  return {
    charger: pickFeaturedCharger(energyFlow.evChargers),
    vehicle: pickFeaturedVehicle(energyFlow.evVehicles),
    sourceMix: buildEvChargingMix(data),
    automation: buildAutomaticChargingStatus(data),
    policy: isRecord(policy) ? policy : null,
  };
}
