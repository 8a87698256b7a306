import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { FrameSource } from '../../platform/frame-source';
import { FLOW_DIAGRAM_VIEWBOX_WIDTH, toSvgPathData } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';
import { dashRedrawIntervalMs } from './dash-cadence';
import { writeDashOffset } from './dash-writer';
import { renderSvgNode } from './NodeCard';
import { LINK_STROKE, PIPE_STROKE } from './stroke-styles';
import { useAnimationPhase } from './useAnimationPhase';

export interface FlowCanvasProps {
  readonly model: DiagramModel;
  readonly frameSource: FrameSource;
  /** False stops the frame loop; the dashes stay where they are. */
  readonly animate: boolean;
  /** No reading yet: the cards show a dash instead of values. */
  readonly waiting?: boolean;
  /** Screen units per drawing unit, which sets how often the dashes need redrawing; 0 when unknown. */
  readonly scale: number;
}

interface DashTarget {
  readonly shape: unknown;
  /** Offset per unit of phase; negative offsets move the dashes from a link's first point to its last. */
  readonly factor: number;
}

/**
 * The drawing: pipes, animated links and node cards. Renders once per model, not per frame.
 *
 * It is two drawings of the same view box stacked: pipes and links below, the node cards above. A dash
 * offset then invalidates only the lower one. react-native-svg redraws a whole drawing whenever one of
 * its shapes changes, and the cards, with their texts and symbols, are most of the drawing's elements;
 * in the browser the cards' layer is left alone as well.
 */
export const FlowCanvas = memo(function FlowCanvas({
  model,
  frameSource,
  animate,
  scale,
  waiting = false,
}: FlowCanvasProps) {
  const shapes = useRef(new Map<string, unknown>());
  const targets = useRef<readonly DashTarget[]>([]);
  const writeOffsets = useCallback((phase: number) => {
    for (const target of targets.current) writeDashOffset(target.shape, phase * target.factor);
  }, []);
  const intervalMs = useMemo(
    () =>
      dashRedrawIntervalMs(
        model.activeLinks.map((link) => link.speed),
        scale,
      ),
    [model, scale],
  );
  const phase = useAnimationPhase(frameSource, animate, intervalMs, writeOffsets);

  // A new model re-renders the shapes without an offset: put the dashes back where the phase says.
  // The shapes' refs are attached by now; resolving them here keeps the per-frame loop to the writes.
  useLayoutEffect(() => {
    targets.current = model.activeLinks.map((link) => ({
      shape: shapes.current.get(link.id),
      factor: link.direction === 1 ? -link.speed : link.speed,
    }));
    writeOffsets(phase.current);
  }, [model, phase, writeOffsets]);

  const pipes = useMemo(
    () => model.basePipes.map((pipe) => ({ id: pipe.id, d: toSvgPathData(pipe.points) })),
    [model],
  );
  const links = useMemo(
    () =>
      model.activeLinks.map((link) => ({ id: link.id, color: link.color, d: toSvgPathData(link.points) })),
    [model],
  );
  const viewBox = `0 0 ${FLOW_DIAGRAM_VIEWBOX_WIDTH} ${model.viewBoxHeight}`;

  return (
    <View style={styles.fill}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
          {pipes.map((pipe) => (
            <Path key={pipe.id} d={pipe.d} {...PIPE_STROKE} />
          ))}
          {links.map((link) => (
            <Path
              key={link.id}
              ref={(shape: unknown) => {
                if (shape) shapes.current.set(link.id, shape);
                else shapes.current.delete(link.id);
              }}
              testID={`flow-link-${link.id}`}
              d={link.d}
              {...LINK_STROKE}
              stroke={link.color}
            />
          ))}
        </Svg>
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
          {model.nodes.map((node) =>
            renderSvgNode(node, waiting, { card: model.cardScale, symbol: model.symbolScale }),
          )}
        </Svg>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
