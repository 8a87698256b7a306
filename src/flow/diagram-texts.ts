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
    // Two lines: "0.00 kW | Allowed 3700 W" on one would run past the card's edges.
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

// Advance widths of bold sans-serif glyphs in em, on the wide side (DejaVu Sans Bold, the browsers' usual
// fallback on Linux), so a text estimated to fit also fits in the narrower Roboto and Arial.
const NARROW = new Set(" .,:;|!iIjlt'()[]-");
const WIDE = new Set('MWmw%@');

/** Estimated width of a bold sans-serif text at the given font size. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const char of text) {
    if (NARROW.has(char)) em += 0.36;
    else if (WIDE.has(char)) em += 1.04;
    else if (char >= 'A' && char <= 'Z') em += 0.78;
    else if (char >= '0' && char <= '9') em += 0.7;
    else em += 0.69;
  }
  return em * fontSize;
}

/** The font size at which the text fits the width: the given size, or smaller for a long text. */
export function fitFontSize(text: string, width: number, fontSize: number): number {
  const needed = estimateTextWidth(text, fontSize);
  return needed <= width ? fontSize : Math.floor(((fontSize * width) / needed) * 10) / 10;
}

/** "12 s", "4 min", "3 h", "2 d": how old the last reading is. */
export function formatAgeText(ageMs: number): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} d`;
}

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
