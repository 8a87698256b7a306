// The diagram's lines on the phone: the pipes and, over them, the links with their moving dashes, in one
// drawing. Between records only the dash offsets move, written straight to the shapes by the frame loop,
// spaced as far apart as the fastest dashes allow (./dash-cadence). The browser form beside this file
// lets the compositor move the dashes instead.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { dashRedrawIntervalMs } from './dash-cadence';
import { writeDashOffset } from './dash-writer';
import type { FlowLinesProps } from './flow-lines-props';
import { linkPaths, pipePaths } from './line-paths';
import { LINK_STROKE, PIPE_STROKE } from './stroke-styles';
import { useAnimationPhase } from './useAnimationPhase';

interface DashTarget {
  readonly shape: unknown;
  /** Offset per unit of phase; negative offsets move the dashes from a link's first point to its last. */
  readonly factor: number;
}

export const FlowLines = memo(function FlowLines({
  model,
  viewBox,
  frameSource,
  animate,
  scale,
}: FlowLinesProps) {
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

  const pipes = useMemo(() => pipePaths(model), [model]);
  const links = useMemo(() => linkPaths(model), [model]);

  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={viewBox}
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
          testID={`flow-link-${link.id}`}
          d={link.d}
          {...LINK_STROKE}
          stroke={link.color}
        />
      ))}
    </Svg>
  );
});
