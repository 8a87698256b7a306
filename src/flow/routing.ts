// Which source feeds which sink. The control plane reports per-device powers only, so the flows are
// derived by a greedy allocation in one fixed order of preference: PV serves the household, then the EV,
// then the battery, and only its remainder is exported; the battery serves the household and the EV
// before it exports; the grid serves the household, then the EV, and charges the battery last.
// Each step moves the smaller of two remainders, so no flow is negative and no source gives more than it
// has. A report that does not balance keeps its difference in `unallocatedSourceW` / `unmetDemandW`:
// no flow is invented for it.
import type { EnergyFlowSnapshot, FlowNodeId } from './energy-flow-types';
import { asRecord, readNumber } from '../shared/numbers';

export interface BalancedFlowRouting {
  readonly pvToConsumersW: number;
  readonly pvToEvW: number;
  readonly pvToBatteryW: number;
  readonly pvToGridW: number;
  readonly batteryToConsumersW: number;
  readonly batteryToEvW: number;
  readonly batteryToGridW: number;
  readonly gridToConsumersW: number;
  readonly gridToEvW: number;
  readonly gridToBatteryW: number;
  /** Same as `gridToBatteryW`. */
  readonly batteryFromGridW: number;
  readonly pvTotalPowerW: number;
  readonly batteryChargeW: number;
  readonly batteryDischargeW: number;
  readonly gridImportW: number;
  readonly gridExportW: number;
  /** Total consumption, EV charging included. */
  readonly consumersPowerW: number;
  /** Consumption without EV charging: the consumers sink. */
  readonly nonEvConsumersPowerW: number;
  readonly evChargingPowerW: number;
  readonly totalSourceW: number;
  readonly totalSinkW: number;
  /** `totalSourceW` minus `totalSinkW`. */
  readonly balanceErrorW: number;
  readonly unallocatedSourceW: number;
  readonly unmetDemandW: number;
}

export interface BalancedFlowEdge {
  readonly from: FlowNodeId;
  readonly to: FlowNodeId;
  readonly powerW: number;
}

export interface BalancedFlowEdgeOptions {
  /** Only flows strictly above this many watts are listed; 0 when absent. */
  readonly thresholdW?: number;
}

// A reading beyond a terawatt is corrupt for any site; letting it through would only overflow the
// totals into Infinity/NaN, so it counts as missing like any other unreadable power.
const MAX_PLAUSIBLE_POWER_W = 1e12;

function readPower(value: unknown): number | null {
  const parsed = readNumber(value);
  return parsed !== null && Math.abs(parsed) <= MAX_PLAUSIBLE_POWER_W ? parsed : null;
}

export function computeBalancedFlowRouting(snapshot?: EnergyFlowSnapshot | null): BalancedFlowRouting {
  const flow = asRecord(snapshot);
  const totals = asRecord(flow.totals);

  const pv = Math.max(0, readPower(totals.pvTotalPowerW) ?? 0);
  const battery = readPower(totals.batteryTotalPowerW) ?? 0;
  const grid = readPower(asRecord(flow.grid).powerW) ?? readPower(totals.gridPowerW) ?? 0;
  const reportedEv = Math.max(0, readPower(totals.evChargingPowerW) ?? 0);
  const reportedNonEv = Math.max(0, readPower(totals.nonEvConsumersPowerW) ?? 0);
  const reportedConsumption = readPower(totals.consumersPowerW);
  const consumption =
    reportedConsumption === null ? reportedNonEv + reportedEv : Math.max(0, reportedConsumption);
  // EV charging is part of the consumption and can never exceed it.
  const ev = Math.min(consumption, reportedEv);
  const consumers = Math.max(0, consumption - ev);
  const batteryCharge = Math.max(0, battery);
  const batteryDischarge = Math.max(0, -battery);
  const gridImport = Math.max(0, grid);
  const gridExport = Math.max(0, -grid);

  const source = { pv, battery: batteryDischarge, grid: gridImport };
  const sink = { consumers, ev, battery: batteryCharge, grid: gridExport };
  const move = (from: keyof typeof source, to: keyof typeof sink): number => {
    const amount = Math.min(source[from], sink[to]);
    source[from] -= amount;
    sink[to] -= amount;
    return amount;
  };

  // The order of these calls is the order of preference.
  const pvToConsumersW = move('pv', 'consumers');
  const pvToEvW = move('pv', 'ev');
  const pvToBatteryW = move('pv', 'battery');
  const pvToGridW = move('pv', 'grid');
  const batteryToConsumersW = move('battery', 'consumers');
  const batteryToEvW = move('battery', 'ev');
  const batteryToGridW = move('battery', 'grid');
  const gridToConsumersW = move('grid', 'consumers');
  const gridToEvW = move('grid', 'ev');
  const gridToBatteryW = move('grid', 'battery');

  const totalSourceW = pv + batteryDischarge + gridImport;
  const totalSinkW = consumption + batteryCharge + gridExport;

  return {
    pvToConsumersW,
    pvToEvW,
    pvToBatteryW,
    pvToGridW,
    batteryToConsumersW,
    batteryToEvW,
    batteryToGridW,
    gridToConsumersW,
    gridToEvW,
    gridToBatteryW,
    batteryFromGridW: gridToBatteryW,
    pvTotalPowerW: pv,
    batteryChargeW: batteryCharge,
    batteryDischargeW: batteryDischarge,
    gridImportW: gridImport,
    gridExportW: gridExport,
    consumersPowerW: consumption,
    nonEvConsumersPowerW: consumers,
    evChargingPowerW: ev,
    totalSourceW,
    totalSinkW,
    balanceErrorW: totalSourceW - totalSinkW,
    unallocatedSourceW: source.pv + source.battery + source.grid,
    unmetDemandW: sink.consumers + sink.ev + sink.battery + sink.grid,
  };
}

// Listing order of the edges; it differs from the allocation order at the second and third entries.
const EDGE_ORDER: readonly (readonly [FlowNodeId, FlowNodeId, keyof BalancedFlowRouting])[] = [
  ['pv', 'consumers', 'pvToConsumersW'],
  ['pv', 'battery', 'pvToBatteryW'],
  ['pv', 'ev', 'pvToEvW'],
  ['pv', 'grid', 'pvToGridW'],
  ['battery', 'consumers', 'batteryToConsumersW'],
  ['battery', 'ev', 'batteryToEvW'],
  ['battery', 'grid', 'batteryToGridW'],
  ['grid', 'consumers', 'gridToConsumersW'],
  ['grid', 'ev', 'gridToEvW'],
  ['grid', 'battery', 'gridToBatteryW'],
];

export function buildBalancedFlowEdges(
  snapshot?: EnergyFlowSnapshot | null,
  options: BalancedFlowEdgeOptions = {},
): BalancedFlowEdge[] {
  const routing = computeBalancedFlowRouting(snapshot);
  const thresholdW = readNumber(options?.thresholdW) ?? 0;
  const edges: BalancedFlowEdge[] = [];
  for (const [from, to, field] of EDGE_ORDER) {
    const powerW = routing[field];
    if (powerW > thresholdW) edges.push({ from, to, powerW });
  }
  return edges;
}
