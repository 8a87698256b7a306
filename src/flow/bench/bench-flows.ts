// Live flow records for the benchmarks: three typical site states whose links, together, are every
// link the diagram can draw.
import { buildDiagramModel } from '../diagram-model';
import type { ActiveLink, DiagramModel, FlowDiagramInput } from '../diagram-model';

interface BenchPowers {
  readonly pv: number;
  readonly battery: number;
  readonly grid: number;
  readonly consumers: number;
  readonly ev: number;
}

function benchRecord({ pv, battery, grid, consumers, ev }: BenchPowers, socPct: number): FlowDiagramInput {
  return {
    energyFlow: {
      pvInverters: [{ deviceType: 'pvinverter', deviceName: 'pv1', powerW: pv, peakPowerW: 9600 }],
      batteryInverters: [
        { deviceType: 'batinverter', deviceName: 'bat1', powerW: battery, capacityWh: 13500 },
      ],
      evChargers: [
        {
          deviceType: 'evcharger',
          deviceName: 'wallbox',
          description: 'Wallbox',
          powerW: ev,
          evConnected: true,
          allowedChargePowerW: 7400,
        },
      ],
      evVehicles: [
        {
          deviceType: 'ev',
          deviceName: 'car',
          description: 'Family car',
          socPct: 58,
          chargingPowerW: ev,
          evConnected: true,
        },
      ],
      evCharging: { powerW: ev, connected: true, active: ev > 60 },
      grid: { deviceName: 'grid', description: 'Grid', powerW: grid },
      consumers: { deviceName: 'consumers', description: 'Consumers', powerW: consumers },
      totals: {
        gridPowerW: grid,
        pvTotalPowerW: pv,
        batteryTotalPowerW: battery,
        consumersPowerW: consumers,
        evChargingPowerW: ev,
        nonEvConsumersPowerW: consumers - ev,
      },
      control: { tariffTrigger: 2, tariffPriceEurPerKWh: 0.1834, peakShavingActive: false },
    },
    values: { batterySocPct: socPct, evConnected: true, tariffTrigger: 2, tariffPriceEurPerKWh: 0.1834 },
  };
}

export const BENCH_FLOW_RECORDS: readonly FlowDiagramInput[] = [
  // Sunny noon: solar feeds the house, the EV and the battery and exports the rest.
  benchRecord({ pv: 9000, battery: 2000, grid: -3500, consumers: 3500, ev: 2000 }, 64),
  // Cheap night tariff: the grid feeds everything and charges the battery.
  benchRecord({ pv: 0, battery: 2000, grid: 5000, consumers: 3000, ev: 1500 }, 31),
  // Evening peak: the battery feeds the house and the EV and exports the rest.
  benchRecord({ pv: 0, battery: -4000, grid: -1000, consumers: 3000, ev: 1500 }, 77),
];

/** The sunny model with the links of all three records: eleven links animating at once. */
export function buildElevenLinkModel(): DiagramModel {
  const models = BENCH_FLOW_RECORDS.map((record) => buildDiagramModel(record));
  const links = new Map<string, ActiveLink>();
  for (const model of models)
    for (const link of model.activeLinks) if (!links.has(link.id)) links.set(link.id, link);
  return { ...models[0], activeLinks: [...links.values()] };
}
