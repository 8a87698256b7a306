// The texts of the EV screen's cards, worked out from the workspace record so the components only lay them
// out. Powers and percentages are written as everywhere else in the app (src/shared/figures.ts); a
// missing number shows "-". A charger is called by its name wherever the EM gives one.
import { t } from '../../i18n/t';
import { formatPercent, formatPower, formatPowerKw, MISSING_FIGURE } from '../../shared/figures';
import { asRecord, isRecord, isTrueFlag, numberOr, readText } from '../../shared/numbers';
import type { PayloadRecord } from '../../shared/numbers';
import { chargerDisplayName, findDecisionCharger } from './ev-overview';
import type { AutomaticChargingStatus, EvOverview, VehicleRecord } from './ev-types';

export const MISSING_VALUE = MISSING_FIGURE;

export interface ChargerRowTexts {
  readonly name: string;
  readonly connected: boolean;
  readonly connectionText: string;
  readonly powerText: string;
  readonly allowedText: string;
}

export function buildChargerRows(chargers: readonly unknown[], language: string): ChargerRowTexts[] {
  return chargers.map((item) => {
    const charger = asRecord(item);
    const connected = isTrueFlag(charger.evConnected);
    return {
      name: readText(charger.description) ?? readText(charger.deviceName) ?? 'EV charger',
      connected,
      connectionText: t(language, connected ? 'ev_connected' : 'ev_notConnected'),
      powerText: formatPower(charger.powerW),
      allowedText: `${t(language, 'ev_allowed')} ${formatPower(charger.allowedChargePowerW)}`,
    };
  });
}

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

export interface ChargingControlTexts {
  readonly stateLine: string;
  readonly rows: readonly LabelledValue[];
}

/** The charging-control card of an EM with a charging policy; `chargers` are the EM's listed ones. */
export function buildChargingControl(
  policy: PayloadRecord,
  chargers: readonly unknown[],
  language: string,
): ChargingControlTexts {
  const decision = findDecisionCharger(policy);
  const reason = decision ? readText(decision.reasonText) : null;
  const stateLine =
    reason ?? t(language, isTrueFlag(policy.active) ? 'ev_chargingRequested' : 'ev_waitingConditions');
  const rows: LabelledValue[] = [
    { label: t(language, 'ev_strategy'), value: readText(policy.strategy) ?? t(language, 'ev_pvSurplus') },
    { label: t(language, 'ev_pvSurplus'), value: formatPower(numberOr(policy.pvExcessW, 0)) },
  ];
  if (decision)
    rows.push(
      {
        label: t(language, 'flow_charger'),
        value: chargerDisplayName(decision.deviceName, chargers) ?? MISSING_VALUE,
      },
      { label: t(language, 'ev_requestedPower'), value: formatPower(numberOr(decision.requestedPowerW, 0)) },
      {
        label: t(language, 'ev_vehicleConnected'),
        value: t(language, isTrueFlag(decision.vehicleConnected) ? 'ev_connected' : 'ev_notConnected'),
      },
    );
  return { stateLine, rows };
}

/** A featured device's name: its description, else its id. */
function featuredName(device: unknown): string | null {
  const record = asRecord(device);
  return readText(record.description) ?? readText(record.deviceName);
}

export function buildLiveSessionRows(
  values: unknown,
  overview: EvOverview | null,
  language: string,
): LabelledValue[] {
  const live = asRecord(values);
  return [
    {
      label: t(language, 'flow_charger'),
      value: readText(live.evChargerName) ?? featuredName(overview?.charger) ?? MISSING_VALUE,
    },
    {
      label: t(language, 'flow_vehicle'),
      value: readText(live.evVehicleName) ?? featuredName(overview?.vehicle) ?? MISSING_VALUE,
    },
    { label: t(language, 'ev_chargingPower'), value: formatPowerKw(live.evChargingKw) },
    { label: t(language, 'ev_vehicleSoc'), value: formatPercent(live.vehicleSocPct) },
    { label: t(language, 'ev_gridPower'), value: formatPowerKw(live.gridKw) },
    { label: t(language, 'ev_nonEvLoad'), value: formatPowerKw(live.nonEvLoadKw) },
  ];
}

export const AUTOMATION_DETAIL_FALLBACK =
  'Charging decisions from tariff, solar and departure constraints will appear here.';

export function buildAutomationTexts(
  automation: Partial<AutomaticChargingStatus> | null | undefined,
  language: string,
): { title: string; detail: string } {
  const status = isRecord(automation) ? automation : {};
  return {
    title: readText(status.title) ?? t(language, 'ev_notActive'),
    detail: readText(status.detail) ?? AUTOMATION_DETAIL_FALLBACK,
  };
}

export interface VehicleCardTexts {
  readonly socText: string;
  readonly powerText: string;
}

export function buildVehicleCardTexts(vehicle: VehicleRecord): VehicleCardTexts {
  return {
    socText: formatPercent(vehicle.socPct),
    powerText: formatPower(vehicle.chargingPowerW),
  };
}
