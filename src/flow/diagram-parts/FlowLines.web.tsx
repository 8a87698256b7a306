// The diagram's lines in the browser: the pipes in a drawing that never changes, and over them each
// link as straight windows onto sliding strips of dashes (./dash-strips), which the compositor moves
// (./dash-motion). The page's main thread then does nothing between records, where a new dash offset
// would cost it style, paint and commit work many times a second.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FLOW_DIAGRAM_VIEWBOX_WIDTH } from '../diagram-model';
import { MotionClock, slideStrips } from './dash-motion';
import type { StripMotion } from './dash-motion';
import { dashCycleMs, dashPeriod, dashPieces, placeDrawing } from './dash-strips';
import type { DashPiece } from './dash-strips';
import type { FlowLinesProps } from './flow-lines-props';
import { pipePaths } from './line-paths';
import { LINK_DASH, LINK_STROKE, PIPE_STROKE } from './stroke-styles';

const PERIOD = dashPeriod(LINK_DASH);
const CAP = LINK_DASH.width / 2;

/** One period of capped dash as a background tile, in the link's colour. */
function dashTile(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PERIOD}" height="${LINK_DASH.width}">` +
    `<rect width="${LINK_DASH.dash + LINK_DASH.width}" height="${LINK_DASH.width}" rx="${CAP}" fill="${color}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

interface DrawnLink {
  readonly id: string;
  readonly tile: string;
  readonly cycleMs: number;
  readonly reverse: boolean;
  readonly pieces: readonly DashPiece[];
}

export const FlowLines = memo(function FlowLines({ model, viewBox, animate, width, height }: FlowLinesProps) {
  const links = useMemo<readonly DrawnLink[]>(() => {
    const placement = placeDrawing(width, height, FLOW_DIAGRAM_VIEWBOX_WIDTH, model.viewBoxHeight);
    if (placement === null) return [];
    return model.activeLinks.map((link) => ({
      id: link.id,
      tile: dashTile(link.color),
      cycleMs: dashCycleMs(link.speed, LINK_DASH),
      reverse: link.direction !== 1,
      pieces: dashPieces(link.points, placement, LINK_DASH),
    }));
  }, [model, width, height]);
  const pipes = useMemo(() => pipePaths(model), [model]);

  const strips = useRef(new Map<string, HTMLElement[]>());
  const [clock] = useState(() => new MotionClock(() => performance.now()));
  const motion = useRef<StripMotion | null>(null);
  const running = useRef(animate);
  running.current = animate;

  // New strips start where the dashes stand; the old ones' animations go with them.
  useLayoutEffect(() => {
    const sliding = links.flatMap((link) =>
      (strips.current.get(link.id) ?? []).map((element) => ({
        element,
        cycleMs: link.cycleMs,
        reverse: link.reverse,
      })),
    );
    const started = slideStrips(sliding, PERIOD, clock, running.current);
    motion.current = started;
    return () => {
      started.stop();
      if (motion.current === started) motion.current = null;
    };
  }, [links, clock]);

  useLayoutEffect(() => {
    if (animate) {
      clock.run();
      motion.current?.run();
    } else {
      clock.rest();
      motion.current?.rest();
    }
  }, [animate, clock]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
        {pipes.map((pipe) => (
          <Path key={pipe.id} d={pipe.d} {...PIPE_STROKE} />
        ))}
      </Svg>
      <div aria-hidden style={overlay}>
        {links.map((link) => (
          <div
            key={link.id}
            data-testid={`flow-link-${link.id}`}
            style={linkLayer}
            ref={(element) => {
              if (element)
                strips.current.set(link.id, Array.from(element.querySelectorAll('[data-dash-strip]')));
              else strips.current.delete(link.id);
            }}
          >
            {link.pieces.map((piece, i) => (
              <div key={i} style={windowStyle(piece)}>
                <div data-dash-strip="" style={stripStyle(piece, link.tile)} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </View>
  );
});

const overlay = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
const linkLayer = { position: 'absolute', inset: 0, opacity: LINK_STROKE.strokeOpacity } as const;

function windowStyle(piece: DashPiece) {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: piece.before + piece.length + piece.after,
    height: LINK_DASH.width,
    overflow: 'hidden',
    transformOrigin: '0 0',
    transform: `translate(${piece.x}px, ${piece.y}px) rotate(${piece.angle}deg) translate(${-piece.before}px, ${-CAP}px)`,
  } as const;
}

function stripStyle(piece: DashPiece, tile: string) {
  return {
    position: 'absolute',
    left: piece.stripLeft,
    top: 0,
    width: piece.stripWidth,
    height: LINK_DASH.width,
    backgroundImage: tile,
    backgroundSize: `${PERIOD}px ${LINK_DASH.width}px`,
    backgroundRepeat: 'repeat-x',
    willChange: 'transform',
  } as const;
}
