// The texts of the flow diagram: node value lines and the status chips. They are fixed English texts in
// every language, computed once per record, never per frame; their figures are written as everywhere else
// in the app (src/shared/figures.ts).
import type { DiagramNode, FlowDiagramInput } from './diagram-model';
import {
  formatElapsed,
  formatEnergy,
  formatPeakPower,
  formatPercent,
  formatPower,
  formatPrice,
} from '../shared/figures';
import { asRecord, isAbsentOrNull, numberOr, readNumber } from '../shared/numbers';

/** A node's power; a missing one reads as 0. */
export const formatPowerText = (powerW: unknown): string => formatPower(numberOr(powerW, 0));

export const formatPeakPowerText = (powerW: number): string => formatPeakPower(powerW);

export const formatCapacityText = (capacityWh: number): string => formatEnergy(capacityWh / 1000);

export function formatSocText(socPct: unknown): string | null {
  return readNumber(socPct) === null ? null : formatPercent(socPct);
}

export const formatTariffPriceText = (price: unknown): string => formatPrice(price, 'n/a');

const TARIFF_TRIGGER_NAMES: Readonly<Record<number, string>> = {
  1: 'Negative',
  2: 'Low',
  3: 'Normal',
  4: 'High',
};

export function formatTariffTriggerText(trigger: unknown): string {
  const value = readNumber(trigger);
  if (value === null) return 'n/a';
  return TARIFF_TRIGGER_NAMES[value] ?? `T${value}`;
}

export const formatAllowedPowerText = (allowedW: unknown): string => `Allowed ${formatPower(allowedW)}`;

const withSoc = (socPct: unknown, powerW: number): string => {
  const soc = formatSocText(socPct);
  const power = formatPowerText(powerW);
  return soc === null ? power : `${soc} | ${power}`;
};

/** The value lines under a node's label, top to bottom. */
export function renderNodeSecondaryValues(node: DiagramNode): string[] {
  switch (node.type) {
    case 'pvinverter': {
      const peak = readNumber(node.peakPowerW);
      return peak !== null && peak > 0
        ? [formatPowerText(node.powerW), formatPeakPowerText(peak)]
        : [formatPowerText(node.powerW)];
    }
    case 'batinverter': {
      const capacity = readNumber(node.capacityWh);
      const first = withSoc(node.socPct, node.powerW);
      return capacity !== null && capacity > 0 ? [first, formatCapacityText(capacity)] : [first];
    }
    // Two lines: "3.70 kW | Allowed 7.36 kW" on one would run past the card's edges.
    case 'evcharger':
      return [formatPowerText(node.powerW), formatAllowedPowerText(node.allowedPowerW)];
    case 'ev':
      return [withSoc(node.socPct, node.powerW)];
    default:
      return [formatPowerText(node.powerW)];
  }
}

export type StatusChipKey = 'tariff-trigger' | 'tariff-price' | 'peak-shaving';

export interface StatusChip {
  readonly key: StatusChipKey;
  readonly label: string;
  readonly value: string;
  readonly accent: string;
}

function isSwitchedOn(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** Tariff, price and peak shaving; a field in `values` wins over the snapshot's control record. */
export function buildStatusIndicators(flow?: FlowDiagramInput | null): StatusChip[] {
  const record = asRecord(flow);
  const values = asRecord(record.values);
  const control = asRecord(asRecord(record.energyFlow).control);
  const pick = (field: string): unknown => (isAbsentOrNull(values[field]) ? control[field] : values[field]);
  const peakShaving = isSwitchedOn(pick('peakShavingActive'));
  return [
    {
      key: 'tariff-trigger',
      label: 'Tariff',
      value: formatTariffTriggerText(pick('tariffTrigger')),
      accent: '#475569',
    },
    {
      key: 'tariff-price',
      label: 'Price',
      value: formatTariffPriceText(pick('tariffPriceEurPerKWh')),
      accent: '#475569',
    },
    {
      key: 'peak-shaving',
      label: 'Peak shaving',
      value: peakShaving ? 'On' : 'Off',
      accent: peakShaving ? '#d97706' : '#16a34a',
    },
  ];
}

/** "12 s", "4 min", "3 h 12 min", "2 d": how old the last reading is. */
export const formatAgeText = (ageMs: number): string => formatElapsed(ageMs);

/**
 * Age of a record: from its own measurement time when that is readable and not in the future, else
 * from when the app received it; null when neither is known.
 */
export function recordAgeMs(
  flow: { readonly timestamp?: unknown } | null | undefined,
  receivedAt: number | null,
  now: number,
): number | null {
  const measured = typeof flow?.timestamp === 'string' ? Date.parse(flow.timestamp) : Number.NaN;
  if (Number.isFinite(measured) && measured <= now) return now - measured;
  return receivedAt === null ? null : Math.max(0, now - receivedAt);
}
