import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordAgeMs } from '../../flow/diagram-texts';
import type { LiveEnergyFlowRecord } from '../../flow/energy-flow-types';
import { LiveFlowDiagram } from '../../flow/LiveFlowDiagram';
import type { VisibleInScroll } from '../../flow/useVisibleInScroll';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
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
  /** True while the newest flow loads fail: the record shown is then the last one, with its age. */
  failing?: boolean;
  /** The record is a saved one, from an earlier run of the app: shown with its age too. */
  saved?: boolean;
  /** When the record shown arrived (clock ms). */
  updatedAt?: number | null;
  /** The page's view of where the diagram sits; without it the diagram counts as shown. */
  inView?: Pick<VisibleInScroll, 'visible' | 'targetProps'>;
  timeZone: string;
  language: string;
}

/** The live flow diagram and when it was last updated. */
export const FlowMap = memo(function FlowMap({
  flow,
  failing = false,
  saved = false,
  updatedAt = null,
  inView,
  timeZone,
  language,
}: FlowMapProps) {
  const { clock } = usePlatform();
  // Each failed poll draws again, so the age moves on while the control plane stays away.
  const staleAgeMs = flow !== null && (failing || saved) ? recordAgeMs(flow, updatedAt, clock.now()) : null;
  return (
    <View style={styles.map}>
      <View {...inView?.targetProps}>
        <LiveFlowDiagram
          flow={flow}
          staleAgeMs={staleAgeMs}
          visible={inView?.visible ?? true}
          language={language}
        />
      </View>
      <StatusLine text={lastRealtimeUpdateText(flow, timeZone, language)} />
    </View>
  );
});

const styles = StyleSheet.create({
  map: { gap: 8 },
});
