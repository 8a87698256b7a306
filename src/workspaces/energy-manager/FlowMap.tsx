import { StyleSheet, View } from 'react-native';

import type { LiveEnergyFlowRecord } from '../../flow/energy-flow-types';
import { LiveFlowDiagram } from '../../flow/LiveFlowDiagram';
import { t } from '../../i18n/t';
import { parseInstant } from '../../time/instants';
import { formatHourMinuteSecond } from '../../time/labels';
import { getEffectiveTimeZone } from '../../time/zones';
import { StatusLine } from '../../ui/StatusLine';

/**
 * The line under the diagram. A record whose time does not parse counts as one without a time: it
 * waits for the next record rather than showing a broken clock.
 */
export function lastRealtimeUpdateText(
  flow: LiveEnergyFlowRecord | null,
  timeZone: string,
  language: string,
): string {
  const ms = parseInstant(flow?.timestamp);
  if (ms === null) return t(language, 'energy_waitingRealtimeFlow');
  return `${t(language, 'energy_lastRealtimeUpdate')}: ${formatHourMinuteSecond(ms, getEffectiveTimeZone(timeZone))}`;
}

export interface FlowMapProps {
  flow: LiveEnergyFlowRecord | null;
  timeZone: string;
  language: string;
}

/** The live flow diagram and when it was last updated. */
export function FlowMap({ flow, timeZone, language }: FlowMapProps) {
  return (
    <View style={styles.map}>
      <LiveFlowDiagram flow={flow} />
      <StatusLine text={lastRealtimeUpdateText(flow, timeZone, language)} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { gap: 8 },
});
