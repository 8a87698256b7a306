// Stroke styles of the pipes and the animated links, shared by the diagram and the benchmark's
// re-rendering variant so that both draw exactly the same picture.
export const PIPE_STROKE = {
  fill: 'none',
  stroke: '#cfd8e3',
  strokeOpacity: 0.08,
  strokeWidth: 16,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  vectorEffect: 'non-scaling-stroke',
} as const;

/** The links' dashes, in screen units: the stroke keeps its width however the drawing is scaled. */
export const LINK_DASH = { dash: 12, gap: 10, width: 8 } as const;

export const LINK_STROKE = {
  fill: 'none',
  strokeOpacity: 0.58,
  strokeWidth: LINK_DASH.width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  strokeDasharray: `${LINK_DASH.dash} ${LINK_DASH.gap}`,
  vectorEffect: 'non-scaling-stroke',
} as const;
