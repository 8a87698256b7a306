// Geometry of the EV charging drawing: three source boxes in a row above the EV box, each joined to it
// by a link whose opacity grows with the power it carries. The drawing component only maps this to SVG.
import type { CatalogueKey } from '../../i18n/t';
import { asRecord, formatFixed, isAbsentOrNull, numberOr, readNumber, readText } from '../../shared/numbers';
import type { EvOverview } from './ev-types';

export const EV_FLOW_VIEWBOX_WIDTH = 1000;
export const EV_FLOW_VIEWBOX_HEIGHT = 520;
/** Where every link ends: the top middle of the EV node. */
export const EV_FLOW_LINK_END = { x: 500, y: 360 } as const;
export const EV_FLOW_LINK_WIDTH = 12;
export const EV_FLOW_LINK_DOT_RADIUS = 8;
export const EV_FLOW_NODE_CORNER_RADIUS = 20;
export const EV_FLOW_NODE_FILL = '#fffaf3';
export const EV_FLOW_NODE_INK = '#183153';
/** From the node centre down to the baseline of its label (negative: above) and of its value. */
export const EV_FLOW_LABEL_BASELINE_DY = -6;
export const EV_FLOW_VALUE_BASELINE_DY = 22;

export type EvFlowNodeId = 'solar' | 'storage' | 'grid' | 'ev';

export interface EvFlowNode {
  readonly id: EvFlowNodeId;
  readonly labelKey: CatalogueKey;
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly valueText: string;
}

export interface EvFlowLink {
  readonly id: Exclude<EvFlowNodeId, 'ev'>;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly powerW: number;
  readonly opacity: number;
}

export interface EvFlowModel {
  readonly evPowerW: number;
  readonly chargerName: string;
  readonly vehicleName: string;
  readonly chargePowerText: string;
  readonly vehicleSocText: string;
  readonly links: readonly EvFlowLink[];
  readonly nodes: readonly EvFlowNode[];
}

/**
 * Link opacity by power. Anything that is not a positive number — a missing source mix included — draws
 * at the faintest step, so a gap in the data never looks like full power.
 */
export function clampOpacity(powerW: unknown): number {
  const power = numberOr(powerW, 0);
  if (power <= 0) return 0.18;
  if (power < 350) return 0.34;
  if (power < 1500) return 0.56;
  return 0.9;
}

/** Watts as kilowatts with two decimals; a missing value counts as 0. */
export function formatKw(powerW: unknown): string {
  return `${formatFixed(numberOr(powerW, 0), 2, 3)} kW`;
}

/**
 * kW to W by moving the decimal point, not by a binary multiplication: 1.005 kW × 1000 is 1004.99… W,
 * which would show as "1.00 kW" instead of "1.01 kW".
 */
function kwToDecimalW(kw: unknown): number {
  return Number(formatFixed(numberOr(kw, 0), 6, -3));
}

function deviceLabel(device: unknown): string {
  const record = asRecord(device);
  return readText(record.description) ?? readText(record.deviceName) ?? 'n/a';
}

interface SourceSpec {
  readonly id: EvFlowLink['id'];
  readonly labelKey: CatalogueKey;
  readonly x: number;
  readonly color: string;
  readonly member: 'solarToEvW' | 'batteryToEvW' | 'gridToEvW';
}

const SOURCES: readonly SourceSpec[] = [
  { id: 'solar', labelKey: 'flow_solar', x: 180, color: '#F4B400', member: 'solarToEvW' },
  { id: 'storage', labelKey: 'flow_storage', x: 500, color: '#1E88E5', member: 'batteryToEvW' },
  { id: 'grid', labelKey: 'flow_grid', x: 820, color: '#D14343', member: 'gridToEvW' },
];
const SOURCE_NODE = { cy: 140, width: 210, height: 92 } as const;
const SOURCE_LINK_START_Y = 180;
const EV_NODE = { cx: 500, cy: 412, width: 260, height: 104, color: '#0F766E' } as const;

export function buildEvFlowModel(overview: EvOverview | null | undefined, values: unknown): EvFlowModel {
  const overviewRecord = asRecord(overview);
  const sourceMix = asRecord(overviewRecord.sourceMix);
  const liveValues = asRecord(values);
  const evPowerW = isAbsentOrNull(sourceMix.evChargingPowerW)
    ? kwToDecimalW(liveValues.evChargingKw)
    : numberOr(sourceMix.evChargingPowerW, 0);
  const soc = readNumber(liveValues.vehicleSocPct);

  const links = SOURCES.map((source) => {
    const powerW = numberOr(sourceMix[source.member], 0);
    return {
      id: source.id,
      x1: source.x,
      y1: SOURCE_LINK_START_Y,
      x2: EV_FLOW_LINK_END.x,
      y2: EV_FLOW_LINK_END.y,
      color: source.color,
      powerW,
      opacity: clampOpacity(powerW),
    };
  });
  const nodes: EvFlowNode[] = SOURCES.map((source) => ({
    id: source.id,
    labelKey: source.labelKey,
    cx: source.x,
    ...SOURCE_NODE,
    color: source.color,
    valueText: formatKw(sourceMix[source.member]),
  }));
  nodes.push({ id: 'ev', labelKey: 'flow_evCharging', ...EV_NODE, valueText: formatKw(evPowerW) });

  return {
    evPowerW,
    chargerName: deviceLabel(overviewRecord.charger),
    vehicleName: deviceLabel(overviewRecord.vehicle),
    chargePowerText: formatKw(evPowerW),
    vehicleSocText: soc === null ? 'n/a' : `${formatFixed(soc, 1)}%`,
    links,
    nodes,
  };
}
