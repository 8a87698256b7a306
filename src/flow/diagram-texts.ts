// The texts of the flow diagram: node value lines and the status chips. They are fixed English texts in
// every language, computed once per record, never per frame.
import type { DiagramNode, FlowDiagramInput } from './diagram-model';
import { asRecord, isAbsentOrNull, numberOr, readNumber } from './numbers';

const DECIMAL_PARTS = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/**
 * `value` × 10^-shift with a fixed number of decimals, rounded half away from zero.
 *
 * Rounds the decimal the number prints as, not its binary approximation: 1005 W is 1.005 kW and shows
 * as "1.01 kW", where `(1005 / 1000).toFixed(2)` gives "1.00". Zero never carries a minus sign.
 */
export function formatFixed(value: number, decimals: number, shift = 0): string {
  if (!Number.isFinite(value)) return formatFixed(0, decimals);
  const match = DECIMAL_PARTS.exec(String(Math.abs(value)));
  if (!match) return formatFixed(0, decimals);
  const [, whole, fraction = '', exponent = '0'] = match;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  // digits × 10^scale is the value with `decimals` decimals moved in front of the point.
  const scale = Number(exponent) - fraction.length - shift + decimals;
  let scaled: bigint;
  if (scale >= 0) scaled = BigInt(digits + '0'.repeat(scale));
  else {
    const keepLength = digits.length + scale;
    const kept = keepLength > 0 ? digits.slice(0, keepLength) : '0';
    const firstDropped = keepLength >= 0 ? (digits[keepLength] ?? '0') : '0';
    scaled = BigInt(kept) + (firstDropped >= '5' ? BigInt(1) : BigInt(0));
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const body = decimals > 0 ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}` : text;
  return value < 0 && scaled !== BigInt(0) ? `-${body}` : body;
}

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
