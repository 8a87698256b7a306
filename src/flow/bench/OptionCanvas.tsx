// The animation paths weighed against each other before the app's was chosen, kept on the benchmark
// page so that `--options` can measure them again. A recipe is a comma-separated list:
//   attr (default) | style | waapi | smil | static   how the offsets move: the SVG attribute written
//       from a frame loop, the inline style written, a Web Animation or a SMIL <animate> per link, or
//       nothing at all (a frame loop that writes nothing);
//   layers        pipes and links in a drawing of their own under the node cards;
//   promote       each drawing on a compositor layer of its own;
//   rate:N        at most N writes a second (attr/style): skipped frames, or with
//   timer         frames taken 1/N s apart, sleeping in between;
//   steps:N       waapi: N steps a second instead of a smooth timing.
// Only the benchmark page uses it.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { FrameSource } from '../../platform/frame-source';
import { FLOW_DIAGRAM_VIEWBOX_WIDTH, toSvgPathData } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';
import { PHASE_PER_SECOND } from '../diagram-parts/dash-cadence';
import { renderSvgNode } from '../diagram-parts/NodeCard';
import { LINK_STROKE, PIPE_STROKE } from '../diagram-parts/stroke-styles';

export interface OptionRecipe {
  /** Two stacked drawings: pipes and links under, the node cards over. */
  readonly layers: boolean;
  /** Each layer promoted to a compositor layer of its own. */
  readonly promote: boolean;
  readonly mode: 'attr' | 'style' | 'waapi' | 'smil' | 'static';
  /** Writes per second at most (attr/style); 0 for every frame. */
  readonly rateHz: number;
  /** waapi: steps per second of the animation's timing; 0 for smooth. */
  readonly stepsHz: number;
  /** Sleep on a timer between writes instead of taking every frame (attr/style). */
  readonly timer: boolean;
}

export function parseOption(text: string): OptionRecipe {
  const parts = new Map(
    text.split(',').map((p) => {
      const [k, v] = p.split(':');
      return [k, v ?? '1'] as const;
    }),
  );
  const mode = (['attr', 'style', 'waapi', 'smil', 'static'] as const).find((m) => parts.has(m)) ?? 'attr';
  return {
    layers: parts.has('layers'),
    promote: parts.has('promote'),
    mode,
    rateHz: Number(parts.get('rate') ?? 0),
    stepsHz: Number(parts.get('steps') ?? 0),
    timer: parts.has('timer'),
  };
}

const DASH_PERIOD = 22;

interface DomShape {
  elementRef?: { current: SVGElement | null };
}

export function OptionCanvas({
  model,
  frameSource,
  recipe,
}: {
  readonly model: DiagramModel;
  readonly frameSource: FrameSource;
  readonly recipe: OptionRecipe;
}) {
  const shapes = useRef(new Map<string, unknown>());
  const under = useRef<View>(null);
  const over = useRef<View>(null);
  const pipes = useMemo(
    () => model.basePipes.map((p) => ({ id: p.id, d: toSvgPathData(p.points) })),
    [model],
  );
  const links = useMemo(
    () =>
      model.activeLinks.map((l) => ({
        id: l.id,
        color: l.color,
        d: toSvgPathData(l.points),
        speed: l.speed,
      })),
    [model],
  );

  useEffect(() => {
    if (recipe.promote) {
      for (const ref of [under, over]) {
        const el = ref.current as unknown as HTMLElement | null;
        if (el) el.style.willChange = 'transform';
      }
    }
    const elements = links.map((l) => ({
      link: l,
      el: (shapes.current.get(l.id) as DomShape | undefined)?.elementRef?.current ?? null,
    }));
    if (recipe.mode === 'waapi') {
      const animations = elements.map(({ link, el }) => {
        const duration = (DASH_PERIOD / (PHASE_PER_SECOND * link.speed)) * 1000;
        const steps = recipe.stepsHz > 0 ? Math.max(1, Math.round((duration / 1000) * recipe.stepsHz)) : 0;
        return el?.animate([{ strokeDashoffset: '0' }, { strokeDashoffset: String(-DASH_PERIOD) }], {
          duration,
          iterations: Infinity,
          easing: steps > 0 ? `steps(${steps}, end)` : 'linear',
        });
      });
      // No frame loop: the page's frame rate comes from the benchmark's probe.
      return () => animations.forEach((a) => a?.cancel());
    }
    if (recipe.mode === 'smil') {
      const added = elements.map(({ link, el }) => {
        const animate = document.createElementNS('http://www.w3.org/2000/svg', 'animate');
        animate.setAttribute('attributeName', 'stroke-dashoffset');
        animate.setAttribute('from', '0');
        animate.setAttribute('to', String(-DASH_PERIOD));
        // eslint-disable-next-line no-restricted-syntax -- an SVG animation's clock value, not a figure
        animate.setAttribute('dur', `${DASH_PERIOD / (PHASE_PER_SECOND * link.speed)}s`);
        animate.setAttribute('repeatCount', 'indefinite');
        el?.appendChild(animate);
        (animate as unknown as { beginElement?: () => void }).beginElement?.();
        return animate;
      });
      return () => added.forEach((a) => a.remove());
    }
    // attr, style and static: one frame loop, its writes spaced by the rate.
    let phase = 0;
    let last: number | null = null;
    let lastWrite = -Infinity;
    let request = 0;
    const interval = recipe.rateHz > 0 ? 1000 / recipe.rateHz : 0;
    const tick = (t: number) => {
      const elapsed = last === null ? 0 : Math.max(0, t - last);
      last = t;
      phase += (elapsed / 1000) * PHASE_PER_SECOND;
      // With the timer the frames come at the cadence already: write on each.
      if (recipe.mode !== 'static' && (recipe.timer || t - lastWrite >= interval - 4)) {
        lastWrite = t;
        for (const { link, el } of elements) {
          const offset = -phase * link.speed;
          if (!el) continue;
          if (recipe.mode === 'style') (el as SVGElement).style.strokeDashoffset = String(offset);
          else el.setAttribute('stroke-dashoffset', String(offset));
        }
      }
      if (recipe.timer && interval > 0) {
        request = frameSource.request(tick, interval);
      } else request = frameSource.request(tick);
    };
    request = frameSource.request(tick);
    return () => frameSource.cancel(request);
  }, [frameSource, links, recipe]);

  const viewBox = `0 0 ${FLOW_DIAGRAM_VIEWBOX_WIDTH} ${model.viewBoxHeight}`;
  const linkPaths = links.map((link) => (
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
  ));
  const pipePaths = pipes.map((pipe) => <Path key={pipe.id} d={pipe.d} {...PIPE_STROKE} />);
  if (!recipe.layers) {
    return (
      <View ref={under} style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
          {pipePaths}
          {linkPaths}
          {model.nodes.map((node) => renderSvgNode(node))}
        </Svg>
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <View ref={under} style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
          {pipePaths}
          {linkPaths}
        </Svg>
      </View>
      <View ref={over} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" viewBox={viewBox} preserveAspectRatio="xMidYMid meet">
          {model.nodes.map((node) => renderSvgNode(node))}
        </Svg>
      </View>
    </View>
  );
}
