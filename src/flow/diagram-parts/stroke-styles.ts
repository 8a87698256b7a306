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

export const LINK_STROKE = {
  fill: 'none',
  strokeOpacity: 0.58,
  strokeWidth: 8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  strokeDasharray: '12 10',
  vectorEffect: 'non-scaling-stroke',
} as const;
