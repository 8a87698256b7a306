import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  buildDiagramModel,
  buildRoundedPolyline,
  calculateFlowDiagramHeight,
  calculateFlowViewBoxHeight,
  normalizeFlowData,
  rememberDiagramMetadata,
} from './diagram-model';
import type { DiagramModel, FlowDiagramInput } from './diagram-model';

interface Powers {
  pv?: number;
  battery?: number;
  grid?: number;
  consumers?: number;
  ev?: number;
}

/** A live flow record with only the totals a case cares about. */
function flowRecord(powers: Powers, extra: Record<string, unknown> = {}): FlowDiagramInput {
  const { pv = 0, battery = 0, grid = 0, consumers = 0, ev = 0 } = powers;
  return {
    energyFlow: {
      grid: { deviceName: 'grid', powerW: grid },
      consumers: { deviceName: 'consumers', description: 'Consumers', powerW: consumers },
      totals: {
        pvTotalPowerW: pv,
        batteryTotalPowerW: battery,
        consumersPowerW: consumers,
        evChargingPowerW: ev,
        nonEvConsumersPowerW: Math.max(0, consumers - ev),
      },
      ...extra,
    },
    values: {},
  };
}

const linkIds = (model: DiagramModel) => model.activeLinks.map((l) => l.id);
const link = (model: DiagramModel, id: string) => {
  const found = model.activeLinks.find((l) => l.id === id);
  if (!found) throw new Error(`no link ${id} in ${linkIds(model).join(', ')}`);
  return found;
};

describe('buildDiagramModel nodes and pipes', () => {
  it('lays out the four fixed nodes and three pipes for an empty record', () => {
    const model = buildDiagramModel({});
    expect(model.nodes.map((n) => [n.id, n.type, n.x, n.y, n.width, n.height, n.label, n.powerW])).toEqual([
      ['pv', 'pvinverter', 180, 124, 234, 216, 'Solar', 0],
      ['battery', 'batinverter', 820, 124, 234, 216, 'Storage', 0],
      ['grid', 'grid', 240, 405, 265, 212, 'Grid', 0],
      ['consumers', 'consumers', 760, 405, 265, 212, 'Consumers', 0],
    ]);
    expect(model.activeLinks).toEqual([]);
    expect(model.basePipes.map((p) => p.id)).toEqual(['pipe-pv', 'pipe-battery', 'pipe-grid']);
    expect(model.viewBoxHeight).toBe(535);
    expect(buildDiagramModel(null)).toEqual(model);
  });

  it.each([
    ['one charger', { evChargers: [{ deviceName: 'wallbox', powerW: 0 }] }, {}],
    ['one vehicle', { evVehicles: [{ deviceName: 'car', description: 'Family car' }] }, {}],
    ['a connected EV at 0 W', {}, { evConnected: true }],
  ])('shows the EV charger and vehicle for %s', (_name, snapshot, values) => {
    const model = buildDiagramModel({ ...flowRecord({}, snapshot), values });
    expect(model.nodes.map((n) => n.type)).toEqual([
      'pvinverter',
      'batinverter',
      'grid',
      'consumers',
      'evcharger',
      'ev',
    ]);
    expect(model.basePipes.map((p) => p.id)).toEqual([
      'pipe-pv',
      'pipe-battery',
      'pipe-grid',
      'pipe-ev-charger',
      'pipe-ev-vehicle',
    ]);
    expect(model.viewBoxHeight).toBe(1035);
  });

  it('names the EV nodes after the first charger and vehicle, with their readings', () => {
    const model = buildDiagramModel(
      flowRecord(
        { consumers: 4000, ev: 3700 },
        {
          evChargers: [
            { deviceName: 'wb1', description: 'Wallbox', powerW: 3700, allowedChargePowerW: '7360.4' },
            { deviceName: 'wb2', powerW: 0 },
          ],
          evVehicles: [{ deviceName: 'car', socPct: 64, chargingPowerW: 3650, evConnected: true }],
        },
      ),
    );
    const [, , , consumers, charger, vehicle] = model.nodes;
    expect(consumers.powerW).toBe(300); // without the EV share
    expect(charger).toMatchObject({ id: 'wb1', label: 'Wallbox', allowedPowerW: 7360.4, connected: true });
    // Vehicles' own readings win over the chargers' when they report charging.
    expect(charger.powerW).toBe(3650);
    expect(vehicle).toMatchObject({ id: 'car', label: 'car', powerW: 3650, socPct: 64, connected: true });
  });

  it.each([
    [0, '#D32F2F'],
    [-1, '#388E3C'],
    [2500, '#D32F2F'],
  ])('colours the grid node for %d W', (grid, colour) => {
    expect(buildDiagramModel(flowRecord({ grid })).nodes[2].borderColor).toBe(colour);
  });

  it('takes the storage state of charge from the values record', () => {
    const record = { ...flowRecord({}), values: { batterySocPct: '55.25' } };
    expect(buildDiagramModel(record).nodes[1].socPct).toBe(55.25);
    expect(buildDiagramModel(flowRecord({})).nodes[1].socPct).toBeNull();
  });
});

describe('buildDiagramModel links', () => {
  it('routes surplus solar to the household, the grid and the battery in that order', () => {
    const model = buildDiagramModel(flowRecord({ pv: 3000, consumers: 1000, battery: 1500, grid: -500 }));
    expect(model.activeLinks.map((l) => [l.id, l.color, l.speed])).toEqual([
      ['pv->consumers', '#F4B400', 1000 / 4500],
      ['pv->grid', '#F4B400', 0.22],
      ['pv->battery', '#F4B400', 1500 / 4500],
    ]);
    expect(model.activeLinks.every((l) => l.direction === 1)).toBe(true);
  });

  it('draws a discharging battery in the storage colour', () => {
    const model = buildDiagramModel(flowRecord({ battery: -2000, consumers: 1500, grid: -500 }));
    expect(model.activeLinks.map((l) => [l.id, l.color, l.powerW])).toEqual([
      ['battery->consumers', '#1E88E5', 1500],
      ['battery->grid', '#1E88E5', 500],
    ]);
  });

  it('colours grid supply by the grid node and grid charging by storage', () => {
    const model = buildDiagramModel(flowRecord({ grid: 3000, consumers: 1000, battery: 2000 }));
    expect(model.activeLinks.map((l) => [l.id, l.color, l.powerW])).toEqual([
      ['grid->battery', '#1E88E5', 2000],
      ['grid->consumers', '#D32F2F', 1000],
    ]);
  });

  it.each([
    [9000, 1.45],
    [4500, 1],
    [61, 0.22],
  ])('gives a %d W flow the speed %d', (watts, speed) => {
    const model = buildDiagramModel(flowRecord({ grid: watts, consumers: watts }));
    expect(link(model, 'grid->consumers').speed).toBeCloseTo(speed, 10);
  });

  it('leaves out flows of 60 W or less and storage between -60 and 60 W', () => {
    expect(linkIds(buildDiagramModel(flowRecord({ grid: 60, consumers: 60 })))).toEqual([]);
    // 50 W into the battery is routed, but the battery counts as idle: no link to or from it.
    expect(linkIds(buildDiagramModel(flowRecord({ pv: 1050, consumers: 1000, battery: 50 })))).toEqual([
      'pv->consumers',
    ]);
  });

  it('feeds the EV charger from every source and the vehicle from the charger', () => {
    const charger = { evChargers: [{ deviceName: 'wb', powerW: 2000 }] };
    const solar = buildDiagramModel(
      flowRecord({ pv: 5000, consumers: 3500, ev: 2000, battery: 1000, grid: -500 }, charger),
    );
    expect(linkIds(solar)).toEqual([
      'pv->consumers',
      'pv->grid',
      'pv->battery',
      'pv->ev-charger',
      'ev-charger->vehicle',
    ]);
    const toCharger = link(solar, 'pv->ev-charger').points;
    expect(toCharger[toCharger.length - 1]).toEqual({ x: 687.5, y: 655 }); // the charger's left edge
    expect(link(solar, 'ev-charger->vehicle').points).toEqual([
      { x: 820, y: 761 },
      { x: 820, y: 799 },
    ]);

    const night = buildDiagramModel(
      flowRecord({ battery: -1000, grid: 2500, consumers: 3500, ev: 2000 }, charger),
    );
    expect(night.activeLinks.map((l) => [l.id, l.powerW])).toEqual([
      ['battery->consumers', 1000],
      ['grid->consumers', 500],
      ['grid->ev-charger', 2000],
      ['ev-charger->vehicle', 2000],
    ]);
  });
});

describe('paths', () => {
  it('rounds both corners of a link that crosses the bus', () => {
    const model = buildDiagramModel(flowRecord({ pv: 2000, consumers: 2000 }));
    const points = link(model, 'pv->consumers').points;
    expect(points).toHaveLength(22);
    expect(points[0]).toEqual({ x: 180, y: 124 });
    expect(points[1]).toEqual({ x: 444, y: 124 });
    expect(points[10]).toEqual({ x: 500, y: 180 });
    expect(points[21]).toEqual({ x: 760, y: 405 });
    // The curve stays inside the corner's bounding box.
    for (const p of points.slice(1, 11)) {
      expect(p.x).toBeGreaterThanOrEqual(444);
      expect(p.y).toBeLessThanOrEqual(180);
    }
  });

  it('keeps straight runs straight', () => {
    const grid = buildDiagramModel(flowRecord({ grid: 2000, consumers: 2000 }));
    expect(link(grid, 'grid->consumers').points).toEqual([
      { x: 240, y: 405 },
      { x: 500, y: 405 },
      { x: 760, y: 405 },
    ]);
    const toBattery = buildDiagramModel(flowRecord({ pv: 2000, battery: 2000 }));
    expect(link(toBattery, 'pv->battery').points.every((p) => p.y === 124)).toBe(true);
  });

  it('returns short lists as they are and caps the radius on short segments', () => {
    const two = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ];
    expect(buildRoundedPolyline(two, 56, 8)).toEqual(two);
    expect(buildRoundedPolyline('not a list')).toEqual([]);

    const corner = buildRoundedPolyline(
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 100, y: 300 },
      ],
      56,
      8,
    );
    expect(corner).toHaveLength(12);
    expect(corner[1]).toEqual({ x: 55, y: 0 }); // radius 45 = 0.45 × 100, not 56
    expect(corner[10]).toEqual({ x: 100, y: 45 });
    // Default radius 42 and six curve points.
    expect(
      buildRoundedPolyline([
        { x: 0, y: 0 },
        { x: 200, y: 0 },
        { x: 200, y: 200 },
      ]),
    ).toHaveLength(10);
  });

  it('drops points it cannot draw instead of passing NaN on', () => {
    expect(buildRoundedPolyline([{ x: 0, y: 0 }, { x: 'a', y: 1 }, null, { x: 5, y: '5' }])).toEqual([
      { x: 0, y: 0 },
      { x: 5, y: 5 },
    ]);
  });
});

describe('heights', () => {
  it.each([
    [{ containerWidth: 420, viewBoxHeight: 1035 }, 435],
    [{ containerWidth: 420, viewBoxHeight: 535 }, 240],
    [{ containerWidth: 0, viewBoxHeight: 1035 }, 435],
    [{ viewBoxHeight: 1035 }, 435],
    [{ containerWidth: 390, viewBoxHeight: 1035 }, 404],
    [{ containerWidth: 1000, viewBoxHeight: 535, viewBoxWidth: 500 }, 1070],
    [{ containerWidth: 420, viewBoxHeight: 1035, minimumHeight: 500 }, 500],
    [{ containerWidth: 1e308, viewBoxHeight: 1e308 }, 240],
    [{}, 240],
  ])('calculateFlowDiagramHeight(%j) is %d', (input, height) => {
    expect(calculateFlowDiagramHeight(input)).toBe(height);
  });

  it('finds the lowest node edge and adds the padding', () => {
    expect(calculateFlowViewBoxHeight([], 24)).toBe(24);
    expect(calculateFlowViewBoxHeight('nodes')).toBe(24);
    expect(
      calculateFlowViewBoxHeight([{ y: 100, height: 51 }, { height: 900 }, { y: 10.2, height: 0 }]),
    ).toBe(150);
    expect(calculateFlowViewBoxHeight([{ y: 100, height: 50 }], -5)).toBe(125);
  });
});

describe('normalizeFlowData', () => {
  it.each([
    [
      'vehicles first',
      { evVehicles: [{ chargingPowerW: 1200 }, { chargingPowerW: -50 }], evChargers: [{ powerW: 900 }] },
      1200,
    ],
    [
      'then chargers',
      { evVehicles: [{ chargingPowerW: 0 }], evChargers: [{ powerW: '900' }, { powerW: 100 }] },
      1000,
    ],
    ['then totals', { totals: { evChargingPowerW: 700 }, evCharging: { powerW: 300 } }, 700],
    ['then the EV charging record', { totals: { evChargingPowerW: null }, evCharging: { powerW: 300 } }, 300],
  ])('reads EV charging power from the %s', (_name, snapshot, watts) => {
    expect(normalizeFlowData({ energyFlow: snapshot }).totals.evChargingPowerW).toBe(watts);
  });

  it('falls back from totals to the device readings', () => {
    const data = normalizeFlowData({
      energyFlow: {
        pvInverters: [{ powerW: 1000 }, { powerW: -20 }, { powerW: '500' }],
        batteryInverters: [{ powerW: 800 }, { powerW: -300 }],
        consumers: { powerW: 2400 },
        evCharging: { powerW: 400 },
      },
    });
    expect(data.totals).toEqual({
      pvTotalPowerW: 1500,
      batteryTotalPowerW: 500,
      consumersPowerW: 2400,
      evChargingPowerW: 400,
      nonEvConsumersPowerW: 2000,
    });
    expect(data.grid).toEqual({ deviceName: 'grid', description: 'Grid', powerW: 0 });
    expect(data.control).toEqual({});
  });

  it('sums peak power and capacity by the first field present, else uses the remembered values', () => {
    const data = normalizeFlowData({
      energyFlow: {
        pvInverters: [{ peakPowerW: null, ratedPowerW: 4000, maxPowerW: 9999 }, { nominalPowerW: '2400' }],
        batteryInverters: [
          { capacityWh: 5000, capacityKWh: 99 },
          { usableCapacityWh: 2500 },
          { capacityKWh: 1.5 },
        ],
      },
    });
    expect([data.pvPeakPowerW, data.batteryCapacityWh]).toEqual([6400, 9000]);

    const remembered = { pvPeakPowerW: 6400, batteryCapacityWh: 10000 };
    const empty = normalizeFlowData({
      energyFlow: { pvInverters: [{ peakPowerW: 'n/a' }] },
      __diagramMetadata: remembered,
    });
    expect([empty.pvPeakPowerW, empty.batteryCapacityWh]).toEqual([6400, 10000]);
  });

  it('remembers peak power and capacity across records that omit them', () => {
    let memory = { pvPeakPowerW: 0, batteryCapacityWh: 0 };
    memory = rememberDiagramMetadata(memory, { energyFlow: { pvInverters: [{ peakPowerW: 6400 }] } });
    memory = rememberDiagramMetadata(memory, { energyFlow: { totals: { batteryCapacityWh: 10000 } } });
    const unchanged = rememberDiagramMetadata(memory, { energyFlow: { pvInverters: [{ powerW: 3000 }] } });
    expect(unchanged).toBe(memory);
    expect(memory).toEqual({ pvPeakPowerW: 6400, batteryCapacityWh: 10000 });
    expect(rememberDiagramMetadata(memory, null)).toBe(memory);
  });
});

describe('on arbitrary input', () => {
  const allFinite = (value: unknown): boolean => {
    if (typeof value === 'number') return Number.isFinite(value);
    if (Array.isArray(value)) return value.every(allFinite);
    if (value && typeof value === 'object') return Object.values(value).every(allFinite);
    return true;
  };
  // Payload-shaped noise: the known member names hold arbitrary JSON, so the readers get exercised.
  const member = fc.oneof(
    fc.jsonValue(),
    fc.double(),
    fc.constantFrom(1e308, -1e308, '1e308', '12.5', ' -7 ', '', null, true),
  );
  const device = fc.dictionary(
    fc.constantFrom(
      'powerW',
      'chargingPowerW',
      'peakPowerW',
      'ratedPowerW',
      'capacityWh',
      'capacityKWh',
      'socPct',
      'deviceName',
      'description',
      'evConnected',
      'allowedChargePowerW',
    ),
    member,
  );
  const snapshot = fc.record(
    {
      pvInverters: fc.oneof(fc.array(device, { maxLength: 3 }), member),
      batteryInverters: fc.oneof(fc.array(device, { maxLength: 3 }), member),
      evChargers: fc.oneof(fc.array(device, { maxLength: 3 }), member),
      evVehicles: fc.oneof(fc.array(device, { maxLength: 3 }), member),
      evCharging: fc.oneof(device, member),
      grid: fc.oneof(device, member),
      consumers: fc.oneof(device, member),
      totals: fc.oneof(
        fc.dictionary(
          fc.constantFrom(
            'pvTotalPowerW',
            'batteryTotalPowerW',
            'consumersPowerW',
            'evChargingPowerW',
            'nonEvConsumersPowerW',
            'pvPeakPowerW',
            'batteryCapacityWh',
          ),
          member,
        ),
        member,
      ),
      control: member,
    },
    { requiredKeys: [] },
  );
  const input = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        energyFlow: fc.oneof(snapshot, member),
        values: fc.oneof(device, member),
        __diagramMetadata: fc.oneof(device, member),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws and never yields a non-finite power or coordinate', () => {
    fc.assert(
      fc.property(input, fc.jsonValue(), (record, other) => {
        const candidate = record as FlowDiagramInput;
        const model = buildDiagramModel(candidate);
        expect(allFinite(model)).toBe(true);
        expect(model.activeLinks.every((l) => l.speed >= 0.22 && l.speed <= 1.45)).toBe(true);
        // The device lists pass through as received; everything computed from them must be finite.
        const { totals, grid, consumers, pvPeakPowerW, batteryCapacityWh } = normalizeFlowData(candidate);
        expect(allFinite([totals, grid, consumers, pvPeakPowerW, batteryCapacityWh])).toBe(true);
        expect(allFinite(rememberDiagramMetadata({ pvPeakPowerW: 0, batteryCapacityWh: 0 }, candidate))).toBe(
          true,
        );
        expect(allFinite(buildRoundedPolyline(other, 56, 8))).toBe(true);
        expect(Number.isFinite(calculateFlowViewBoxHeight(other))).toBe(true);
        expect(Number.isFinite(calculateFlowDiagramHeight(other as never))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
