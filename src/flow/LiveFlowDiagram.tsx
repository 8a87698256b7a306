// The live energy-flow diagram. A new record rebuilds the model, the chips and the spoken summary;
// between records only the dash offsets move, written straight to the shapes by the frame loop.
//
// Before the first record the diagram says it is waiting and its cards show no figures: a card reading
// 0.00 kW would pass for a measurement. While the newest loads fail, the last record stays with its age.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { animationFrameSource } from '../platform/frame-source';
import type { FrameSource } from '../platform/frame-source';
import {
  buildDiagramModel,
  calculateFlowDiagramHeight,
  FLOW_DIAGRAM_FALLBACK_WIDTH,
  rememberDiagramMetadata,
} from './diagram-model';
import type { DiagramMetadata, FlowDiagramInput } from './diagram-model';
import { buildStatusIndicators, formatAgeText } from './diagram-texts';
import { FlowCanvas } from './diagram-parts/FlowCanvas';
import { StatusStrip } from './diagram-parts/StatusStrip';
import { useMotionAllowed } from './diagram-parts/useMotionAllowed';
import { buildFlowSummary, WAITING_SUMMARY } from './flow-summary';

export interface LiveFlowDiagramProps {
  /** The latest live flow record; nothing before the first load. */
  readonly flow?: FlowDiagramInput | null;
  /**
   * Set while the newest loads fail: how old the record shown is (ms), so it reads as the last reading
   * rather than a live one. Null or absent while loads succeed.
   */
  readonly staleAgeMs?: number | null;
  /** Where frames come from; tests and benchmarks drive it by hand. */
  readonly frameSource?: FrameSource;
}

export const WAITING_TEXT = 'Waiting for the first reading…';

const NO_METADATA: DiagramMetadata = { pvPeakPowerW: 0, batteryCapacityWh: 0 };

export function LiveFlowDiagram({
  flow,
  staleAgeMs = null,
  frameSource = animationFrameSource,
}: LiveFlowDiagramProps) {
  const waiting = flow === null || flow === undefined;
  const [containerWidth, setContainerWidth] = useState(FLOW_DIAGRAM_FALLBACK_WIDTH);
  const metadata = useRef(NO_METADATA);
  const motionAllowed = useMotionAllowed();

  const model = useMemo(() => {
    // Remembering is idempotent for a given record, so a repeated computation changes nothing.
    metadata.current = rememberDiagramMetadata(metadata.current, flow);
    return buildDiagramModel({ ...flow, __diagramMetadata: metadata.current });
  }, [flow]);
  const chips = useMemo(() => buildStatusIndicators(flow), [flow]);
  const readings = useMemo(() => (waiting ? WAITING_SUMMARY : buildFlowSummary(model)), [model, waiting]);
  const ageText = !waiting && staleAgeMs !== null ? `Last reading ${formatAgeText(staleAgeMs)} ago` : null;
  const summary = ageText === null ? readings : `${ageText}. ${readings}`;
  const height = calculateFlowDiagramHeight({ containerWidth, viewBoxHeight: model.viewBoxHeight });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setContainerWidth((stored) => (Math.abs(width - stored) >= 1 ? width : stored));
  }, []);

  return (
    <View style={styles.root}>
      <View
        style={[styles.area, { height }]}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID="live-flow-diagram"
      >
        <FlowCanvas model={model} frameSource={frameSource} animate={motionAllowed} waiting={waiting} />
        {waiting ? (
          <View style={styles.notice} pointerEvents="none">
            <Text style={styles.noticeText} testID="flow-waiting">
              {WAITING_TEXT}
            </Text>
          </View>
        ) : null}
      </View>
      {ageText !== null ? (
        <Text style={styles.age} testID="flow-reading-age">
          {ageText}
        </Text>
      ) : null}
      <StatusStrip chips={chips} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  area: { width: '100%' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 14,
    fontWeight: '700',
    color: '#475569',
    overflow: 'hidden',
  },
  age: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#b45309', textAlign: 'center' },
});
