// A chart's box: its heading (title, legend and notes) over the plot frame. The frame takes the touches,
// measures its width and holds the drawing with whatever lies over it (the now line, the selection).
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { CHART_FRAME_COLOURS } from './chart-colours';
import type { ChartResponderProps } from './useChartTouch';

/** The size of the card a chart fills (the full-screen view); a chart on the page has none. */
export interface ChartCardSize {
  readonly width?: number;
  readonly height?: number;
}

export type LegendMarker = 'line' | 'dashed' | 'block' | 'bar' | 'swatch' | 'dot';

export interface LegendItem {
  readonly key: string;
  readonly label: string;
  readonly colour: string;
  readonly marker: LegendMarker;
  readonly opacity?: number;
  readonly testID?: string;
}

export interface ChartBoxProps {
  /** The box's test id; the plot frame's is `frameTestID`. */
  testID: string;
  frameTestID: string;
  title: string;
  legend: readonly LegendItem[];
  /** Lines of small text under the legend (what a trigger value means, the zone the times are in). */
  notes?: readonly (string | undefined)[];
  cardSize?: ChartCardSize;
  /** The whole box's layout, for a chart that measures its width there. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Measures the heading, so a chart filling a card can leave it room (see useCardFit). */
  onHeadingLayout?: (event: LayoutChangeEvent) => void;
  /** The plot frame's height and, when fixed, its width; it follows its parent's width otherwise. */
  frameHeight: number;
  frameWidth?: number;
  onFrameWidth?: (width: number) => void;
  responder: ChartResponderProps;
  /** The frame's content: the drawing and what lies over it. */
  children?: ReactNode;
}

export function ChartBox({
  testID,
  frameTestID,
  title,
  legend,
  notes = [],
  cardSize,
  onLayout,
  onHeadingLayout,
  frameHeight,
  frameWidth,
  onFrameWidth,
  responder,
  children,
}: ChartBoxProps) {
  const sizeStyle: ViewStyle | undefined = cardSize && { width: cardSize.width, height: cardSize.height };
  return (
    <View style={sizeStyle} onLayout={onLayout} testID={testID}>
      <View onLayout={onHeadingLayout}>
        <ChartHeading title={title} legend={legend} />
        {notes.map((note, i) =>
          note === undefined ? null : (
            <Text key={i} style={styles.note}>
              {note}
            </Text>
          ),
        )}
      </View>
      <View
        style={{ height: frameHeight, width: frameWidth }}
        onLayout={
          onFrameWidth && ((event: LayoutChangeEvent) => onFrameWidth(event.nativeEvent.layout.width))
        }
        testID={frameTestID}
        {...responder}
      >
        {children}
      </View>
    </View>
  );
}

/** The chart's title with its legend under it. */
export function ChartHeading({ title, legend }: { title: string; legend: readonly LegendItem[] }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <ChartLegend items={legend} />
    </View>
  );
}

/** A row of legend entries: each a marker drawn as its series is, and its words. */
export function ChartLegend({ items }: { items: readonly LegendItem[] }) {
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.key} style={styles.legendItem}>
          <LegendSwatch item={item} />
          <Text style={styles.legendText} testID={item.testID}>
            {item.label}
          </Text>
        </View>
      ))}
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
    case 'swatch':
      return <View style={[styles.swatch, { backgroundColor: item.colour, opacity }]} />;
    case 'dot':
      return <View style={[styles.dot, { backgroundColor: item.colour, opacity }]} />;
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

const styles = StyleSheet.create({
  heading: { gap: 4, marginBottom: 4 },
  title: { fontSize: 15, fontWeight: '700', color: CHART_FRAME_COLOURS.title },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { fontSize: 12, color: CHART_FRAME_COLOURS.text },
  line: { width: 16, height: 2, borderRadius: 1 },
  dashes: { flexDirection: 'row', gap: 3 },
  dash: { width: 6, height: 2 },
  block: { width: 12, height: 10, borderRadius: 2 },
  bar: { width: 8, height: 10, borderRadius: 1 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  note: { fontSize: 11, color: CHART_FRAME_COLOURS.text, marginBottom: 4 },
});
