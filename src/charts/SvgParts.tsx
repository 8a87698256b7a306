// What charts draw inside their drawing surface alike: grid rules, ticks, the now line, series lines,
// bars, and the texts of the scales, the column units and the time strip. Each part takes the geometry it
// draws, computed elsewhere; none of them computes any.
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import type { ReactNode } from 'react';

import { SVG_FONT_FAMILY } from '../ui/theme';
import { AXIS_FONT_SIZE, CHART_FRAME_COLOURS } from './chart-colours';
import type { ScaleLabel } from './scales';
import type { HourMark, TimeLabel } from './time-axis';

/** The drawing surface of a chart, `width` × `height` in the frame's units. */
export function ChartDrawing({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children?: ReactNode;
}) {
  return (
    <Svg width={width} height={height}>
      {children}
    </Svg>
  );
}

/** Horizontal rules across the plot, one at each height. */
export function HorizontalRules({
  ys,
  left,
  right,
  colour = CHART_FRAME_COLOURS.grid,
  strokeWidth = 1,
}: {
  ys: readonly number[];
  left: number;
  right: number;
  colour?: string;
  strokeWidth?: number;
}) {
  return (
    <>
      {ys.map((y, i) => (
        <Line key={i} x1={left} x2={right} y1={y} y2={y} stroke={colour} strokeWidth={strokeWidth} />
      ))}
    </>
  );
}

export interface VerticalRule {
  readonly x: number;
  /** 1 when absent. */
  readonly strokeWidth?: number;
}

/** Vertical grid rules from the top of the plot to its bottom. */
export function VerticalRules({
  rules,
  top,
  bottom,
  colour = CHART_FRAME_COLOURS.grid,
}: {
  rules: readonly VerticalRule[];
  top: number;
  bottom: number;
  colour?: string;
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
          stroke={colour}
          strokeWidth={rule.strokeWidth ?? 1}
        />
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
            stroke={CHART_FRAME_COLOURS.dayChange}
            strokeWidth={1.2}
          />
        ))}
    </>
  );
}

/** The dashed line at now; nothing when now is off the axis. */
export function NowLine({
  x,
  top,
  bottom,
  strokeWidth = 1.2,
  dashes = '6 5',
  colour = CHART_FRAME_COLOURS.now,
  testID,
}: {
  x: number | null;
  top: number;
  bottom: number;
  strokeWidth?: number;
  dashes?: string;
  colour?: string;
  testID?: string;
}) {
  if (x === null) return null;
  return (
    <Line
      testID={testID}
      x1={x}
      x2={x}
      y1={top}
      y2={bottom}
      stroke={colour}
      strokeWidth={strokeWidth}
      strokeDasharray={dashes}
    />
  );
}

/**
 * The hour guides of a chart over time: a rule up the plot at each labelled hour (and at any other x
 * given), a line where each day begins, and the now line.
 */
export function HourGuides({
  marks,
  nowX,
  plot,
  extraRules = [],
}: {
  marks: readonly HourMark[];
  nowX: number | null;
  plot: { readonly top: number; readonly bottom: number };
  extraRules?: readonly VerticalRule[];
}) {
  return (
    <>
      <VerticalRules
        rules={[...marks.filter((mark) => mark.major), ...extraRules]}
        top={plot.top}
        bottom={plot.bottom}
      />
      <DayChangeRules marks={marks} top={plot.top} bottom={plot.bottom} />
      <NowLine x={nowX} top={plot.top} bottom={plot.bottom} />
    </>
  );
}

/**
 * A data line; nothing without a path. Its ends and corners are rounded unless `squareEnds` or
 * `sharpCorners` says otherwise.
 */
export function SeriesLine({
  d,
  colour,
  width,
  dashes,
  squareEnds = false,
  sharpCorners = false,
}: {
  d: string | null;
  colour: string;
  width: number;
  dashes?: string;
  squareEnds?: boolean;
  sharpCorners?: boolean;
}) {
  if (d === null) return null;
  return (
    <Path
      d={d}
      stroke={colour}
      strokeWidth={width}
      strokeDasharray={dashes}
      strokeLinecap={squareEnds ? undefined : 'round'}
      strokeLinejoin={sharpCorners ? undefined : 'round'}
      fill="none"
    />
  );
}

export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Bars in one colour. */
export function Bars({
  bars,
  colour,
  opacity,
  name,
}: {
  bars: readonly BarRect[];
  colour: string;
  opacity?: number;
  /** Keys the bars apart from another set in the same drawing. */
  name: string;
}) {
  return (
    <>
      {bars.map((bar, i) => (
        <Rect
          key={`${name}-${i}`}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          fill={colour}
          fillOpacity={opacity}
        />
      ))}
    </>
  );
}

export interface AxisTick {
  readonly x: number;
  readonly length: number;
  readonly colour: string;
  /** 1 when absent. */
  readonly width?: number;
}

/** Ticks hanging from `top` (the top of the time strip), each centred on its x. */
export function AxisTicks({ ticks, top }: { ticks: readonly AxisTick[]; top: number }) {
  return (
    <>
      {ticks.map((tick, i) => {
        const width = tick.width ?? 1;
        return (
          <Rect
            key={`tick-${i}`}
            x={tick.x - width / 2}
            y={top}
            width={width}
            height={tick.length}
            fill={tick.colour}
          />
        );
      })}
    </>
  );
}

/** The ticks of an hour strip: longer on labelled hours, longest and darkest where the day changes. */
export function hourTicks(marks: readonly HourMark[]): AxisTick[] {
  return marks.map((mark) =>
    mark.dayStart
      ? { x: mark.x, length: 10, colour: CHART_FRAME_COLOURS.dayText, width: 1.5 }
      : {
          x: mark.x,
          length: mark.major ? 8 : 5,
          colour: mark.major ? CHART_FRAME_COLOURS.tickMajor : CHART_FRAME_COLOURS.tickMinor,
        },
  );
}

/** A text of the drawing in the charts' axis type, its baseline at y. */
export function DrawingText({
  x,
  y,
  anchor = 'start',
  colour = CHART_FRAME_COLOURS.text,
  bold = false,
  children,
}: {
  x: number;
  y: number;
  anchor?: 'start' | 'middle' | 'end';
  colour?: string;
  bold?: boolean;
  children: string;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      fontSize={AXIS_FONT_SIZE}
      fontFamily={SVG_FONT_FAMILY}
      fontWeight={bold ? 'bold' : undefined}
      fill={colour}
      textAnchor={anchor}
    >
      {children}
    </SvgText>
  );
}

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
      <AxisTicks ticks={hourTicks(marks)} top={stripTop} />
      {labels.map((label, i) => (
        <DrawingText
          key={`label-${i}`}
          x={label.x}
          y={stripTop + 8 + AXIS_FONT_SIZE}
          anchor="middle"
          bold={label.dayStart}
          colour={label.dayStart ? CHART_FRAME_COLOURS.dayText : CHART_FRAME_COLOURS.text}
        >
          {label.text}
        </DrawingText>
      ))}
    </>
  );
}

/** The units over the left and right scale columns; no right one when the chart has no right scale. */
export function ColumnUnits({ width, left, right }: { width: number; left: string; right?: string | null }) {
  return (
    <>
      <DrawingText x={2} y={12}>
        {left}
      </DrawingText>
      {right ? (
        <DrawingText x={width - 2} y={12} anchor="end">
          {right}
        </DrawingText>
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
        // Centred on its height: a third of the font size below the middle puts the glyphs' centre there.
        <DrawingText key={i} x={x} y={label.y + AXIS_FONT_SIZE / 3} anchor={anchor}>
          {label.text}
        </DrawingText>
      ))}
    </>
  );
}
