// The colours every chart draws its frame with: grid rules, the now line, ticks and texts. Series colours
// belong to each chart.
export const CHART_FRAME_COLOURS = {
  grid: '#e2e8f0',
  dayChange: '#94a3b8',
  now: '#64748b',
  tickMinor: '#cbd5e1',
  tickMajor: '#94a3b8',
  text: '#475569',
  dayText: '#1e293b',
  title: '#183153',
  tooltip: 'rgba(15,23,42,0.92)',
  tooltipTitle: '#ffffff',
  tooltipText: '#e2e8f0',
} as const;

/** Axis and scale texts are 11 high, the smallest the app writes. */
export const AXIS_FONT_SIZE = 11;
