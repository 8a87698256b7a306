// The live energy-flow diagram. A new record rebuilds the model, the chips and the spoken summary;
// between records only the dashes move: on the phone by offsets written straight to the shapes from a
// frame loop, in the browser by the compositor (./diagram-parts/FlowLines). They rest while the diagram
// cannot be seen: app in the background, motion reduced, or scrolled out of view (the browser's observer
// finds that out by itself; on the phone the scrolling screen says so through `visible`).
//
// Before the first record the diagram says it is waiting and its cards show no figures: a card reading
// 0 W would pass for a measurement. While the newest loads fail, or the record is a saved one of an
// earlier run, the last record stays with its age, in the user's language; once it is older than
// STALE_LIMIT_MS its dashes rest, since nothing flows that anyone measured. Both lines stand under the
// drawing, where they hide no card.
//
// The cards are laid out for the width the diagram gets (./diagram-layout): on a phone they grow against
// the drawing so that their texts stay readable.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/t';
import { animationFrameSource } from '../platform/frame-source';
import type { FrameSource } from '../platform/frame-source';
import { useInViewport } from '../platform/in-viewport';
import {
  buildDiagramModel,
  calculateFlowDiagramHeight,
  FLOW_DIAGRAM_FALLBACK_WIDTH,
  FLOW_DIAGRAM_VIEWBOX_WIDTH,
  rememberDiagramMetadata,
} from './diagram-model';
import type { DiagramMetadata, FlowDiagramInput } from './diagram-model';
import { fitDiagramToWidth } from './diagram-layout';
import { buildStatusIndicators, formatAgeText } from './diagram-texts';
import { drawingScale } from './diagram-parts/dash-cadence';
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
  /**
   * False while the screen holding the diagram has scrolled it out of view: the dashes stop and go on
   * from the same place when it turns true again. True when absent. The phone needs it from the
   * scrolling screen (`useVisibleInScroll`); in the browser the diagram also finds out by itself.
   */
  readonly visible?: boolean;
  /** Where frames come from; tests and benchmarks drive it by hand. */
  readonly frameSource?: FrameSource;
  /** Language of the age line; English when absent. */
  readonly language?: string;
}

/** A record older than this no longer moves its dashes. */
export const STALE_LIMIT_MS = 30_000;

export const WAITING_TEXT = 'Waiting for the first reading…';

const NO_METADATA: DiagramMetadata = { pvPeakPowerW: 0, batteryCapacityWh: 0 };

export function LiveFlowDiagram({
  flow,
  staleAgeMs = null,
  visible = true,
  frameSource = animationFrameSource,
  language = 'EN',
}: LiveFlowDiagramProps) {
  const waiting = flow === null || flow === undefined;
  const [containerWidth, setContainerWidth] = useState(FLOW_DIAGRAM_FALLBACK_WIDTH);
  const metadata = useRef(NO_METADATA);
  const area = useRef<View>(null);
  const motionAllowed = useMotionAllowed();
  const inViewport = useInViewport(area);

  const model = useMemo(() => {
    // Remembering is idempotent for a given record, so a repeated computation changes nothing.
    metadata.current = rememberDiagramMetadata(metadata.current, flow);
    return buildDiagramModel(
      { ...flow, __diagramMetadata: metadata.current },
      fitDiagramToWidth(containerWidth),
    );
  }, [flow, containerWidth]);
  const chips = useMemo(() => buildStatusIndicators(flow), [flow]);
  const readings = useMemo(() => (waiting ? WAITING_SUMMARY : buildFlowSummary(model)), [model, waiting]);
  const ageText =
    !waiting && staleAgeMs !== null
      ? t(language, 'saved_lastReading', { age: formatAgeText(staleAgeMs) })
      : null;
  const stale = staleAgeMs !== null && staleAgeMs > STALE_LIMIT_MS;
  const summary = ageText === null ? readings : `${ageText}. ${readings}`;
  const height = calculateFlowDiagramHeight({ containerWidth, viewBoxHeight: model.viewBoxHeight });
  const scale = drawingScale(containerWidth, height, FLOW_DIAGRAM_VIEWBOX_WIDTH, model.viewBoxHeight);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setContainerWidth((stored) => (Math.abs(width - stored) >= 1 ? width : stored));
  }, []);

  return (
    <View style={styles.root}>
      <View
        ref={area}
        style={[styles.area, { height }]}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID="live-flow-diagram"
      >
        <FlowCanvas
          model={model}
          frameSource={frameSource}
          animate={motionAllowed && visible && inViewport && !stale}
          scale={scale}
          width={containerWidth}
          height={height}
          waiting={waiting}
        />
      </View>
      {waiting ? (
        <Text style={styles.waiting} testID="flow-waiting">
          {WAITING_TEXT}
        </Text>
      ) : null}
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
  waiting: { marginTop: 6, fontSize: 14, fontWeight: '700', color: '#475569', textAlign: 'center' },
  age: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#b45309', textAlign: 'center' },
});
