// Geometry of the EV charging drawing: three source boxes in a row above the EV box, each joined to it
// by a link whose opacity grows with the power it carries. The drawing component only maps this to SVG.
//
// The drawing is 1000 units wide and as high as its boxes and links need, so its on-screen height follows
// its width and it leaves little empty. On a phone the boxes grow against the drawing (as the flow
// diagram's cards do) until their texts render at a readable size; a text still too wide shrinks as far
// as the smallest readable size and is cut short past it. Texts are written in a shade of their box's
// colour that reads on the box's fill: the solar yellow itself would not.
import type { CatalogueKey } from '../../i18n/t';
import { t } from '../../i18n/t';
import { fitSingleLine, readableGrowth, smallestFontSize } from '../../flow/drawing-text';
import { formatPercent, formatPower } from '../../shared/figures';
import { asRecord, isAbsentOrNull, kwToW, numberOr, readText } from '../../shared/numbers';
import type { EvOverview } from './ev-types';

export const EV_FLOW_VIEWBOX_WIDTH = 1000;
/** On-screen width assumed before the real width is known. */
export const EV_FLOW_FALLBACK_WIDTH = 320;
export const EV_FLOW_NODE_FILL = '#fffaf3';
export const EV_FLOW_NODE_INK = '#183153';

const LABEL_FONT_SIZE = 22;
const VALUE_FONT_SIZE = 20;
/** From the node centre down to the baseline of its label (negative: above) and of its value. */
const LABEL_BASELINE_DY = -6;
const VALUE_BASELINE_DY = 22;
const TEXT_INSET = 10;
const LINK_WIDTH = 12;
const LINK_DOT_RADIUS = 8;
const NODE_CORNER_RADIUS = 20;
const NODE_STROKE_WIDTH = 3;
/** Room above the sources and below the EV box for their outlines; the links' vertical run between. */
const EDGE_MARGIN = 8;
const LINK_RUN = 174;
/** Links start inside their source box, hidden under it, so they meet its edge whatever its rounding. */
const LINK_START_INSIDE = 6;
const SOURCE_BOX = { width: 210, height: 92, maxWidth: 300 } as const;
const EV_BOX = { width: 260, height: 104, maxWidth: 440 } as const;

export type EvFlowNodeId = 'solar' | 'storage' | 'grid' | 'ev';

export interface EvFlowText {
  readonly text: string;
  readonly x: number;
  /** Baseline. */
  readonly y: number;
  readonly fontSize: number;
}

export interface EvFlowNode {
  readonly id: EvFlowNodeId;
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly cornerRadius: number;
  readonly strokeWidth: number;
  /** Outline colour. */
  readonly color: string;
  /** Colour of the value text: the outline's colour, darkened where that would not read on the fill. */
  readonly valueColor: string;
  /** The value as it reads whole (the drawn one may be cut short). */
  readonly valueText: string;
  readonly label: EvFlowText;
  readonly value: EvFlowText;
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
  readonly width: number;
  readonly dotRadius: number;
}

export interface EvFlowModel {
  readonly viewBoxHeight: number;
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

/** A power of the drawing; a missing value counts as 0. */
export function formatKw(powerW: unknown): string {
  return formatPower(numberOr(powerW, 0));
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
  /** At least 4.5:1 on the node fill. */
  readonly valueColor: string;
  readonly member: 'solarToEvW' | 'batteryToEvW' | 'gridToEvW';
}

const SOURCES: readonly SourceSpec[] = [
  {
    id: 'solar',
    labelKey: 'flow_solar',
    x: 180,
    color: '#F4B400',
    valueColor: '#8a5c00',
    member: 'solarToEvW',
  },
  {
    id: 'storage',
    labelKey: 'flow_storage',
    x: 500,
    color: '#1E88E5',
    valueColor: '#1565c0',
    member: 'batteryToEvW',
  },
  { id: 'grid', labelKey: 'flow_grid', x: 820, color: '#D14343', valueColor: '#b03030', member: 'gridToEvW' },
];
const EV_COLOR = '#0F766E';

/** How much larger than at its wide-screen size the drawing's boxes are, and the smallest text size. */
export interface EvFlowFit {
  readonly textScale: number;
  readonly minFontSize: number;
}

/** The fit for a drawing shown this wide on screen (screen units). */
export function fitEvFlowToWidth(containerWidth: number): EvFlowFit {
  const width =
    Number.isFinite(containerWidth) && containerWidth > 0 ? containerWidth : EV_FLOW_FALLBACK_WIDTH;
  return {
    textScale: readableGrowth(width, EV_FLOW_VIEWBOX_WIDTH, VALUE_FONT_SIZE),
    minFontSize: smallestFontSize(width, EV_FLOW_VIEWBOX_WIDTH),
  };
}

interface BoxSpec {
  readonly id: EvFlowNodeId;
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly valueColor: string;
}

function drawNode(box: BoxSpec, label: string, valueText: string, fit: EvFlowFit): EvFlowNode {
  const k = fit.textScale;
  const decoration = Math.sqrt(k);
  const room = box.width - 2 * TEXT_INSET * k;
  const fitted = (text: string, size: number, dy: number): EvFlowText => {
    const line = fitSingleLine(text, room, size * k, fit.minFontSize);
    return { text: line.text, fontSize: line.fontSize, x: box.cx, y: box.cy + dy * k };
  };
  return {
    ...box,
    cornerRadius: NODE_CORNER_RADIUS * decoration,
    strokeWidth: NODE_STROKE_WIDTH * decoration,
    valueText,
    label: fitted(label, LABEL_FONT_SIZE, LABEL_BASELINE_DY),
    value: fitted(valueText, VALUE_FONT_SIZE, VALUE_BASELINE_DY),
  };
}

export function buildEvFlowModel(
  overview: EvOverview | null | undefined,
  values: unknown,
  language = 'EN',
  fit: EvFlowFit = fitEvFlowToWidth(EV_FLOW_FALLBACK_WIDTH),
): EvFlowModel {
  const overviewRecord = asRecord(overview);
  const sourceMix = asRecord(overviewRecord.sourceMix);
  const liveValues = asRecord(values);
  const evPowerW = isAbsentOrNull(sourceMix.evChargingPowerW)
    ? kwToW(liveValues.evChargingKw)
    : numberOr(sourceMix.evChargingPowerW, 0);

  const k = fit.textScale;
  const sourceWidth = Math.min(SOURCE_BOX.width * k, SOURCE_BOX.maxWidth);
  const sourceHeight = SOURCE_BOX.height * k;
  const evWidth = Math.min(EV_BOX.width * k, EV_BOX.maxWidth);
  const evHeight = EV_BOX.height * k;
  const sourceY = EDGE_MARGIN + sourceHeight / 2;
  const evTop = EDGE_MARGIN + sourceHeight + LINK_RUN;
  const decoration = Math.sqrt(k);

  const links = SOURCES.map((source) => {
    const powerW = numberOr(sourceMix[source.member], 0);
    return {
      id: source.id,
      x1: source.x,
      y1: sourceY + sourceHeight / 2 - LINK_START_INSIDE * k,
      x2: EV_FLOW_VIEWBOX_WIDTH / 2,
      y2: evTop,
      color: source.color,
      powerW,
      opacity: clampOpacity(powerW),
      width: LINK_WIDTH * decoration,
      dotRadius: LINK_DOT_RADIUS * decoration,
    };
  });
  const nodes: EvFlowNode[] = SOURCES.map((source) =>
    drawNode(
      {
        id: source.id,
        cx: source.x,
        cy: sourceY,
        width: sourceWidth,
        height: sourceHeight,
        color: source.color,
        valueColor: source.valueColor,
      },
      t(language, source.labelKey),
      formatKw(sourceMix[source.member]),
      fit,
    ),
  );
  nodes.push(
    drawNode(
      {
        id: 'ev',
        cx: EV_FLOW_VIEWBOX_WIDTH / 2,
        cy: evTop + evHeight / 2,
        width: evWidth,
        height: evHeight,
        color: EV_COLOR,
        valueColor: EV_COLOR,
      },
      t(language, 'flow_evCharging'),
      formatKw(evPowerW),
      fit,
    ),
  );

  return {
    viewBoxHeight: Math.ceil(evTop + evHeight + EDGE_MARGIN),
    evPowerW,
    chargerName: deviceLabel(overviewRecord.charger),
    vehicleName: deviceLabel(overviewRecord.vehicle),
    chargePowerText: formatKw(evPowerW),
    vehicleSocText: formatPercent(liveValues.vehicleSocPct, 'n/a'),
    links,
    nodes,
  };
}
