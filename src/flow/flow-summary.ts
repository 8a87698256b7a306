// What a screen reader announces for the flow diagram: one English sentence built from the model, so
// it changes with each record and never with the animation.
import type { DiagramModel, DiagramNode } from './diagram-model';
import { formatFixed } from '../shared/numbers';
import { formatSocText } from './diagram-texts';

const kw = (powerW: number): string => `${formatFixed(Math.abs(powerW), 2, 3)} kW`;
// Below 5 W the figure reads 0.00 kW; calling that charging or importing would only confuse.
const isIdle = (powerW: number): boolean => Math.abs(powerW) < 5;

function directed(name: string, powerW: number, positive: string, negative: string): string {
  if (isIdle(powerW)) return `${name} idle`;
  return `${name} ${powerW > 0 ? positive : negative} ${kw(powerW)}`;
}

function storagePart(node: DiagramNode): string {
  const soc = formatSocText(node.socPct);
  const power = directed('storage', node.powerW, 'charging', 'discharging');
  return soc === null ? power : `${power} at ${soc}`;
}

export function buildFlowSummary(model: DiagramModel): string {
  const parts: string[] = [];
  for (const node of model.nodes) {
    switch (node.type) {
      case 'pvinverter':
        parts.push(`Solar ${kw(Math.max(0, node.powerW))}`);
        break;
      case 'batinverter':
        parts.push(storagePart(node));
        break;
      case 'grid':
        parts.push(directed('grid', node.powerW, 'importing', 'exporting'));
        break;
      case 'consumers':
        parts.push(`consumers ${kw(Math.max(0, node.powerW))}`);
        break;
      case 'evcharger':
        parts.push(
          isIdle(node.powerW)
            ? `EV charger ${node.connected ? 'connected, idle' : 'idle'}`
            : `EV charging ${kw(node.powerW)}`,
        );
        break;
      case 'ev': {
        const soc = formatSocText(node.socPct);
        if (soc !== null) parts.push(`vehicle at ${soc}`);
        break;
      }
    }
  }
  return parts.join('; ');
}
