// What a screen reader announces for the flow diagram, since the drawing itself is hidden from it: one
// English text built from the model, so it changes with each record and never with the animation.
//
// It has two parts. The readings repeat what the cards show, signs included: a card that reads
// "-2.00 kW" must not be announced as if the power ran the other way. The flows then say which source
// feeds which sink, as the moving links do: "solar 2.10 kW to the household, 950 W to the battery".
// A card's label that the drawing had to cut short is read out whole here.
import type { ActiveLink, DiagramModel, DiagramNode, DiagramNodeType } from './diagram-model';
import { formatPower } from '../shared/figures';
import { formatAllowedPowerText, formatPowerText, formatSocText } from './diagram-texts';

// Below 5 W a card reads 0 to 4 W; naming a direction for that would only confuse.
const isIdle = (powerW: number): boolean => Math.abs(powerW) < 5;

function withDirection(power: string, powerW: number, positive: string, negative: string): string {
  return isIdle(powerW) ? power : `${power}, ${powerW > 0 ? positive : negative}`;
}

function reading(node: DiagramNode): string | null {
  const power = formatPowerText(node.powerW);
  const soc = formatSocText(node.socPct);
  switch (node.type) {
    case 'batinverter': {
      const text = withDirection(power, node.powerW, 'charging', 'discharging');
      return `${node.label} ${soc === null ? text : `${soc}, ${text}`}`;
    }
    case 'grid':
      return `${node.label} ${withDirection(power, node.powerW, 'importing', 'exporting')}`;
    case 'evcharger': {
      const parts = [power];
      if (node.allowedPowerW !== null && node.allowedPowerW !== undefined)
        parts.push(formatAllowedPowerText(node.allowedPowerW).replace('Allowed', 'allowed'));
      if (node.connected) parts.push('vehicle connected');
      return `${node.label} ${parts.join(', ')}`;
    }
    case 'ev':
      return `${node.label} ${soc === null ? power : `${soc}, ${power}`}`;
    default:
      return `${node.label} ${power}`;
  }
}

const SOURCE_NAMES: Partial<Record<DiagramNodeType, string>> = {
  pvinverter: 'solar',
  batinverter: 'battery',
  grid: 'grid',
  evcharger: 'EV charger',
};

const SINK_NAMES: Record<DiagramNodeType, string> = {
  consumers: 'the household',
  batinverter: 'the battery',
  grid: 'the grid',
  evcharger: 'the EV charger',
  ev: 'the vehicle',
  pvinverter: 'the solar panels',
};

/** "solar 2.10 kW to the household, 950 W to the battery; grid 500 W to the EV charger" */
export function describeFlows(links: readonly ActiveLink[]): string {
  const bySource = new Map<DiagramNodeType, ActiveLink[]>();
  for (const link of links) bySource.set(link.from, [...(bySource.get(link.from) ?? []), link]);
  const parts: string[] = [];
  for (const [source, sourceLinks] of bySource) {
    const name = SOURCE_NAMES[source] ?? source;
    const sinks = sourceLinks.map((link) => `${formatPower(link.powerW)} to ${SINK_NAMES[link.to]}`);
    parts.push(`${name} ${sinks.join(', ')}`);
  }
  return parts.join('; ');
}

export function buildFlowSummary(model: DiagramModel): string {
  const readings = model.nodes.map(reading).filter((text): text is string => text !== null);
  const flows = describeFlows(model.activeLinks);
  const text = readings.join('; ');
  return flows === '' ? `${text}. No power flowing.` : `${text}. Flows: ${flows}.`;
}

/** Before the first record nothing is known; the diagram says so instead of reading out zeros. */
export const WAITING_SUMMARY = 'Energy flow: waiting for the first reading.';
