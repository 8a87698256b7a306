// Benchmark page of the web build: the flow diagram with eleven links animating, in one of several
// variants the benchmark switches between without reloading (so that slices of each can alternate):
//   app        the app's drawing and frame loop;
//   today      the drawing before its redraws were spaced out: every frame, one drawing;
//   rerender   the phase in React state, re-rendered every frame;
//   option:…   the animation paths weighed before choosing (see OptionCanvas);
//   offscreen  the app's whole diagram on a scroll page, below the fold, for the out-of-view check.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { animationFrameSource } from '../../platform/frame-source';
import type { FrameSource } from '../../platform/frame-source';
import { buildDiagramModel, calculateFlowDiagramHeight, FLOW_DIAGRAM_VIEWBOX_WIDTH } from '../diagram-model';
import { drawingScale } from '../diagram-parts/dash-cadence';
import { FlowCanvas } from '../diagram-parts/FlowCanvas';
import { LiveFlowDiagram } from '../LiveFlowDiagram';
import { BENCH_FLOW_RECORDS, buildElevenLinkModel } from './bench-flows';
import { EveryFrameFlowCanvas } from './EveryFrameFlowCanvas';
import { createFrameCounter } from './frame-stats';
import { OptionCanvas, parseOption } from './OptionCanvas';
import { RerenderFlowCanvas } from './RerenderFlowCanvas';

const PADDING = 16;

const diagramFrames = createFrameCounter();
const pageFrames = createFrameCounter();

const countingFrameSource: FrameSource = {
  request: (cb, delayMs) =>
    animationFrameSource.request((timeMs) => {
      diagramFrames.count(timeMs);
      cb(timeMs);
    }, delayMs),
  cancel: (id) => animationFrameSource.cancel(id),
};

let probeRequest: number | null = null;
function setProbe(on: boolean): void {
  if (probeRequest !== null) cancelAnimationFrame(probeRequest);
  probeRequest = null;
  if (!on) return;
  pageFrames.reset();
  const tick = (timeMs: number) => {
    pageFrames.count(timeMs);
    probeRequest = requestAnimationFrame(tick);
  };
  probeRequest = requestAnimationFrame(tick);
}

const showListeners = new Set<(variant: string) => void>();

// Speed of the first link drawn (the one the benchmark reads offsets from) of each page's model.
const FIRST_LINK_SPEEDS = {
  elevenLinks: buildElevenLinkModel().activeLinks[0]?.speed ?? 0,
  offscreen: buildDiagramModel(BENCH_FLOW_RECORDS[0]).activeLinks[0]?.speed ?? 0,
};

// The benchmark script drives the page through this global.
(globalThis as { __flowBench?: unknown }).__flowBench = {
  diagram: diagramFrames.stats,
  page: pageFrames.stats,
  reset: () => diagramFrames.reset(),
  probe: setProbe,
  show: (variant: string) => showListeners.forEach((listener) => listener(variant)),
  firstLinkSpeeds: FIRST_LINK_SPEEDS,
};

export function FlowBenchScreen({ initialVariant }: { readonly initialVariant: string }) {
  const [variant, setVariant] = useState(initialVariant);
  useEffect(() => {
    showListeners.add(setVariant);
    return () => {
      showListeners.delete(setVariant);
    };
  }, []);
  const model = useMemo(buildElevenLinkModel, []);
  const { width, height: windowHeight } = useWindowDimensions();
  const areaWidth = width - 2 * PADDING;
  const height = calculateFlowDiagramHeight({
    containerWidth: areaWidth,
    viewBoxHeight: model.viewBoxHeight,
  });
  const scale = drawingScale(areaWidth, height, FLOW_DIAGRAM_VIEWBOX_WIDTH, model.viewBoxHeight);

  if (variant === 'offscreen') {
    return (
      <ScrollView key={variant} style={styles.page} testID="flow-bench-scroll">
        <View testID="flow-bench-ready" style={{ height: 2 * windowHeight }}>
          <Text style={styles.title}>Flow diagram benchmark: offscreen, scroll down</Text>
        </View>
        <LiveFlowDiagram flow={BENCH_FLOW_RECORDS[0]} frameSource={countingFrameSource} />
        <View style={{ height: 2 * windowHeight }} />
      </ScrollView>
    );
  }

  let canvas;
  if (variant === 'today') canvas = <EveryFrameFlowCanvas model={model} frameSource={countingFrameSource} />;
  else if (variant === 'rerender')
    canvas = <RerenderFlowCanvas model={model} onFrame={diagramFrames.count} />;
  else if (variant.startsWith('option:'))
    canvas = (
      <OptionCanvas
        model={model}
        frameSource={countingFrameSource}
        recipe={parseOption(variant.slice('option:'.length))}
      />
    );
  else
    canvas = (
      <FlowCanvas
        model={model}
        frameSource={countingFrameSource}
        animate
        scale={scale}
        width={areaWidth}
        height={height}
      />
    );
  return (
    <View key={variant} style={[styles.page, styles.padded]} testID="flow-bench-ready">
      <Text style={styles.title}>
        Flow diagram benchmark: {variant}, {model.activeLinks.length} links
      </Text>
      <View style={{ height }}>{canvas}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  padded: { padding: PADDING },
  title: { fontSize: 14, color: '#475569', marginBottom: 8 },
});
