// The selection of a chart, drawn over its drawing: a dashed line at the selected point (for charts that
// draw one) and a dark tooltip with the point's time and values. Only this layer listens to the chart's
// selection store, so a finger moving across the plot renders this layer and nothing under it; in the
// browser it does not even render the layer, but writes the new position and texts into it (see
// selection-writer).
import { memo, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { CHART_FRAME_COLOURS } from './chart-colours';
import type { ChartSelectionStore } from './selection-store';
import { GUIDE_BOX_WIDTH, type SelectionView } from './selection-view';
import { SELECTION_WRITES_DIRECTLY, writeSelection, type SelectionNodes } from './selection-writer';

/** The plot's top and bottom, between which the selection line runs. */
export interface SelectionGuideSpan {
  readonly top: number;
  readonly bottom: number;
}

export interface ChartSelectionLayerProps {
  store: ChartSelectionStore;
  /** The line and tooltip of a selected index; null when the index names no point. */
  viewOf: (index: number) => SelectionView | null;
  tooltipWidth: number;
  /** The most rows under the tooltip's title any point of the chart has. */
  rowCount: number;
  /** Where the selection line runs; none for a chart that draws no line. */
  guide?: SelectionGuideSpan | null;
  testID: string;
}

export const ChartSelectionLayer = memo(function ChartSelectionLayer(props: ChartSelectionLayerProps) {
  return SELECTION_WRITES_DIRECTLY ? <WrittenSelection {...props} /> : <RenderedSelection {...props} />;
});

function RenderedSelection({ store, viewOf, tooltipWidth, guide, testID }: ChartSelectionLayerProps) {
  const index = useSyncExternalStore(store.subscribe, store.get, store.get);
  return (
    <SelectionDrawing
      view={index === null ? null : viewOf(index)}
      tooltipWidth={tooltipWidth}
      guide={guide}
      testID={testID}
    />
  );
}

/** The layer drawn once per view function; each selection is written into it without a render. */
function WrittenSelection({
  store,
  viewOf,
  tooltipWidth,
  rowCount,
  guide,
  testID,
}: ChartSelectionLayerProps) {
  const nodes = useRef<SelectionNodes>({ root: null, guide: null, box: null, title: null, rows: [] });
  useLayoutEffect(() => {
    const write = () => {
      const index = store.get();
      writeSelection(nodes.current, index === null ? null : viewOf(index));
    };
    write();
    return store.subscribe(write);
  }, [store, viewOf]);
  const rowRef = (i: number) => (node: unknown) => {
    nodes.current.rows[i] = node;
  };
  return (
    <View
      ref={(node) => {
        nodes.current.root = node;
      }}
      style={[StyleSheet.absoluteFill, styles.hidden]}
      pointerEvents="none"
      testID={testID}
    >
      {guide ? (
        <View
          ref={(node) => {
            nodes.current.guide = node;
          }}
          style={[styles.guide, { height: guide.bottom }]}
        >
          <SelectionGuide top={guide.top} bottom={guide.bottom} />
        </View>
      ) : null}
      <View
        ref={(node) => {
          nodes.current.box = node;
        }}
        style={[styles.tooltip, { width: tooltipWidth }]}
      >
        <Text
          ref={(node) => {
            nodes.current.title = node;
          }}
          style={styles.tooltipTitle}
          numberOfLines={1}
        />
        {Array.from({ length: rowCount }, (_, i) => (
          <Text key={i} ref={rowRef(i)} style={styles.tooltipRow} numberOfLines={1} />
        ))}
      </View>
    </View>
  );
}

const GUIDE_BOX = GUIDE_BOX_WIDTH;

const SelectionGuide = memo(function SelectionGuide({ top, bottom }: SelectionGuideSpan) {
  return (
    <Svg width={GUIDE_BOX} height={bottom}>
      <Line
        x1={GUIDE_BOX / 2}
        x2={GUIDE_BOX / 2}
        y1={top}
        y2={bottom}
        stroke={CHART_FRAME_COLOURS.now}
        strokeDasharray="5 5"
        strokeWidth={1}
      />
    </Svg>
  );
});

/** The selection line and tooltip of one view; nothing without one. */
export function SelectionDrawing({
  view,
  tooltipWidth,
  guide,
  testID,
}: {
  view: SelectionView | null;
  tooltipWidth: number;
  guide?: SelectionGuideSpan | null;
  testID: string;
}) {
  if (!view) return null;
  // The dashed line is drawn once and moved as a box: a new point moves two boxes and changes the words,
  // and never asks the drawing surface for a new line.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      {guide && view.guideLeft !== null ? (
        <View style={[styles.guide, { left: view.guideLeft, height: guide.bottom }]}>
          <SelectionGuide top={guide.top} bottom={guide.bottom} />
        </View>
      ) : null}
      <View style={[styles.tooltip, { width: tooltipWidth, left: view.boxLeft, top: view.boxTop }]}>
        <Text style={styles.tooltipTitle} numberOfLines={1}>
          {view.title}
        </Text>
        {view.rows.map((row, i) => (
          // Keyed by position: a key of the row's text would remount it at every move of the finger.
          <Text key={i} style={[styles.tooltipRow, { color: row.colour }]} numberOfLines={1}>
            {row.text}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { position: 'absolute', top: 0, width: GUIDE_BOX },
  hidden: { display: 'none' },
  tooltip: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 2,
    borderRadius: 8,
    backgroundColor: CHART_FRAME_COLOURS.tooltip,
  },
  tooltipTitle: { color: CHART_FRAME_COLOURS.tooltipTitle, fontSize: 12, fontWeight: '700' },
  tooltipRow: { fontSize: 12, color: CHART_FRAME_COLOURS.tooltipText },
});
