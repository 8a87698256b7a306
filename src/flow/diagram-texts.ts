// The texts of the flow diagram: node value lines and the status chips. They are fixed English texts in
// every language, computed once per record, never per frame.
import type { DiagramNode, FlowDiagramInput } from './diagram-model';
import { asRecord, formatFixed, isAbsentOrNull, numberOr, readNumber } from '../shared/numbers';

export const formatPowerText = (powerW: unknown): string => `${formatFixed(numberOr(powerW, 0), 2, 3)} kW`;

let peakFormat: Intl.NumberFormat | null = null;

/** Whole watts in the device locale's digit grouping: "6,400 Wp" in English. */
export function formatPeakPowerText(powerW: number): string {
  peakFormat ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return `${peakFormat.format(powerW)} Wp`;
}

export const formatCapacityText = (capacityWh: number): string => `${formatFixed(capacityWh, 1, 3)} kWh`;

export function formatSocText(socPct: unknown): string | null {
  const soc = readNumber(socPct);
  return soc === null ? null : `${formatFixed(soc, 1)}%`;
}

export function formatTariffPriceText(price: unknown): string {
  const value = readNumber(price);
  return value === null ? 'n/a' : `${formatFixed(value, 3)} EUR/kWh`;
}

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

export function formatAllowedPowerText(allowedW: unknown): string {
  const value = readNumber(allowedW);
  return value === null ? 'Allowed -' : `Allowed ${formatFixed(value, 0)} W`;
}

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
    case 'evcharger':
      return [`${formatPowerText(node.powerW)} | ${formatAllowedPowerText(node.allowedPowerW)}`];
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
