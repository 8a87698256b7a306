// The comparison case of the browser benchmark: the same drawing with the phase in React state, so
// every frame re-renders the whole tree. Only the benchmark page uses it.
import { useEffect, useState } from 'react';
import Svg, { Path } from 'react-native-svg';

import { FLOW_DIAGRAM_VIEWBOX_WIDTH, toSvgPathData } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';
import { renderSvgNode } from '../diagram-parts/NodeCard';
import { LINK_STROKE, PIPE_STROKE } from '../diagram-parts/stroke-styles';
import { PHASE_PER_SECOND } from '../diagram-parts/dash-cadence';

export interface RerenderFlowCanvasProps {
  readonly model: DiagramModel;
  readonly onFrame?: (timeMs: number) => void;
}

export function RerenderFlowCanvas({ model, onFrame }: RerenderFlowCanvasProps) {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    let last: number | null = null;
    let request = 0;
    const tick = (timeMs: number) => {
      onFrame?.(timeMs);
      const elapsed = last === null ? 0 : Math.max(0, timeMs - last);
      last = timeMs;
      setPhase((value) => value + (elapsed / 1000) * PHASE_PER_SECOND);
      request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [onFrame]);

  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${FLOW_DIAGRAM_VIEWBOX_WIDTH} ${model.viewBoxHeight}`}
      preserveAspectRatio="xMidYMid meet"
    >
      {model.basePipes.map((pipe) => (
        <Path key={pipe.id} d={toSvgPathData(pipe.points)} {...PIPE_STROKE} />
      ))}
      {model.activeLinks.map((link) => (
        <Path
          key={link.id}
          d={toSvgPathData(link.points)}
          {...LINK_STROKE}
          stroke={link.color}
          strokeDashoffset={(link.direction === 1 ? -1 : 1) * phase * link.speed}
        />
      ))}
      {model.nodes.map((node) => renderSvgNode(node))}
    </Svg>
  );
}
