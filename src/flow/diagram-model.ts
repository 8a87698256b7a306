// Layout of the live flow diagram: a fixed schematic in a drawing space 1000 units wide (y downwards).
// Solar sits top left, storage top right, grid and consumers on the middle row and, when the site
// charges an EV, the charger and the vehicle stacked below on the right. Every flow runs over one
// vertical bus at x = 500 and is drawn as a polyline with rounded corners.
//
// The cards are drawn larger against the drawing on a narrow screen, so their texts stay readable; the
// fit for the screen's width (./diagram-layout) sizes and places them, and the links follow the cards.
//
// The model is computed once per live flow record and width; the component only draws it. Payload fields are
// read defensively (see `numbers.ts`), and every sum is kept finite so a corrupt reading can never
// leak NaN or Infinity into the coordinates or the animation speeds.
import {
  asList,
  asRecord,
  finiteOrZero,
  isAbsentOrNull,
  isTrueFlag,
  numberOr,
  readNumber,
  readText,
} from '../shared/numbers';
import type { PayloadRecord } from '../shared/numbers';
import { placeNodes, WIDE_DIAGRAM_FIT } from './diagram-layout';
import type { DiagramFit } from './diagram-layout';
import { computeBalancedFlowRouting } from './routing';

/**
 * Shared by the SVG view box in FlowCanvas and the default scaling in calculateFlowDiagramHeight.
 * BUS_X and the node x positions are absolute numbers within this width, so changing it alone
 * shifts the drawing off centre.
 */
export const FLOW_DIAGRAM_VIEWBOX_WIDTH = 1000;
export const FLOW_DIAGRAM_FALLBACK_WIDTH = 420;
export const FLOW_DIAGRAM_MIN_HEIGHT = 240;
export const FLOW_DIAGRAM_VERTICAL_PADDING = 24;

const BUS_X = 500;
const DEVICE_NODE_SIZE = { width: 234, height: 216 };
const NODE_SIZE = { width: 265, height: 212 };
const DEVICE_COLUMN_TOP_Y = 124;
const DEVICE_COLUMN_STEP_Y = 126;
/**
 * The comparison is strict, so exactly 60 W draws no link. The same limit decides whether storage
 * counts as charging or discharging and whether charging power alone brings up the EV cards.
 */
const LINK_THRESHOLD_W = 60;
const SPEED_REFERENCE_W = 4500;
const MIN_LINK_SPEED = 0.22;
const MAX_LINK_SPEED = 1.45;
const CORNER_RADIUS = 56;
const CORNER_CURVE_POINTS = 8;

export const FLOW_COLORS = {
  solar: '#F4B400',
  storage: '#1E88E5',
  gridImport: '#D32F2F',
  gridExport: '#388E3C',
  consumers: '#43A047',
  ev: '#0F766E',
} as const;

export interface FlowPoint {
  readonly x: number;
  readonly y: number;
}

export type DiagramNodeType = 'pvinverter' | 'batinverter' | 'grid' | 'consumers' | 'evcharger' | 'ev';

/** One line of text on a card: the label's (one or two), then the value lines. */
export interface NodeTextLine {
  readonly text: string;
  /** Drawing units. */
  readonly fontSize: number;
  readonly role: 'label' | 'value';
}

export interface DiagramNode {
  readonly id: string;
  readonly type: DiagramNodeType;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly powerW: number;
  readonly borderColor: string;
  /** Solar only. */
  readonly peakPowerW?: number | null;
  /** Storage only. */
  readonly capacityWh?: number | null;
  /** Storage and vehicle. */
  readonly socPct?: number | null;
  /** EV charger only. */
  readonly allowedPowerW?: number | null;
  /** EV charger and vehicle. */
  readonly connected?: boolean;
  /** The texts as the card draws them, fitted to its width; set once the node is placed. */
  readonly lines?: readonly NodeTextLine[];
}

export interface ActiveLink {
  /**
   * Must be unique within a model, because FlowCanvas uses it both as the React key and as the key
   * under which it finds the shape to animate.
   */
  readonly id: string;
  /** The node types at either end: where the power comes from and where it goes. */
  readonly from: DiagramNodeType;
  readonly to: DiagramNodeType;
  readonly color: string;
  /** 1: the flow runs from the first point to the last. */
  readonly direction: number;
  /**
   * Multiplier on the animation phase: FlowCanvas offsets the dashes by phase times speed, negated
   * when direction is 1.
   */
  readonly speed: number;
  /** The routed power the link stands for, in W. */
  readonly powerW: number;
  readonly points: readonly FlowPoint[];
}

/**
 * A pipe is drawn whether or not power flows; active links are painted over it in the same SVG.
 */
export interface BasePipe {
  readonly id: string;
  readonly points: readonly FlowPoint[];
}

export interface DiagramModel {
  readonly nodes: readonly DiagramNode[];
  readonly activeLinks: readonly ActiveLink[];
  readonly basePipes: readonly BasePipe[];
  readonly viewBoxHeight: number;
  /** How much larger than at their wide-screen size the cards, and their symbols, are drawn. */
  readonly cardScale: number;
  readonly symbolScale: number;
}

/** Peak power and capacity remembered across records while the diagram is on screen. */
export interface DiagramMetadata {
  readonly pvPeakPowerW: number;
  readonly batteryCapacityWh: number;
}

/** A live flow record (only `energyFlow` and `values` are read) plus the remembered metadata. */
export interface FlowDiagramInput {
  readonly energyFlow?: unknown;
  readonly values?: unknown;
  /**
   * Supplies peak power and capacity only when the inverter lists of the current record add up to
   * nothing.
   */
  readonly __diagramMetadata?: unknown;
}

export interface NormalizedFlowNodeRecord {
  readonly deviceName: string;
  readonly description: string;
  readonly powerW: number;
}

// A type alias, not an interface, so it is assignable to the routing's open snapshot type.
export type NormalizedFlowData = {
  readonly pvInverters: readonly unknown[];
  readonly batteryInverters: readonly unknown[];
  readonly evChargers: readonly unknown[];
  readonly evVehicles: readonly unknown[];
  readonly pvPeakPowerW: number;
  readonly batteryCapacityWh: number;
  readonly grid: NormalizedFlowNodeRecord;
  readonly consumers: NormalizedFlowNodeRecord;
  readonly totals: {
    readonly pvTotalPowerW: number;
    /**
     * Signed, positive while charging; the sign later selects which storage links can exist.
     */
    readonly batteryTotalPowerW: number;
    readonly consumersPowerW: number;
    readonly nonEvConsumersPowerW: number;
    readonly evChargingPowerW: number;
  };
  readonly control: PayloadRecord;
};

function sumOf(list: readonly unknown[], read: (item: PayloadRecord) => number): number {
  let sum = 0;
  for (const item of list) sum += read(asRecord(item));
  // The check is on the total because adding finite numbers can still overflow.
  return finiteOrZero(sum);
}

const positiveOrZero = (value: number): number => Math.max(0, value);

/** The first of the listed fields that is neither absent nor null, as a number or 0. */
function firstPresentNumber(record: PayloadRecord, fields: readonly string[]): number | null {
  // A field that is present ends the search even when it holds 0: { peakPowerW: 0, ratedPowerW:
  // 5000 } gives 0, not 5000. The order of the list is therefore the precedence.
  for (const field of fields) if (!isAbsentOrNull(record[field])) return numberOr(record[field], 0);
  return null;
}

function inverterPeakPowerW(inverter: PayloadRecord): number {
  return firstPresentNumber(inverter, ['peakPowerW', 'ratedPowerW', 'nominalPowerW', 'maxPowerW']) ?? 0;
}

function inverterCapacityWh(inverter: PayloadRecord): number {
  const direct = firstPresentNumber(inverter, ['capacityWh', 'usableCapacityWh']);
  // A direct Wh figure, even 0, wins over capacityKWh. Otherwise kWh is converted, so 10.5 becomes
  // 10500, and the product is checked because the multiplication can overflow.
  if (direct !== null) return direct;
  const kWh = readNumber(inverter.capacityKWh);
  return kWh === null ? 0 : finiteOrZero(kWh * 1000);
}

function sumPeakPowerW(pvInverters: readonly unknown[]): number {
  // Clamping each inverter rather than the sum stops one negative figure from reducing the others:
  // 5000 and -200 give 5000.
  return sumOf(pvInverters, (pv) => positiveOrZero(inverterPeakPowerW(pv)));
}

function sumCapacityWh(batteryInverters: readonly unknown[]): number {
  return sumOf(batteryInverters, (battery) => positiveOrZero(inverterCapacityWh(battery)));
}

/**
 * Turns a raw record into the fixed shape that buildDiagramModel and the routing work on. A null
 * input takes the same path as an empty record, so callers need no check of their own.
 */
export function normalizeFlowData(input?: FlowDiagramInput | null): NormalizedFlowData {
  const record = asRecord(input);
  const flow = asRecord(record.energyFlow);
  const metadata = asRecord(record.__diagramMetadata);
  const totals = asRecord(flow.totals);
  const pvInverters = asList(flow.pvInverters);
  const batteryInverters = asList(flow.batteryInverters);
  const evChargers = asList(flow.evChargers);
  const evVehicles = asList(flow.evVehicles);

  const vehiclesChargingW = sumOf(evVehicles, (ev) => positiveOrZero(numberOr(ev.chargingPowerW, 0)));
  const chargersW = sumOf(evChargers, (charger) => positiveOrZero(numberOr(charger.powerW, 0)));
  // One source is picked and the sources are not added together, since vehicles and chargers can
  // report the same energy. Vehicles win if their sum is positive, then chargers, then the
  // reported total, then the evCharging record. With vehicles at 0 and a charger at 7200 W the
  // result is 7200; a reported total of 0 still wins over evCharging.
  let evChargingPowerW: number;
  if (vehiclesChargingW > 0) evChargingPowerW = vehiclesChargingW;
  else if (chargersW > 0) evChargingPowerW = chargersW;
  else if (!isAbsentOrNull(totals.evChargingPowerW)) evChargingPowerW = numberOr(totals.evChargingPowerW, 0);
  else evChargingPowerW = numberOr(asRecord(flow.evCharging).powerW, 0);

  const gridRecord = asRecord(flow.grid);
  const consumersRecord = asRecord(flow.consumers);
  // A readable reported total wins, even when it is 0; the inverters are summed only when it
  // cannot be read. Negative solar readings count as 0 in that sum.
  const pvTotalPowerW =
    readNumber(totals.pvTotalPowerW) ?? sumOf(pvInverters, (pv) => positiveOrZero(numberOr(pv.powerW, 0)));
  // Unlike the solar sum this one keeps signs, so inverters working against each other net out:
  // 2000 W charging and -500 W discharging give 1500 W.
  const batteryTotalPowerW =
    readNumber(totals.batteryTotalPowerW) ?? sumOf(batteryInverters, (b) => numberOr(b.powerW, 0));
  const consumersPowerW = readNumber(totals.consumersPowerW) ?? numberOr(consumersRecord.powerW, 0);

  // A positive sum from the live inverters takes precedence; otherwise the remembered metadata
  // fills in.
  const peakSum = sumPeakPowerW(pvInverters);
  const capacitySum = sumCapacityWh(batteryInverters);

  // When no non-EV figure is reported, it is consumption minus EV charging, held at 0 because the
  // two readings may disagree: 3000 W consumed and 3600 W charging give 0, not -600.
  return {
    pvInverters,
    batteryInverters,
    evChargers,
    evVehicles,
    pvPeakPowerW: peakSum > 0 ? peakSum : numberOr(metadata.pvPeakPowerW, 0),
    batteryCapacityWh: capacitySum > 0 ? capacitySum : numberOr(metadata.batteryCapacityWh, 0),
    grid: {
      deviceName: readText(gridRecord.deviceName) ?? 'grid',
      description: 'Grid',
      powerW: numberOr(gridRecord.powerW, 0),
    },
    consumers: {
      deviceName: readText(consumersRecord.deviceName) ?? 'consumers',
      description: readText(consumersRecord.description) ?? 'Consumers',
      powerW: numberOr(consumersRecord.powerW, 0),
    },
    totals: {
      pvTotalPowerW,
      batteryTotalPowerW,
      consumersPowerW,
      evChargingPowerW,
      nonEvConsumersPowerW:
        readNumber(totals.nonEvConsumersPowerW) ??
        finiteOrZero(Math.max(0, consumersPowerW - evChargingPowerW)),
    },
    control: asRecord(flow.control),
  };
}

/**
 * Carries the PV peak power and the storage capacity over from earlier records: a record that omits
 * them (or reports 0) keeps the last value seen, so the figures do not flicker in and out.
 */
export function rememberDiagramMetadata(
  previous: DiagramMetadata,
  flow?: FlowDiagramInput | null,
): DiagramMetadata {
  // With a null flow both nested records come out empty, every figure ends at 0 and the previous
  // object is returned unchanged.
  const snapshot = asRecord(asRecord(flow).energyFlow);
  const totals = asRecord(snapshot.totals);
  let pvPeakPowerW = sumPeakPowerW(asList(snapshot.pvInverters));
  // The record's totals are consulted only when the inverter list yields nothing.
  // normalizeFlowData does not read this total or the capacity total below, so they can influence
  // the diagram only through the remembered metadata.
  if (pvPeakPowerW === 0) pvPeakPowerW = numberOr(totals.pvPeakPowerW, 0);
  let batteryCapacityWh = sumCapacityWh(asList(snapshot.batteryInverters));
  if (batteryCapacityWh === 0) batteryCapacityWh = numberOr(totals.batteryCapacityWh, 0);
  const next = {
    pvPeakPowerW: pvPeakPowerW > 0 ? pvPeakPowerW : previous.pvPeakPowerW,
    batteryCapacityWh: batteryCapacityWh > 0 ? batteryCapacityWh : previous.batteryCapacityWh,
  };
  // Same values, same object: callers can compare by identity.
  return next.pvPeakPowerW === previous.pvPeakPowerW && next.batteryCapacityWh === previous.batteryCapacityWh
    ? previous
    : next;
}

/**
 * Replaces each inner corner with a short sampled curve while the first and last points stay put.
 * A route with two real corners and 8 curve points becomes 22 points: two ends plus 10 per corner.
 * For (180,124), (500,124), (500,405) and radius 56, the curve starts at (444,124) and ends at
 * (500,180).
 */
export function buildRoundedPolyline(
  points: unknown,
  radius: number = 42,
  curvePoints: number = 6,
): FlowPoint[] {
  if (!Array.isArray(points)) return [];
  const input: FlowPoint[] = [];
  for (const candidate of points) {
    const point = asRecord(candidate);
    const x = readNumber(point.x);
    const y = readNumber(point.y);
    // A point without both coordinates cannot be drawn; leaving it in would put NaN into the path.
    if (x !== null && y !== null) input.push({ x, y });
  }
  // Fewer than three usable points contain no corner. The count is taken after filtering, so
  // dropping an unreadable point can also lead here.
  if (input.length < 3) return input;
  // A negative radius becomes 0 and a non-finite one falls back to the default. Zero curve points
  // is valid and cuts the corner with a straight line.
  const r0 = Number.isFinite(radius) ? Math.max(0, radius) : 42;
  const n = Number.isFinite(curvePoints) ? Math.max(0, Math.floor(curvePoints)) : 6;

  const result: FlowPoint[] = [input[0]];
  for (let i = 1; i < input.length - 1; i += 1) {
    const a = input[i - 1];
    const p = input[i];
    const b = input[i + 1];
    const dA = Math.hypot(a.x - p.x, a.y - p.y);
    const dB = Math.hypot(b.x - p.x, b.y - p.y);
    // Coinciding neighbours would make the divisions below blow up, so the point is kept as it is.
    // This happens in practice: solar and storage share a row, so the route between them has both
    // bus points at (500,124). The negated condition also catches NaN.
    if (!(dA >= 0.001 && dB >= 0.001 && Number.isFinite(dA) && Number.isFinite(dB))) {
      result.push(p);
      continue;
    }
    // Unit vectors from the corner towards its neighbours. Their dot product is the cosine of the
    // angle between them: -1 when the line runs straight on, 1 when it doubles back.
    const uA = { x: (a.x - p.x) / dA, y: (a.y - p.y) / dA };
    const uB = { x: (b.x - p.x) / dB, y: (b.y - p.y) / dB };
    // Straight on, or turning back on itself: there is no corner to round.
    if (Math.abs(uA.x * uB.x + uA.y * uB.y) > 0.999) {
      result.push(p);
      continue;
    }
    // Two adjacent corners share a segment, and 45 % each leaves at least a tenth of it straight,
    // so their curves cannot overlap. On a segment of 100 units the radius is at most 45.
    const r = Math.min(r0, 0.45 * dA, 0.45 * dB);
    const s = { x: p.x + r * uA.x, y: p.y + r * uA.y };
    const e = { x: p.x + r * uB.x, y: p.y + r * uB.y };
    result.push(s);
    // Samples a quadratic Bézier curve with the corner as control point. t stays strictly between
    // 0 and 1 because s and e are pushed separately. With n = 1, t is 0.5 and the weights are
    // 0.25, 0.5 and 0.25, which turns (444,124), (500,124), (500,180) into (486,138).
    for (let k = 1; k <= n; k += 1) {
      const t = k / (n + 1);
      const ws = (1 - t) * (1 - t);
      const wp = 2 * (1 - t) * t;
      const we = t * t;
      result.push({ x: ws * s.x + wp * p.x + we * e.x, y: ws * s.y + wp * p.y + we * e.y });
    }
    result.push(e);
  }
  result.push(input[input.length - 1]);
  return result;
}

/**
 * Only the lowest card edge counts, as the drawing starts at y = 0. Without an EV that is 405 +
 * 106, plus 24 padding, giving 535; with the vehicle it is 905 + 106 + 24 = 1035. An empty list
 * gives just the padding.
 */
export function calculateFlowViewBoxHeight(
  nodes: unknown,
  padding: unknown = FLOW_DIAGRAM_VERTICAL_PADDING,
): number {
  let lowestEdge = 0;
  for (const candidate of asList(nodes)) {
    const node = asRecord(candidate);
    const y = readNumber(node.y);
    const height = readNumber(node.height);
    // A node lacking a readable y or height is skipped rather than spoiling the maximum.
    if (y !== null && height !== null) lowestEdge = Math.max(lowestEdge, y + height / 2);
  }
  const result = Math.ceil(lowestEdge + Math.max(0, numberOr(padding, 0)));
  return finiteOrZero(result);
}

export interface FlowDiagramHeightInput {
  readonly containerWidth?: unknown;
  readonly viewBoxHeight?: unknown;
  readonly viewBoxWidth?: unknown;
  readonly minimumHeight?: unknown;
}

/**
 * Zero and negative values are rejected along with unreadable ones, which also keeps the drawing
 * width from becoming a zero divisor.
 */
const positiveOr = (value: unknown, fallback: number): number => {
  const parsed = readNumber(value);
  return parsed !== null && parsed > 0 ? parsed : fallback;
};

/**
 * Scales the drawing to the container width but not below the minimum. At width 420, a drawing
 * height of 1035 gives 435, while 535 gives 225 and is raised to 240.
 */
export function calculateFlowDiagramHeight(input?: FlowDiagramHeightInput | null): number {
  const options = asRecord(input);
  const minimumHeight = isAbsentOrNull(options.minimumHeight)
    ? FLOW_DIAGRAM_MIN_HEIGHT
    : numberOr(options.minimumHeight, FLOW_DIAGRAM_MIN_HEIGHT);
  const width = positiveOr(options.containerWidth, FLOW_DIAGRAM_FALLBACK_WIDTH);
  const drawingWidth = positiveOr(options.viewBoxWidth, FLOW_DIAGRAM_VIEWBOX_WIDTH);
  const drawingHeight = positiveOr(options.viewBoxHeight, minimumHeight);
  const scaled = Math.ceil(drawingHeight * (width / drawingWidth));
  // An absurd width or height must not hand the layout an infinite size.
  return Number.isFinite(scaled) ? Math.max(minimumHeight, scaled) : minimumHeight;
}

/**
 * Proportional between two limits: 4500 W gives 1, anything up to 990 W stays at 0.22 and anything
 * from 6525 W on stays at 1.45. Small flows still move visibly and large ones do not race.
 */
const linkSpeed = (amountW: number): number =>
  Math.min(MAX_LINK_SPEED, Math.max(MIN_LINK_SPEED, amountW / SPEED_REFERENCE_W));

/**
 * Routes may start and end at card centres because FlowCanvas draws the cards in a layer above the
 * links.
 */
const centre = (node: DiagramNode): FlowPoint => ({ x: node.x, y: node.y });
const leftEdge = (node: DiagramNode): FlowPoint => ({ x: node.x - node.width / 2, y: node.y });
const rounded = (points: readonly FlowPoint[]): FlowPoint[] =>
  buildRoundedPolyline(points, CORNER_RADIUS, CORNER_CURVE_POINTS);

/** From a node over the bus down (or up) to a target row. */
const viaBus = (from: DiagramNode, targetY: number, end: FlowPoint): FlowPoint[] =>
  rounded([centre(from), { x: BUS_X, y: from.y }, { x: BUS_X, y: targetY }, end]);

/** A device node's feeder: over to the bus, then along it to a row. */
const busDrop = (from: DiagramNode, targetY: number): FlowPoint[] =>
  rounded([centre(from), { x: BUS_X, y: from.y }, { x: BUS_X, y: targetY }]);

interface DeviceColumnEntry {
  readonly deviceName: string;
  readonly description: string;
}

/** The n-th device node of a column (counted from 0). */
function deviceNode(
  column: 'left' | 'right',
  n: number,
  type: 'pvinverter' | 'batinverter',
  device: DeviceColumnEntry,
  extra: Pick<DiagramNode, 'powerW' | 'borderColor'> & Partial<DiagramNode>,
): DiagramNode {
  // The extra fields are spread last, so they override the defaults set here if they repeat one.
  return {
    id: readText(device.deviceName) ?? `${type}-${n + 1}`,
    type,
    x: column === 'left' ? 180 : 820,
    y: DEVICE_COLUMN_TOP_Y + DEVICE_COLUMN_STEP_Y * n,
    ...DEVICE_NODE_SIZE,
    label: readText(device.description) ?? readText(device.deviceName) ?? type,
    ...extra,
  };
}

/** The diagram of a record, its cards sized for `fit` (their wide-screen size when none is given). */
export function buildDiagramModel(
  input?: FlowDiagramInput | null,
  fit: DiagramFit = WIDE_DIAGRAM_FIT,
): DiagramModel {
  const data = normalizeFlowData(input);
  const values = asRecord(asRecord(input).values);
  const firstCharger = asRecord(data.evChargers[0]);
  const firstVehicle = asRecord(data.evVehicles[0]);
  const evChargingPowerW = data.totals.evChargingPowerW;
  const listsEv = data.evChargers.length > 0 || data.evVehicles.length > 0;

  // The aggregate of each column is one device node.
  const wideSolar = deviceNode(
    'left',
    0,
    'pvinverter',
    { deviceName: 'pv', description: 'Solar' },
    {
      powerW: data.totals.pvTotalPowerW,
      borderColor: FLOW_COLORS.solar,
      peakPowerW: data.pvPeakPowerW,
    },
  );
  const wideStorage = deviceNode(
    'right',
    0,
    'batinverter',
    { deviceName: 'battery', description: 'Storage' },
    {
      powerW: data.totals.batteryTotalPowerW,
      borderColor: FLOW_COLORS.storage,
      capacityWh: data.batteryCapacityWh,
      socPct: readNumber(values.batterySocPct),
    },
  );
  const wideGrid: DiagramNode = {
    id: data.grid.deviceName,
    type: 'grid',
    x: 240,
    y: 405,
    ...NODE_SIZE,
    label: 'Grid',
    powerW: data.grid.powerW,
    borderColor: data.grid.powerW < 0 ? FLOW_COLORS.gridExport : FLOW_COLORS.gridImport,
  };
  const wideConsumers: DiagramNode = {
    id: data.consumers.deviceName,
    type: 'consumers',
    x: 760,
    y: 405,
    ...NODE_SIZE,
    label: data.consumers.description,
    powerW:
      listsEv || evChargingPowerW > LINK_THRESHOLD_W
        ? data.totals.nonEvConsumersPowerW
        : data.consumers.powerW,
    borderColor: FLOW_COLORS.consumers,
  };

  const chargerPowerW =
    [evChargingPowerW, numberOr(firstVehicle.chargingPowerW, 0), numberOr(firstCharger.powerW, 0)].find(
      (w) => w !== 0,
    ) ?? 0;
  const connected =
    isTrueFlag(firstCharger.evConnected) ||
    isTrueFlag(firstVehicle.evConnected) ||
    isTrueFlag(values.evConnected);
  const wideCharger: DiagramNode = {
    id: readText(firstCharger.deviceName) ?? 'ev-charger',
    type: 'evcharger',
    x: 820,
    y: 655,
    ...NODE_SIZE,
    label: readText(firstCharger.description) ?? readText(firstCharger.deviceName) ?? 'EV charger',
    powerW: chargerPowerW,
    borderColor: FLOW_COLORS.ev,
    allowedPowerW: readNumber(firstCharger.allowedChargePowerW),
    connected,
  };
  const wideVehicle: DiagramNode = {
    id: readText(firstVehicle.deviceName) ?? 'electric-vehicle',
    type: 'ev',
    x: 820,
    y: 905,
    ...NODE_SIZE,
    label: readText(firstVehicle.description) ?? readText(firstVehicle.deviceName) ?? 'Electric vehicle',
    powerW: readNumber(firstVehicle.chargingPowerW) ?? chargerPowerW,
    borderColor: FLOW_COLORS.ev,
    socPct: readNumber(firstVehicle.socPct),
    connected,
  };
  const evShown = listsEv || chargerPowerW > LINK_THRESHOLD_W || connected;
  const rows = [
    [wideSolar, wideStorage],
    [wideGrid, wideConsumers],
  ];
  if (evShown) rows.push([wideCharger], [wideVehicle]);
  const placed = placeNodes(rows, fit);
  const [solar, storage] = placed[0];
  const [grid, consumers] = placed[1];
  const charger = placed[2]?.[0] ?? wideCharger;
  const vehicle = placed[3]?.[0] ?? wideVehicle;

  const routing = computeBalancedFlowRouting(data);
  const links: ActiveLink[] = [];
  const addLink = (
    id: string,
    [from, to]: readonly [DiagramNodeType, DiagramNodeType],
    amountW: number,
    color: string,
    points: readonly FlowPoint[],
  ): void => {
    if (amountW > LINK_THRESHOLD_W)
      links.push({ id, from, to, color, direction: 1, speed: linkSpeed(amountW), powerW: amountW, points });
  };

  const solarShare = positiveOrZero(solar.powerW) > 0 ? 1 : 0;
  const storageCharging = storage.powerW > LINK_THRESHOLD_W;
  const storageDischarging = storage.powerW < -LINK_THRESHOLD_W;
  // With one storage node its share of the charge (or discharge) is all of it.
  const chargeShare = storageCharging ? 1 : 0;
  const dischargeShare = storageDischarging ? 1 : 0;

  addLink(
    `${solar.id}->consumers`,
    ['pvinverter', 'consumers'],
    solarShare * routing.pvToConsumersW,
    FLOW_COLORS.solar,
    viaBus(solar, consumers.y, centre(consumers)),
  );
  addLink(
    `${solar.id}->grid`,
    ['pvinverter', 'grid'],
    solarShare * routing.pvToGridW,
    FLOW_COLORS.solar,
    viaBus(solar, grid.y, centre(grid)),
  );
  const solarToStorageW = solarShare * routing.pvToBatteryW;
  if (storageCharging && solarToStorageW > LINK_THRESHOLD_W)
    addLink(
      `${solar.id}->${storage.id}`,
      ['pvinverter', 'batinverter'],
      solarToStorageW * chargeShare,
      FLOW_COLORS.solar,
      viaBus(solar, storage.y, centre(storage)),
    );
  if (evShown)
    addLink(
      `${solar.id}->ev-charger`,
      ['pvinverter', 'evcharger'],
      solarShare * routing.pvToEvW,
      FLOW_COLORS.solar,
      viaBus(solar, charger.y, leftEdge(charger)),
    );

  if (storageCharging)
    addLink(
      `grid->${storage.id}`,
      ['grid', 'batinverter'],
      chargeShare * routing.batteryFromGridW,
      FLOW_COLORS.storage,
      rounded([centre(grid), { x: BUS_X, y: grid.y }, { x: BUS_X, y: storage.y }, centre(storage)]),
    );
  if (storageDischarging) {
    addLink(
      `${storage.id}->consumers`,
      ['batinverter', 'consumers'],
      dischargeShare * routing.batteryToConsumersW,
      FLOW_COLORS.storage,
      viaBus(storage, consumers.y, centre(consumers)),
    );
    addLink(
      `${storage.id}->grid`,
      ['batinverter', 'grid'],
      dischargeShare * routing.batteryToGridW,
      FLOW_COLORS.storage,
      viaBus(storage, grid.y, centre(grid)),
    );
    if (evShown)
      addLink(
        `${storage.id}->ev-charger`,
        ['batinverter', 'evcharger'],
        dischargeShare * routing.batteryToEvW,
        FLOW_COLORS.storage,
        viaBus(storage, charger.y, leftEdge(charger)),
      );
  }

  addLink(
    'grid->consumers',
    ['grid', 'consumers'],
    routing.gridToConsumersW,
    grid.borderColor,
    rounded([centre(grid), { x: BUS_X, y: grid.y }, centre(consumers)]),
  );
  if (evShown) {
    addLink(
      'grid->ev-charger',
      ['grid', 'evcharger'],
      routing.gridToEvW,
      grid.borderColor,
      rounded([centre(grid), { x: BUS_X, y: grid.y }, { x: BUS_X, y: charger.y }, leftEdge(charger)]),
    );
    addLink('ev-charger->vehicle', ['evcharger', 'ev'], chargerPowerW, FLOW_COLORS.ev, [
      { x: charger.x, y: charger.y + charger.height / 2 },
      { x: vehicle.x, y: vehicle.y - vehicle.height / 2 },
    ]);
  }

  const nodes = evShown
    ? [solar, storage, grid, consumers, charger, vehicle]
    : [solar, storage, grid, consumers];
  const basePipes: BasePipe[] = [
    { id: `pipe-${solar.id}`, points: busDrop(solar, consumers.y) },
    { id: `pipe-${storage.id}`, points: busDrop(storage, consumers.y) },
    { id: 'pipe-grid', points: rounded([centre(grid), { x: BUS_X, y: grid.y }, centre(consumers)]) },
  ];
  if (evShown) {
    basePipes.push(
      {
        id: 'pipe-ev-charger',
        points: rounded([{ x: BUS_X, y: grid.y }, { x: BUS_X, y: charger.y }, leftEdge(charger)]),
      },
      {
        id: 'pipe-ev-vehicle',
        points: [
          { x: charger.x, y: charger.y + charger.height / 2 },
          { x: vehicle.x, y: vehicle.y - vehicle.height / 2 },
        ],
      },
    );
  }

  return {
    nodes,
    activeLinks: links,
    basePipes,
    viewBoxHeight: calculateFlowViewBoxHeight(nodes),
    cardScale: fit.cardScale,
    symbolScale: fit.symbolScale,
  };
}

/** SVG path data of a polyline; coordinates to two decimals keep the strings short. */
export function toSvgPathData(points: readonly FlowPoint[]): string {
  // An empty list yields an empty string. Otherwise the first point gets M and the rest L:
  // (444,124) and (500,180) become "M444 124 L500 180".
  let d = '';
  for (let i = 0; i < points.length; i += 1) {
    const { x, y } = points[i];
    d += `${i === 0 ? 'M' : ' L'}${Math.round(x * 100) / 100} ${Math.round(y * 100) / 100}`;
  }
  return d;
}
