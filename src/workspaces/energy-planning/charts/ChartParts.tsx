// Pieces the three planning charts draw alike: the chart's box with its heading over the plot frame
// (which takes the touches, measures its width and carries the tooltip), and inside the drawing the
// grid rules, the column units and scales, the time strip and the now line.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { SVG_FONT_FAMILY } from '../../../ui/theme';
import { CHART_COLOURS, type HourMark, type ScaleLabel, type TimeLabel } from '../chart-axis';
import type { ChartResponderProps } from './useChartTouch';

const CHART_TEXT = CHART_COLOURS.text;
const TOOLTIP_BACKGROUND = 'rgba(15,23,42,0.92)';

/** The size of the card a chart fills (the full-screen view); a chart on the page has none. */
export interface ChartCardSize {
  readonly width?: number;
  readonly height?: number;
}

export interface ChartTooltipBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The first line is the point's time, in bold. */
  readonly lines: readonly string[];
}

export interface PlanningChartProps {
  /** Names the chart ("grid-demand"): its box, plot frame and tooltip get "-chart", "-plot" and "-tooltip". */
  name: string;
  title: string;
  legend: readonly LegendItem[];
  /** A line of small text under the legend. */
  note?: string;
  /** The zone the chart's times are in, when it is not the device's own ("Times in UTC"). */
  zoneNote?: string;
  cardSize?: ChartCardSize;
  /** Measures the heading, so a chart filling a card can leave it room (see useCardFit). */
  onHeadingLayout: (event: LayoutChangeEvent) => void;
  /** Width of the drawing and height of the plot frame. */
  drawingWidth: number;
  frameHeight: number;
  /** A fixed width of the plot frame; it follows its parent's when absent. */
  frameWidth?: number;
  onFrameWidth: (width: number) => void;
  responder: ChartResponderProps;
  tooltip: ChartTooltipBox | null;
  /** The drawing's content. */
  children?: ReactNode;
}

export function PlanningChart({
  name,
  title,
  legend,
  note,
  zoneNote,
  cardSize,
  onHeadingLayout,
  drawingWidth,
  frameHeight,
  frameWidth,
  onFrameWidth,
  responder,
  tooltip,
  children,
}: PlanningChartProps) {
  const sizeStyle: ViewStyle | undefined = cardSize && { width: cardSize.width, height: cardSize.height };
  return (
    <View style={sizeStyle} testID={`${name}-chart`}>
      <View onLayout={onHeadingLayout}>
        <ChartHeading title={title} legend={legend} />
        {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
        {zoneNote !== undefined ? <Text style={styles.note}>{zoneNote}</Text> : null}
      </View>
      <View
        style={{ height: frameHeight, width: frameWidth }}
        onLayout={(event: LayoutChangeEvent) => onFrameWidth(event.nativeEvent.layout.width)}
        testID={`${name}-plot`}
        {...responder}
      >
        <Svg width={drawingWidth} height={frameHeight}>
          {children}
        </Svg>
        {tooltip ? (
          <ChartTooltip
            left={tooltip.left}
            top={tooltip.top}
            width={tooltip.width}
            lines={tooltip.lines}
            testID={`${name}-tooltip`}
          />
        ) : null}
      </View>
    </View>
  );
}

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

/** Axis texts are 11 high, the smallest the app writes. */
const AXIS_FONT_SIZE = 11;

/**
 * Ticks and labels of the strip under the plot; `stripTop` is 4 below the plot's bottom edge. Where the
 * day changes, the tick runs longer and the label names the new day in bold.
 */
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
          width={mark.dayStart ? 1.5 : 1}
          height={mark.dayStart ? 10 : mark.major ? 8 : 5}
          fill={
            mark.dayStart
              ? CHART_COLOURS.dayText
              : mark.major
                ? CHART_COLOURS.tickMajor
                : CHART_COLOURS.tickMinor
          }
        />
      ))}
      {labels.map((label, i) => (
        <SvgText
          key={`label-${i}`}
          x={label.x}
          y={stripTop + 8 + AXIS_FONT_SIZE}
          fontSize={AXIS_FONT_SIZE}
          fontFamily={SVG_FONT_FAMILY}
          fontWeight={label.dayStart ? 'bold' : undefined}
          fill={label.dayStart ? CHART_COLOURS.dayText : CHART_TEXT}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </>
  );
}

/** A line up the plot where each new day begins. */
export function DayChangeRules({
  marks,
  top,
  bottom,
}: {
  marks: readonly HourMark[];
  top: number;
  bottom: number;
}) {
  return (
    <>
      {marks
        .filter((mark) => mark.dayStart)
        .map((mark) => (
          <Line
            key={`day-${mark.t}`}
            x1={mark.x}
            x2={mark.x}
            y1={top}
            y2={bottom}
            stroke={CHART_COLOURS.dayChange}
            strokeWidth={1.2}
          />
        ))}
    </>
  );
}

export function NowLine({ x, top, bottom }: { x: number | null; top: number; bottom: number }) {
  if (x === null) return null;
  return (
    <Line
      x1={x}
      x2={x}
      y1={top}
      y2={bottom}
      stroke={CHART_COLOURS.now}
      strokeWidth={1.2}
      strokeDasharray="6 5"
    />
  );
}

/** A data line; nothing without a path. Its joins are rounded, and its ends too unless `squareEnds`. */
export function SeriesLine({
  d,
  colour,
  width,
  dashes,
  squareEnds = false,
}: {
  d: string | null;
  colour: string;
  width: number;
  dashes?: string;
  squareEnds?: boolean;
}) {
  if (d === null) return null;
  return (
    <Path
      d={d}
      stroke={colour}
      strokeWidth={width}
      strokeDasharray={dashes}
      strokeLinecap={squareEnds ? undefined : 'round'}
      strokeLinejoin="round"
      fill="none"
    />
  );
}

/** Horizontal grid lines across the plot, one at each height. */
export function HorizontalRules({ ys, left, right }: { ys: readonly number[]; left: number; right: number }) {
  return (
    <>
      {ys.map((y, i) => (
        <Line key={i} x1={left} x2={right} y1={y} y2={y} stroke={CHART_COLOURS.grid} strokeWidth={1} />
      ))}
    </>
  );
}

export interface VerticalRule {
  readonly x: number;
  /** 1 when absent. */
  readonly strokeWidth?: number;
}

/** Vertical grid lines from the top of the plot to its bottom. */
export function VerticalRules({
  rules,
  top,
  bottom,
}: {
  rules: readonly VerticalRule[];
  top: number;
  bottom: number;
}) {
  return (
    <>
      {rules.map((rule, i) => (
        <Line
          key={i}
          x1={rule.x}
          x2={rule.x}
          y1={top}
          y2={bottom}
          stroke={CHART_COLOURS.grid}
          strokeWidth={rule.strokeWidth ?? 1}
        />
      ))}
    </>
  );
}

/** The units over the left and right scale columns; no right one when the chart has no right scale. */
export function ColumnUnits({ width, left, right }: { width: number; left: string; right?: string | null }) {
  return (
    <>
      <SvgText x={2} y={12} fontSize={AXIS_FONT_SIZE} fontFamily={SVG_FONT_FAMILY} fill={CHART_TEXT}>
        {left}
      </SvgText>
      {right ? (
        <SvgText
          x={width - 2}
          y={12}
          fontSize={AXIS_FONT_SIZE}
          fontFamily={SVG_FONT_FAMILY}
          fill={CHART_TEXT}
          textAnchor="end"
        >
          {right}
        </SvgText>
      ) : null}
    </>
  );
}

/** One scale column: each label centred on its height, at `x` on the side `anchor` names. */
export function ScaleLabels({
  labels,
  x,
  anchor,
}: {
  labels: readonly ScaleLabel[];
  x: number;
  anchor: 'start' | 'end';
}) {
  return (
    <>
      {labels.map((label, i) => (
        <ScaleText key={i} x={x} y={label.y} text={label.text} anchor={anchor} />
      ))}
    </>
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
    <SvgText
      x={x}
      y={y + AXIS_FONT_SIZE / 3}
      fontSize={AXIS_FONT_SIZE}
      fontFamily={SVG_FONT_FAMILY}
      fill={CHART_TEXT}
      textAnchor={anchor}
    >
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
  note: { fontSize: 11, color: CHART_TEXT, marginBottom: 4 },
});
