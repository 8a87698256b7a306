/*
 * Checks how reported powers are split into flows between PV, battery, grid, consumers and EV. A
 * table of hand-worked snapshots fixes the order in which sources serve sinks, and a property test
 * with random amounts looks for splits that lose or invent power. Both end in the same
 * conservation check, so a new table case gets it without extra work. The edge tests then cover
 * the drawable list made from such a split, where order and threshold matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { EnergyFlowSnapshot } from './energy-flow-types';
import type { BalancedFlowRouting } from './routing';
import { buildBalancedFlowEdges, computeBalancedFlowRouting } from './routing';

/**
 * There is no battery-to-battery or grid-to-grid flow, and PV and the EV appear on one side only.
 */
type FlowKey =
  | 'pvToConsumersW'
  | 'pvToEvW'
  | 'pvToBatteryW'
  | 'pvToGridW'
  | 'batteryToConsumersW'
  | 'batteryToEvW'
  | 'batteryToGridW'
  | 'gridToConsumersW'
  | 'gridToEvW'
  | 'gridToBatteryW';

/**
 * Must list each `FlowKey`: the type does not enforce completeness, and a key left out would
 * silently skip the non-negative and stays-at-zero checks.
 */
const FLOW_KEYS: readonly FlowKey[] = [
  'pvToConsumersW',
  'pvToEvW',
  'pvToBatteryW',
  'pvToGridW',
  'batteryToConsumersW',
  'batteryToEvW',
  'batteryToGridW',
  'gridToConsumersW',
  'gridToEvW',
  'gridToBatteryW',
];

const sum = (routing: BalancedFlowRouting, keys: readonly FlowKey[]) =>
  keys.reduce((total, key) => total + routing[key], 0);

/** Every source gives exactly what it routes plus what is left of it; every sink likewise. */
function expectConservation(r: BalancedFlowRouting): void {
  // Checked first, since a negative flow could cancel a surplus elsewhere and leave the sums below
  // looking right.
  for (const key of FLOW_KEYS) expect(r[key]).toBeGreaterThanOrEqual(0);
  const fromPv = sum(r, ['pvToConsumersW', 'pvToEvW', 'pvToBatteryW', 'pvToGridW']);
  const fromBattery = sum(r, ['batteryToConsumersW', 'batteryToEvW', 'batteryToGridW']);
  const fromGrid = sum(r, ['gridToConsumersW', 'gridToEvW', 'gridToBatteryW']);
  const toConsumers = sum(r, ['pvToConsumersW', 'batteryToConsumersW', 'gridToConsumersW']);
  const toEv = sum(r, ['pvToEvW', 'batteryToEvW', 'gridToEvW']);
  const toBattery = sum(r, ['pvToBatteryW', 'gridToBatteryW']);
  const toGrid = sum(r, ['pvToGridW', 'batteryToGridW']);
  // The small tolerance absorbs floating-point error from adding several parts. These limits hold
  // per source and per sink, so the battery cannot give more than it discharges even when the
  // overall totals agree.
  expect(fromPv).toBeLessThanOrEqual(r.pvTotalPowerW + 1e-6);
  expect(fromBattery).toBeLessThanOrEqual(r.batteryDischargeW + 1e-6);
  expect(fromGrid).toBeLessThanOrEqual(r.gridImportW + 1e-6);
  expect(toConsumers).toBeLessThanOrEqual(r.nonEvConsumersPowerW + 1e-6);
  expect(toEv).toBeLessThanOrEqual(r.evChargingPowerW + 1e-6);
  expect(toBattery).toBeLessThanOrEqual(r.batteryChargeW + 1e-6);
  expect(toGrid).toBeLessThanOrEqual(r.gridExportW + 1e-6);
  const routed = fromPv + fromBattery + fromGrid;
  // The same routed amount is measured against both sides. For 1000 PV and 1500 grid facing 3000
  // demand, 2500 is routed, 0 is left over and 500 is unmet.
  expect(routed + r.unallocatedSourceW).toBeCloseTo(r.totalSourceW, 6);
  expect(routed + r.unmetDemandW).toBeCloseTo(r.totalSinkW, 6);
  expect(r.totalSourceW).toBeCloseTo(r.pvTotalPowerW + r.batteryDischargeW + r.gridImportW, 6);
  expect(r.totalSinkW).toBeCloseTo(r.consumersPowerW + r.batteryChargeW + r.gridExportW, 6);
  expect(r.consumersPowerW).toBeCloseTo(r.nonEvConsumersPowerW + r.evChargingPowerW, 6);
  // Positive means surplus supply and negative means missing supply; in the example above it is 0
  // - 500 = -500.
  expect(r.balanceErrorW).toBeCloseTo(r.unallocatedSourceW - r.unmetDemandW, 6);
  expect(r.batteryFromGridW).toBe(r.gridToBatteryW);
  // Every source can reach every sink it is not itself, so power left on both sides is a missed allocation.
  expect(Math.min(r.unallocatedSourceW, r.unmetDemandW)).toBe(0);
}

/**
 * Leaves the `grid` node out altogether when no power is given, which differs from a node whose
 * power is null.
 */
const snap = (totals: Record<string, unknown>, gridPowerW?: unknown): EnergyFlowSnapshot =>
  gridPowerW === undefined ? { totals } : { totals, grid: { powerW: gridPowerW } };

interface RoutingCase {
  name: string;
  snapshot: EnergyFlowSnapshot | null | undefined;
  expected: Partial<BalancedFlowRouting>;
}

/**
 * Total consumption includes EV charging, so 3500 with 2000 for the EV leaves 1500 for the
 * household. Positive battery power is charging and negative is discharging; positive grid power
 * is import and negative is export. Each source serves the household, then the EV, then the
 * battery, then export, and PV is spent before battery and grid. With 3000 PV, 1000 and 1500 go
 * first, so the battery gets 500 and the grid adds the missing 1000.
 */
const cases: RoutingCase[] = [
  {
    name: 'missing snapshot reads as empty',
    snapshot: undefined,
    expected: { totalSourceW: 0, totalSinkW: 0, balanceErrorW: 0, unallocatedSourceW: 0, unmetDemandW: 0 },
  },
  {
    name: 'balanced sunny day: PV serves household, EV, battery, then exports',
    snapshot: snap(
      { pvTotalPowerW: 5000, consumersPowerW: 3500, evChargingPowerW: 2000, batteryTotalPowerW: 1000 },
      -500,
    ),
    expected: {
      pvToConsumersW: 1500,
      pvToEvW: 2000,
      pvToBatteryW: 1000,
      pvToGridW: 500,
      balanceErrorW: 0,
      unallocatedSourceW: 0,
      unmetDemandW: 0,
    },
  },
  {
    name: 'scarce PV goes to the EV before the battery',
    snapshot: snap(
      { pvTotalPowerW: 3000, consumersPowerW: 2500, evChargingPowerW: 1500, batteryTotalPowerW: 1500 },
      1000,
    ),
    expected: {
      pvToConsumersW: 1000,
      pvToEvW: 1500,
      pvToBatteryW: 500,
      gridToBatteryW: 1000,
      batteryFromGridW: 1000,
    },
  },
  {
    name: 'short report leaves demand unmet instead of inventing a flow',
    snapshot: snap({ pvTotalPowerW: 1000, consumersPowerW: 3000, batteryTotalPowerW: 0 }, 1500),
    expected: { pvToConsumersW: 1000, gridToConsumersW: 1500, unmetDemandW: 500, balanceErrorW: -500 },
  },
  {
    name: 'surplus PV without export is left unallocated',
    snapshot: snap({ pvTotalPowerW: 4000, consumersPowerW: 1000, batteryTotalPowerW: 0 }, 0),
    expected: { pvToConsumersW: 1000, pvToGridW: 0, unallocatedSourceW: 3000, balanceErrorW: 3000 },
  },
  {
    name: 'discharging battery serves household and exports',
    snapshot: snap({ batteryTotalPowerW: -2000, consumersPowerW: 1500 }, -500),
    expected: { batteryToConsumersW: 1500, batteryToGridW: 500, batteryDischargeW: 2000, gridExportW: 500 },
  },
  {
    name: 'grid charges the battery last',
    snapshot: snap({ consumersPowerW: 1000, batteryTotalPowerW: 2000 }, 3000),
    expected: { gridToConsumersW: 1000, gridToBatteryW: 2000, batteryFromGridW: 2000 },
  },
  {
    name: 'battery and grid both feed the EV after the household',
    snapshot: snap({ consumersPowerW: 4000, evChargingPowerW: 3000, batteryTotalPowerW: -1500 }, 2500),
    expected: { batteryToConsumersW: 1000, batteryToEvW: 500, gridToEvW: 2500, gridToConsumersW: 0 },
  },
  {
    name: 'EV charging is capped by the total consumption',
    snapshot: snap({ consumersPowerW: 1000, evChargingPowerW: 3000 }),
    expected: { evChargingPowerW: 1000, nonEvConsumersPowerW: 0, consumersPowerW: 1000 },
  },
  {
    name: 'consumption from its parts when the total is missing',
    snapshot: snap({ nonEvConsumersPowerW: 800, evChargingPowerW: 1200 }),
    expected: { consumersPowerW: 2000, nonEvConsumersPowerW: 800, evChargingPowerW: 1200 },
  },
  {
    name: 'grid from totals when the grid node has no power',
    snapshot: { grid: { powerW: null }, totals: { gridPowerW: -700 } },
    expected: { gridExportW: 700, gridImportW: 0 },
  },
  {
    name: 'decimal texts count, junk and negative PV do not',
    snapshot: {
      grid: { powerW: ' 1200 ' },
      totals: {
        pvTotalPowerW: -300,
        consumersPowerW: '1.2e3',
        batteryTotalPowerW: 'abc',
        evChargingPowerW: true,
      },
    },
    expected: {
      gridImportW: 1200,
      pvTotalPowerW: 0,
      consumersPowerW: 1200,
      batteryChargeW: 0,
      gridToConsumersW: 1200,
    },
  },
  {
    name: 'negative consumption is no consumption',
    snapshot: snap({ consumersPowerW: -500, pvTotalPowerW: 200 }),
    expected: { consumersPowerW: 0, unallocatedSourceW: 200 },
  },
  {
    name: 'malformed members read as missing',
    snapshot: { grid: 'x', totals: [1, 2] } as EnergyFlowSnapshot,
    expected: { totalSourceW: 0, totalSinkW: 0 },
  },
];

describe('computeBalancedFlowRouting', () => {
  it.each(cases)('$name', ({ snapshot, expected }) => {
    const routing = computeBalancedFlowRouting(snapshot);
    // Runs one way: it checks the members a case names, and the loop after it covers the flows it
    // does not. A case that expects a non-zero flow must therefore name it.
    expect(routing).toMatchObject(expected);
    // Flows the case does not name stay at zero.
    for (const key of FLOW_KEYS) if (!(key in expected)) expect(routing[key], key).toBe(0);
    expectConservation(routing);
  });

  // The figures are drawn independently, so most snapshots contradict themselves, for instance
  // with more EV power than consumption. Conservation is therefore checked against the amounts the
  // routing settles on, not against the raw input.
  it('conserves power for any reported amounts', () => {
    // The undefined branch leaves single figures out, which exercises the fallbacks for missing
    // totals together with negative and fractional amounts.
    const power = fc.oneof(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.constant(undefined));
    fc.assert(
      fc.property(power, power, power, power, power, power, (grid, pv, battery, load, ev, nonEv) => {
        const r = computeBalancedFlowRouting({
          grid: { powerW: grid },
          totals: {
            pvTotalPowerW: pv,
            batteryTotalPowerW: battery,
            consumersPowerW: load,
            evChargingPowerW: ev,
            nonEvConsumersPowerW: nonEv,
          },
        });
        expectConservation(r);
      }),
    );
  });
});

describe('buildBalancedFlowEdges', () => {
  it('lists PV to battery before PV to EV and skips zero flows', () => {
    // Refers to the sunny-day case by position, so inserting a case ahead of it changes what is
    // tested here. With no options given, the zero flows are still dropped.
    const edges = buildBalancedFlowEdges(cases[1]!.snapshot);
    expect(edges).toEqual([
      { from: 'pv', to: 'consumers', powerW: 1500 },
      { from: 'pv', to: 'battery', powerW: 1000 },
      { from: 'pv', to: 'ev', powerW: 2000 },
      { from: 'pv', to: 'grid', powerW: 500 },
    ]);
  });

  // PV of 120.5 covers 60 for the household and 60.5 for the battery. The first equals the
  // threshold and is dropped, the second is kept, and no rounding is applied to it.
  it('keeps only flows strictly above the threshold', () => {
    const edges = buildBalancedFlowEdges(
      snap({ pvTotalPowerW: 120.5, consumersPowerW: 60, batteryTotalPowerW: 60.5 }),
      {
        thresholdW: 60,
      },
    );
    expect(edges).toEqual([{ from: 'pv', to: 'battery', powerW: 60.5 }]);
  });

  // A null snapshot and one without members both give an empty list, with or without options, so
  // callers need no check of their own.
  it('gives nothing for an empty snapshot', () => {
    expect(buildBalancedFlowEdges(null, { thresholdW: 60 })).toEqual([]);
    expect(buildBalancedFlowEdges({})).toEqual([]);
  });
});
