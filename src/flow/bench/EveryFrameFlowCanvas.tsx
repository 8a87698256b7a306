// The comparison case of the browser benchmark: the diagram as it was drawn before its redraws were
// spaced out, kept so that every run measures the two side by side. One drawing; the frame loop takes
// every display frame and writes every link's dash offset on each. Only the benchmark page uses it.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Svg, { Path } from 'react-native-svg';

import type { FrameSource } from '../../platform/frame-source';
import { FLOW_DIAGRAM_VIEWBOX_WIDTH } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';
import { PHASE_PER_SECOND } from '../diagram-parts/dash-cadence';
import { writeDashOffset } from '../diagram-parts/dash-writer';
import { linkPaths, pipePaths } from '../diagram-parts/line-paths';
import { renderSvgNode } from '../diagram-parts/NodeCard';
import { LINK_STROKE, PIPE_STROKE } from '../diagram-parts/stroke-styles';

export interface EveryFrameFlowCanvasProps {
  readonly model: DiagramModel;
  readonly frameSource: FrameSource;
}

export function EveryFrameFlowCanvas({ model, frameSource }: EveryFrameFlowCanvasProps) {
  const shapes = useRef(new Map<string, unknown>());
  const targets = useRef<readonly { shape: unknown; factor: number }[]>([]);

  useLayoutEffect(() => {
    targets.current = model.activeLinks.map((link) => ({
      shape: shapes.current.get(link.id),
      factor: link.direction === 1 ? -link.speed : link.speed,
    }));
  }, [model]);

  useEffect(() => {
    let phase = 0;
    let lastTime: number | null = null;
    let stopped = false;
    let request = 0;
    const tick = (timeMs: number): void => {
      if (stopped) return;
      const elapsed = lastTime === null ? 0 : Math.max(0, timeMs - lastTime);
      lastTime = timeMs;
      phase += (elapsed / 1000) * PHASE_PER_SECOND;
      for (const target of targets.current) writeDashOffset(target.shape, phase * target.factor);
      request = frameSource.request(tick);
    };
    request = frameSource.request(tick);
    return () => {
      stopped = true;
      frameSource.cancel(request);
    };
  }, [frameSource]);

  const pipes = useMemo(() => pipePaths(model), [model]);
  const links = useMemo(() => linkPaths(model), [model]);

  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${FLOW_DIAGRAM_VIEWBOX_WIDTH} ${model.viewBoxHeight}`}
      preserveAspectRatio="xMidYMid meet"
    >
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
          d={link.d}
          {...LINK_STROKE}
          stroke={link.color}
        />
      ))}
      {model.nodes.map((node) => renderSvgNode(node))}
    </Svg>
  );
}
