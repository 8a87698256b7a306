// Pieces the three planning charts draw alike: title and legend above the plot, the time strip and the
// now line inside it, and the dark tooltip over it.
import { StyleSheet, Text, View } from 'react-native';
import { Line, Rect, Text as SvgText } from 'react-native-svg';

import type { HourMark, TimeLabel } from '../chart-axis';

export const CHART_TEXT = '#475569';
export const TICK_MINOR = '#cbd5e1';
export const TICK_MAJOR = '#94a3b8';
export const NOW_LINE = '#64748b';
export const GRID_LINE = '#e2e8f0';
const TOOLTIP_BACKGROUND = 'rgba(15,23,42,0.92)';

export type LegendMarker = 'line' | 'dashed' | 'block' | 'bar';

export interface LegendItem {
  readonly key: string;
  readonly label: string;
  readonly colour: string;
  readonly marker: LegendMarker;
  readonly opacity?: number;
}

export function ChartHeading({ title, legend }: { title: string; legend: readonly LegendItem[] }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.legend}>
        {legend.map((item) => (
          <View key={item.key} style={styles.legendItem}>
            <LegendSwatch item={item} />
            <Text style={styles.legendText}>{item.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function LegendSwatch({ item }: { item: LegendItem }) {
  const opacity = item.opacity ?? 1;
  switch (item.marker) {
    case 'block':
      return <View style={[styles.block, { backgroundColor: item.colour, opacity }]} />;
    case 'bar':
      return <View style={[styles.bar, { backgroundColor: item.colour, opacity }]} />;
    case 'dashed':
      return (
        <View style={styles.dashes}>
          <View style={[styles.dash, { backgroundColor: item.colour }]} />
          <View style={[styles.dash, { backgroundColor: item.colour }]} />
        </View>
      );
    case 'line':
      return <View style={[styles.line, { backgroundColor: item.colour, opacity }]} />;
  }
}

/** Ticks and labels of the strip under the plot; `stripTop` is 4 below the plot's bottom edge. */
export function TimeStrip({
  marks,
  labels,
  stripTop,
}: {
  marks: readonly HourMark[];
  labels: readonly TimeLabel[];
  stripTop: number;
}) {
  return (
    <>
      {marks.map((mark) => (
        <Rect
          key={`tick-${mark.t}`}
          x={mark.x - 0.5}
          y={stripTop}
          width={1}
          height={mark.major ? 8 : 5}
          fill={mark.major ? TICK_MAJOR : TICK_MINOR}
        />
      ))}
      {labels.map((label, i) => (
        <SvgText
          key={`label-${i}`}
          x={label.x}
          y={stripTop + 8 + 10}
          fontSize={10}
          fill={CHART_TEXT}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </>
  );
}

export function NowLine({ x, top, bottom }: { x: number | null; top: number; bottom: number }) {
  if (x === null) return null;
  return (
    <Line x1={x} x2={x} y1={top} y2={bottom} stroke={NOW_LINE} strokeWidth={1.2} strokeDasharray="6 5" />
  );
}

export function ScaleText({
  x,
  y,
  text,
  anchor,
}: {
  x: number;
  y: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}) {
  // Centred on its height: a third of the font size below the middle puts the glyphs' centre there.
  return (
    <SvgText x={x} y={y + 3.5} fontSize={10} fill={CHART_TEXT} textAnchor={anchor}>
      {text}
    </SvgText>
  );
}

export function ChartTooltip({
  left,
  top,
  width,
  lines,
  testID,
}: {
  left: number;
  top: number;
  width: number;
  lines: readonly string[];
  testID?: string;
}) {
  return (
    <View pointerEvents="none" style={[styles.tooltip, { left, top, width }]} testID={testID}>
      {lines.map((line, i) => (
        <Text key={i} style={i === 0 ? styles.tooltipTime : styles.tooltipText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 4, marginBottom: 4 },
  title: { fontSize: 15, fontWeight: '700', color: '#183153' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { fontSize: 12, color: CHART_TEXT },
  line: { width: 16, height: 2, borderRadius: 1 },
  dashes: { flexDirection: 'row', gap: 3 },
  dash: { width: 6, height: 2 },
  block: { width: 12, height: 10, borderRadius: 2 },
  bar: { width: 8, height: 10, borderRadius: 1 },
  tooltip: {
    position: 'absolute',
    backgroundColor: TOOLTIP_BACKGROUND,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 2,
  },
  tooltipTime: { fontSize: 12, fontWeight: '700', color: '#ffffff' },
  tooltipText: { fontSize: 12, color: '#e2e8f0' },
});
