import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import type { FrameSource } from '../../platform/frame-source';
import { FLOW_DIAGRAM_VIEWBOX_WIDTH } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';
import { FlowLines } from './FlowLines';
import { renderSvgNode } from './NodeCard';

export interface FlowCanvasProps {
  readonly model: DiagramModel;
  readonly frameSource: FrameSource;
  /** False stops the frame loop; the dashes stay where they are. */
  readonly animate: boolean;
  /** No reading yet: the cards show a dash instead of values. */
  readonly waiting?: boolean;
  /** Screen units per drawing unit, which sets how often the dashes need redrawing; 0 when unknown. */
  readonly scale: number;
  /** The drawing area's size in screen units, where the browser places the dashes; 0 when unknown. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * The drawing: pipes, animated links and node cards. Renders once per model, not per frame.
 *
 * It is two drawings of the same view box stacked: the lines below (./FlowLines), the node cards above.
 * Moving dashes then never touch the cards' drawing: react-native-svg redraws a whole drawing whenever
 * one of its shapes changes, and the cards, with their texts and symbols, are most of the drawing's
 * elements.
 */
export const FlowCanvas = memo(function FlowCanvas({
  model,
  frameSource,
  animate,
  scale,
  width = 0,
  height = 0,
  waiting = false,
}: FlowCanvasProps) {
  const viewBox = `0 0 ${FLOW_DIAGRAM_VIEWBOX_WIDTH} ${model.viewBoxHeight}`;

  return (
    <View style={styles.fill}>
      <FlowLines
        model={model}
        viewBox={viewBox}
        frameSource={frameSource}
        animate={animate}
        scale={scale}
        width={width}
        height={height}
      />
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
