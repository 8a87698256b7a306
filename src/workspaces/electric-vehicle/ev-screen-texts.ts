// The texts of the EV screen's cards, worked out from the workspace record so the components only lay them
// out. Watts are written in the device's number form (digit grouping), kilowatts and percentages with a
// fixed number of decimals; a missing number shows "-".
import { t } from '../../i18n/t';
import {
  asRecord,
  formatFixed,
  isRecord,
  isTrueFlag,
  numberOr,
  readNumber,
  readText,
} from '../../shared/numbers';
import type { PayloadRecord } from '../../shared/numbers';
import { getDeviceLocale } from '../../time/zones';
import { findDecisionCharger } from './ev-overview';
import type { AutomaticChargingStatus, EvOverview, VehicleRecord } from './ev-types';

export const MISSING_VALUE = '-';

// Building a number format costs far more than using one: one per locale and precision, for the run.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(maximumFractionDigits: number): Intl.NumberFormat {
  const locale = getDeviceLocale();
  const cacheKey = `${locale}|${maximumFractionDigits}`;
  let format = numberFormats.get(cacheKey);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits });
    } catch {
      format = new Intl.NumberFormat('en-GB', { maximumFractionDigits });
    }
    numberFormats.set(cacheKey, format);
  }
  return format;
}

/** Whole watts with digit grouping ("3,700 W"), halves rounded up; "-" when missing. */
export function formatWholeWatts(value: unknown): string {
  const watts = readNumber(value);
  // `+ 0` turns the -0 of Math.round(-0.4) into 0, which has no sign to show.
  return watts === null ? MISSING_VALUE : `${numberFormat(0).format(Math.round(watts) + 0)} W`;
}

/** Watts in the device's default number form (at most three decimals); a missing value counts as 0. */
export function formatLocaleWatts(value: unknown): string {
  return `${numberFormat(3).format(numberOr(value, 0))} W`;
}

/** A kW figure with two decimals; "-" when missing. */
export function formatKwValue(value: unknown): string {
  const kw = readNumber(value);
  return kw === null ? MISSING_VALUE : `${formatFixed(kw, 2)} kW`;
}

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
      powerText: formatWholeWatts(charger.powerW),
      allowedText: `${t(language, 'ev_allowed')} ${formatWholeWatts(charger.allowedChargePowerW)}`,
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

/** The charging-control card of an EM with a charging policy. */
export function buildChargingControl(policy: PayloadRecord, language: string): ChargingControlTexts {
  const decision = findDecisionCharger(policy);
  const reason = decision ? readText(decision.reasonText) : null;
  const stateLine =
    reason ?? t(language, isTrueFlag(policy.active) ? 'ev_chargingRequested' : 'ev_waitingConditions');
  const rows: LabelledValue[] = [
    { label: t(language, 'ev_strategy'), value: readText(policy.strategy) ?? t(language, 'ev_pvSurplus') },
    { label: t(language, 'ev_pvSurplus'), value: formatLocaleWatts(policy.pvExcessW) },
  ];
  if (decision)
    rows.push(
      { label: t(language, 'flow_charger'), value: readText(decision.deviceName) ?? MISSING_VALUE },
      { label: t(language, 'ev_requestedPower'), value: formatLocaleWatts(decision.requestedPowerW) },
      {
        label: t(language, 'ev_vehicleConnected'),
        value: t(language, isTrueFlag(decision.vehicleConnected) ? 'ev_connected' : 'ev_notConnected'),
      },
    );
  return { stateLine, rows };
}

function featuredName(device: unknown): string | null {
  return readText(asRecord(device).deviceName);
}

export function buildLiveSessionRows(
  values: unknown,
  overview: EvOverview | null,
  language: string,
): LabelledValue[] {
  const live = asRecord(values);
  const soc = readNumber(live.vehicleSocPct);
  return [
    {
      label: t(language, 'flow_charger'),
      value: readText(live.evChargerName) ?? featuredName(overview?.charger) ?? MISSING_VALUE,
    },
    {
      label: t(language, 'flow_vehicle'),
      value: readText(live.evVehicleName) ?? featuredName(overview?.vehicle) ?? MISSING_VALUE,
    },
    { label: t(language, 'ev_chargingPower'), value: formatKwValue(live.evChargingKw) },
    { label: t(language, 'ev_vehicleSoc'), value: soc === null ? MISSING_VALUE : `${formatFixed(soc, 1)} %` },
    { label: t(language, 'ev_gridPower'), value: formatKwValue(live.gridKw) },
    { label: t(language, 'ev_nonEvLoad'), value: formatKwValue(live.nonEvLoadKw) },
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
    socText: vehicle.socPct === null ? MISSING_VALUE : `${formatFixed(vehicle.socPct, 0)}%`,
    powerText:
      vehicle.chargingPowerW === null ? MISSING_VALUE : `${formatFixed(vehicle.chargingPowerW, 2, 3)} kW`,
  };
}
