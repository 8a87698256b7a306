import { describe, expect, it } from 'vitest';

import { estimateTextWidth, SMALLEST_TEXT_SIZE } from './drawing-text';
import { fitDiagramToWidth } from './diagram-layout';
import { buildDiagramModel, calculateFlowDiagramHeight, FLOW_DIAGRAM_VIEWBOX_WIDTH } from './diagram-model';
import type { DiagramModel, DiagramNode, FlowDiagramInput } from './diagram-model';
import { buildFlowSummary } from './flow-summary';

/** Every line a card can hold at once: solar with its peak, storage with charge and capacity, the EV pair. */
function busyRecord(chargerName = 'Alfen Eve Single', vehicleName = 'Volkswagen ID.3'): FlowDiagramInput {
  return {
    energyFlow: {
      pvInverters: [{ powerW: 4880, peakPowerW: 6400 }],
      batteryInverters: [{ powerW: -1200, capacityWh: 10200 }],
      grid: { powerW: -4560 },
      consumers: { description: 'Household', powerW: 4020 },
      evChargers: [
        { deviceName: 'wallbox1', description: chargerName, powerW: 3700, allowedChargePowerW: 3700 },
      ],
      evVehicles: [{ description: vehicleName, socPct: 65.3, chargingPowerW: 3700 }],
    },
    values: { batterySocPct: 100 },
  };
}

/** The model as a diagram this wide on screen draws it, and its screen units per drawing unit. */
function drawnAt(containerWidth: number, record: FlowDiagramInput = busyRecord()) {
  const model = buildDiagramModel(record, fitDiagramToWidth(containerWidth));
  const height = calculateFlowDiagramHeight({ containerWidth, viewBoxHeight: model.viewBoxHeight });
  const scale = Math.min(containerWidth / FLOW_DIAGRAM_VIEWBOX_WIDTH, height / model.viewBoxHeight);
  return { model, scale };
}

const box = (node: DiagramNode) => ({
  left: node.x - node.width / 2,
  right: node.x + node.width / 2,
  top: node.y - node.height / 2,
  bottom: node.y + node.height / 2,
});

function overlaps(a: DiagramNode, b: DiagramNode): boolean {
  const [p, q] = [box(a), box(b)];
  return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
}

const node = (model: DiagramModel, type: DiagramNode['type']) => model.nodes.find((n) => n.type === type)!;

// The widths of the diagram on a 320- and a 390-point phone, a small tablet and a wide screen.
describe.each([250, 320, 420, 700, 1000])('a diagram %o units wide on screen', (width) => {
  const { model, scale } = drawnAt(width);

  it('renders every text at a readable size, inside its card', () => {
    for (const card of model.nodes) {
      expect(card.lines?.length).toBeGreaterThan(1);
      for (const line of card.lines ?? []) {
        expect(line.fontSize * scale).toBeGreaterThanOrEqual(SMALLEST_TEXT_SIZE - 1e-9);
        expect(estimateTextWidth(line.text, line.fontSize)).toBeLessThanOrEqual(
          card.width - 24 * model.cardScale,
        );
      }
    }
  });

  it('keeps the cards apart, inside the drawing and clear of the bus', () => {
    for (const [i, a] of model.nodes.entries()) {
      const edges = box(a);
      expect(edges.left).toBeGreaterThanOrEqual(0);
      expect(edges.right).toBeLessThanOrEqual(FLOW_DIAGRAM_VIEWBOX_WIDTH);
      expect(edges.bottom).toBeLessThanOrEqual(model.viewBoxHeight);
      // The vertical flows run along x = 500 between the columns.
      expect(edges.left >= 500 || edges.right <= 500).toBe(true);
      for (const b of model.nodes.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
    }
  });

  it('keeps the flows between cards of one row straight and the EV feed on the charger edge', () => {
    const solar = node(model, 'pvinverter');
    const storage = node(model, 'batinverter');
    expect(solar.y).toBe(storage.y);
    expect(node(model, 'grid').y).toBe(node(model, 'consumers').y);
    const charger = node(model, 'evcharger');
    const feed = model.basePipes.find((pipe) => pipe.id === 'pipe-ev-charger')!;
    expect(feed.points.at(-1)).toEqual({ x: charger.x - charger.width / 2, y: charger.y });
    const toVehicle = model.activeLinks.find((link) => link.id === 'ev-charger->vehicle')!;
    expect(toVehicle.points[0].y).toBe(charger.y + charger.height / 2);
  });
});

describe('cards against the drawing', () => {
  it('keeps their wide-screen size where 26 units already read large enough', () => {
    expect(fitDiagramToWidth(1000).cardScale).toBe(1);
    expect(fitDiagramToWidth(500).cardScale).toBe(1);
    expect(buildDiagramModel(busyRecord(), fitDiagramToWidth(700)).viewBoxHeight).toBe(1035);
  });

  it('grow on a phone, their symbols less than their texts', () => {
    const fit = fitDiagramToWidth(320);
    expect(fit.cardScale).toBeGreaterThan(1.4);
    expect(fit.symbolScale).toBeGreaterThan(1);
    expect(fit.symbolScale).toBeLessThan(fit.cardScale);
  });

  it('wrap a long name to two lines, or cut it short, and the spoken summary keeps it whole', () => {
    const long = 'Alfen Eve Single Pro-line S with load balancing';
    const { model } = drawnAt(250, busyRecord('Alfen Eve Single', long));
    const charger = node(model, 'evcharger');
    expect(charger.lines?.filter((line) => line.role === 'label').map((line) => line.text)).toEqual([
      'Alfen Eve',
      'Single',
    ]);
    const vehicleLabel = node(model, 'ev').lines?.filter((line) => line.role === 'label') ?? [];
    expect(vehicleLabel).toHaveLength(2);
    expect(vehicleLabel[1].text.endsWith('…')).toBe(true);
    expect(buildFlowSummary(model)).toContain(long);
  });
});
