// Benchmark page of the web build: the flow diagram with eleven links animating, either as the app
// draws it (offsets written to the shapes) or re-rendered through React state each frame.
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FrameSource } from '../../platform/frame-source';
import { calculateFlowDiagramHeight, FLOW_DIAGRAM_VIEWBOX_WIDTH } from '../diagram-model';
import { drawingScale } from '../diagram-parts/dash-cadence';
import { FlowCanvas } from '../diagram-parts/FlowCanvas';
import { buildElevenLinkModel } from './bench-flows';
import { countFrame, frameStats, resetFrameStats } from './frame-stats';
import { RerenderFlowCanvas } from './RerenderFlowCanvas';

export type FlowBenchVariant = 'direct' | 'rerender';

const PADDING = 16;

const countingFrameSource: FrameSource = {
  request: (cb) =>
    requestAnimationFrame((timeMs) => {
      countFrame(timeMs);
      cb(timeMs);
    }),
  cancel: (id) => cancelAnimationFrame(id),
};

// The benchmark script reads and resets the counts through this global.
(globalThis as { __flowBench?: unknown }).__flowBench = { stats: frameStats, reset: resetFrameStats };

export function FlowBenchScreen({ variant }: { readonly variant: FlowBenchVariant }) {
  const model = useMemo(buildElevenLinkModel, []);
  const { width } = useWindowDimensions();
  const height = calculateFlowDiagramHeight({
    containerWidth: width - 2 * PADDING,
    viewBoxHeight: model.viewBoxHeight,
  });
  const scale = drawingScale(width - 2 * PADDING, height, FLOW_DIAGRAM_VIEWBOX_WIDTH, model.viewBoxHeight);
  return (
    <View style={styles.page} testID="flow-bench-ready">
      <Text style={styles.title}>
        Flow diagram benchmark: {variant}, {model.activeLinks.length} links
      </Text>
      <View style={{ height }}>
        {variant === 'direct' ? (
          <FlowCanvas model={model} frameSource={countingFrameSource} animate scale={scale} />
        ) : (
          <RerenderFlowCanvas model={model} onFrame={countFrame} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', padding: PADDING },
  title: { fontSize: 14, color: '#475569', marginBottom: 8 },
});
