// The grid card's chart. Drawn in three layers over one touch frame:
//  - the static drawing (scales, guides, bars, power and price lines, texts), memoised on the geometry;
//  - the now line, which keeps its own 5 s clock so its tick re-renders nothing else;
//  - the selection line and tooltip, the only listeners of the selection store.
// The frame's touch handlers are stable and write only to the store, so a finger moving across the plot
// re-renders the selection layer and nothing more; in the browser it does not even render that layer,
// but writes the new position and texts into it (see selection-writer).
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import type { Clock } from '../../platform/types';
import { useViewTouchPoint } from '../../ui/useViewTouchPoint';
import { createChartTimeLabels } from './chart-time-labels';
import { SELECTION_WRITES_DIRECTLY, writeSelection, type SelectionNodes } from './selection-writer';
import type { ChartSelectionStore } from './chart-selection';
import { createChartSelectionStore, createDoubleTouchDetector } from './chart-selection';
import type { ChartTimeLabels, GridChartGeometry } from './grid-chart-geometry';
import {
  buildGridChartGeometry,
  buildTooltip,
  CHART_COLORS,
  isSelectable,
  nowLineX,
  pickPointIndex,
  TOOLTIP_WIDTH,
} from './grid-chart-geometry';

export const NOW_LINE_REFRESH_MS = 5000;

export interface GridConsumptionChartProps {
  /** Chart points or bar buckets. */
  readonly points?: readonly unknown[] | null;
  readonly rangeKey?: string;
  readonly periodRange?: { readonly from?: unknown; readonly to?: unknown } | null;
  /** Prices in EUR/kWh by ISO time. */
  readonly pricingPoints?: unknown;
  readonly selectedTimeZone?: string;
  readonly selectedLanguage?: string;
  readonly chartWidth?: number;
  readonly chartHeight?: number;
  readonly onDoubleTap?: () => void;
}

const DASH = '5 5';

export const GridConsumptionChart = memo(function GridConsumptionChart({
  points,
  rangeKey = 'day',
  periodRange = null,
  pricingPoints = null,
  selectedTimeZone = 'device',
  selectedLanguage = 'EN',
  chartWidth,
  chartHeight = 180,
  onDoubleTap,
}: GridConsumptionChartProps) {
  const { clock } = usePlatform();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const labels = useMemo(() => createChartTimeLabels(selectedTimeZone), [selectedTimeZone]);
  const width =
    measuredWidth > 0 ? measuredWidth : typeof chartWidth === 'number' && chartWidth > 0 ? chartWidth : 320;
  const geometry = useMemo(
    () =>
      buildGridChartGeometry({ points, rangeKey, periodRange, pricingPoints, width, chartHeight, labels }),
    [points, rangeKey, periodRange, pricingPoints, width, chartHeight, labels],
  );

  const [selection] = useState(() => createChartSelectionStore(clock));
  useEffect(() => () => selection.dispose(), [selection]);
  // An index that outlived its data (a week after a day) names no point: let it go.
  useEffect(() => {
    if (!isSelectable(geometry, selection.get())) selection.set(null);
  }, [geometry, selection]);

  const geometryRef = useRef(geometry);
  const onDoubleTapRef = useRef(onDoubleTap);
  useEffect(() => {
    geometryRef.current = geometry;
    onDoubleTapRef.current = onDoubleTap;
  });
  const [isDoubleTouch] = useState(() => createDoubleTouchDetector());
  // The full-screen chart is turned a quarter turn; touches are read in the frame's own axes.
  const viewPoint = useViewTouchPoint();

  const selectAt = useCallback(
    (event: GestureResponderEvent) => {
      const current = geometryRef.current;
      if (!current) return;
      const { x, y } = viewPoint(event.nativeEvent, { width: current.width, height: current.frameHeight });
      selection.set(pickPointIndex(current, x, y));
    },
    [selection, viewPoint],
  );
  // A swipe that takes the touch over pages the chart: the point under the finger no longer matters.
  const onTerminate = useCallback(() => selection.set(null), [selection]);
  const onGrant = useCallback(
    (event: GestureResponderEvent) => {
      if (isDoubleTouch(clock.now())) onDoubleTapRef.current?.();
      selectAt(event);
    },
    [clock, isDoubleTouch, selectAt],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View onLayout={onLayout} testID="grid-consumption-chart">
      {geometry ? (
        <>
          <ChartHeader
            bars={geometry.mode === 'bars'}
            hasPrices={geometry.hasPrices}
            language={selectedLanguage}
          />
          <View
            style={{ width: geometry.width, height: geometry.frameHeight }}
            onStartShouldSetResponder={alwaysTrue}
            onMoveShouldSetResponder={alwaysTrue}
            onResponderGrant={onGrant}
            onResponderMove={selectAt}
            onResponderTerminate={onTerminate}
            testID="grid-chart-frame"
          >
            <StaticLayers geometry={geometry} />
            <NowLine geometry={geometry} labels={labels} clock={clock} />
            <SelectionLayer geometry={geometry} labels={labels} store={selection} />
          </View>
        </>
      ) : null}
    </View>
  );
});

const alwaysTrue = () => true;

export const ChartHeader = memo(function ChartHeader({
  bars,
  hasPrices,
  language,
}: {
  bars: boolean;
  hasPrices: boolean;
  language: string;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{t(language, bars ? 'chart_gridEnergy' : 'chart_gridPower')}</Text>
      <View style={styles.legend}>
        <LegendItem color={CHART_COLORS.import} text={t(language, 'energy_gridImport')} />
        <LegendItem color={CHART_COLORS.export} text={t(language, 'energy_gridExport')} />
        {hasPrices ? <LegendItem color={CHART_COLORS.price} text={t(language, 'chart_tariff')} /> : null}
      </View>
    </View>
  );
});

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendMarker, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/** The whole drawing but the now line and the selection; memoised below, bare for the benchmark's variant. */
export function StaticDrawing({ geometry }: { geometry: GridChartGeometry }) {
  const { plot, width, frameHeight } = geometry;
  const axisTop = plot.bottom + 4;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={frameHeight}>
        {geometry.scaleMarks.map((mark) => (
          <Line
            key={`scale-${mark.text}-${mark.y}`}
            x1={plot.left}
            x2={plot.right}
            y1={mark.y}
            y2={mark.y}
            stroke={mark.isZero ? CHART_COLORS.zeroLine : CHART_COLORS.gridLine}
            strokeWidth={mark.isZero ? 1.4 : 1}
          />
        ))}
        {[...geometry.hourGuides, ...geometry.minuteGuides, ...geometry.fiveMinuteGuides].map((guide, i) => (
          <Line
            key={`guide-${i}`}
            x1={guide.x}
            x2={guide.x}
            y1={plot.top}
            y2={plot.bottom}
            stroke={CHART_COLORS.gridLine}
            strokeWidth={guide.strokeWidth}
          />
        ))}
        {geometry.importBars.map((bar, i) => (
          <Rect key={`import-${i}`} {...bar} fill={CHART_COLORS.import} />
        ))}
        {geometry.exportBars.map((bar, i) => (
          <Rect key={`export-${i}`} {...bar} fill={CHART_COLORS.export} />
        ))}
        {geometry.powerPaths.map((path, i) => (
          <Path
            key={`power-${i}`}
            d={path.d}
            stroke={path.color}
            strokeWidth={1.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        {geometry.pricePath ? (
          <Path d={geometry.pricePath} stroke={CHART_COLORS.price} strokeWidth={1.1} fill="none" />
        ) : null}
        {geometry.ticks.map((tick, i) => (
          <Line
            key={`tick-${i}`}
            x1={tick.x}
            x2={tick.x}
            y1={axisTop}
            y2={axisTop + (tick.major ? 6 : 4)}
            stroke={tick.major ? CHART_COLORS.majorTick : CHART_COLORS.minorTick}
            strokeWidth={1}
          />
        ))}
      </Svg>
      <Text style={[styles.unit, { left: 4 }]}>{geometry.mode === 'bars' ? 'kWh' : 'kW'}</Text>
      {geometry.hasPrices ? (
        <Text style={[styles.unit, styles.alignRight, { right: 4 }]}>EUR/kWh</Text>
      ) : null}
      {geometry.scaleMarks.map((mark) => (
        <Text
          key={`scale-text-${mark.y}`}
          style={[styles.scaleText, { top: mark.y - 8, width: plot.left - 6 }]}
        >
          {mark.text}
        </Text>
      ))}
      {geometry.priceMarks.map((mark) => (
        <Text
          key={`price-text-${mark.y}`}
          style={[styles.scaleText, styles.priceText, { top: mark.y - 8, left: plot.right + 4 }]}
        >
          {mark.text}
        </Text>
      ))}
      {geometry.axisLabels.map((label, i) => (
        <Text
          key={`axis-${i}`}
          style={[
            label.compact ? styles.axisTextCompact : styles.axisText,
            { top: axisTop + 7, left: label.x - (label.compact ? 20 : 24) },
          ]}
          numberOfLines={1}
        >
          {label.text}
        </Text>
      ))}
    </View>
  );
}

const StaticLayers = memo(StaticDrawing);

const NowLine = memo(function NowLine({
  geometry,
  labels,
  clock,
}: {
  geometry: GridChartGeometry;
  labels: ChartTimeLabels;
  clock: Clock;
}) {
  const [nowMs, setNowMs] = useState(() => clock.now());
  useEffect(() => {
    const handle = clock.setInterval(() => setNowMs(clock.now()), NOW_LINE_REFRESH_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);
  const x = nowLineX(geometry, nowMs, labels);
  if (x === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={geometry.width} height={geometry.frameHeight}>
        <Line
          x1={x}
          x2={x}
          y1={geometry.plot.top}
          y2={geometry.plot.bottom}
          stroke={CHART_COLORS.guide}
          strokeDasharray={DASH}
          strokeWidth={1}
        />
      </Svg>
    </View>
  );
});

const SelectionLayer = memo(function SelectionLayer(props: {
  geometry: GridChartGeometry;
  labels: ChartTimeLabels;
  store: ChartSelectionStore;
}) {
  return SELECTION_WRITES_DIRECTLY ? <WrittenSelection {...props} /> : <RenderedSelection {...props} />;
});

function RenderedSelection({
  geometry,
  labels,
  store,
}: {
  geometry: GridChartGeometry;
  labels: ChartTimeLabels;
  store: ChartSelectionStore;
}) {
  const index = useSyncExternalStore(store.subscribe, store.get, store.get);
  return <SelectionDrawing geometry={geometry} labels={labels} index={index} />;
}

function selectionView(geometry: GridChartGeometry, labels: ChartTimeLabels, index: number | null) {
  const tooltip = index === null ? null : buildTooltip(geometry, index, labels);
  return tooltip === null
    ? null
    : {
        guideLeft: tooltip.lineX - GUIDE_BOX / 2,
        boxLeft: tooltip.left,
        boxTop: tooltip.top,
        title: tooltip.title,
        rows: tooltip.rows,
      };
}

/** The layer drawn once per geometry; each selection is written into it without a render. */
function WrittenSelection({
  geometry,
  labels,
  store,
}: {
  geometry: GridChartGeometry;
  labels: ChartTimeLabels;
  store: ChartSelectionStore;
}) {
  const nodes = useRef<SelectionNodes>({ root: null, guide: null, box: null, title: null, rows: [] });
  useLayoutEffect(() => {
    const write = () => writeSelection(nodes.current, selectionView(geometry, labels, store.get()));
    write();
    return store.subscribe(write);
  }, [geometry, labels, store]);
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
      testID="grid-chart-tooltip"
    >
      <View
        ref={(node) => {
          nodes.current.guide = node;
        }}
        style={[styles.guide, { height: geometry.plot.bottom }]}
      >
        <SelectionGuide top={geometry.plot.top} bottom={geometry.plot.bottom} />
      </View>
      <View
        ref={(node) => {
          nodes.current.box = node;
        }}
        style={styles.tooltip}
      >
        <Text
          ref={(node) => {
            nodes.current.title = node;
          }}
          style={styles.tooltipTitle}
          numberOfLines={1}
        />
        <Text ref={rowRef(0)} style={styles.tooltipRow} numberOfLines={1} />
        <Text ref={rowRef(1)} style={styles.tooltipRow} numberOfLines={1} />
      </View>
    </View>
  );
}

const GUIDE_BOX = 2;

const SelectionGuide = memo(function SelectionGuide({ top, bottom }: { top: number; bottom: number }) {
  return (
    <Svg width={GUIDE_BOX} height={bottom}>
      <Line
        x1={GUIDE_BOX / 2}
        x2={GUIDE_BOX / 2}
        y1={top}
        y2={bottom}
        stroke={CHART_COLORS.guide}
        strokeDasharray={DASH}
        strokeWidth={1}
      />
    </Svg>
  );
});

/** The selection line and tooltip of one selected index. */
export function SelectionDrawing({
  geometry,
  labels,
  index,
}: {
  geometry: GridChartGeometry;
  labels: ChartTimeLabels;
  index: number | null;
}) {
  const tooltip = index === null ? null : buildTooltip(geometry, index, labels);
  if (!tooltip) return null;
  // The dashed line is drawn once and moved as a box: a new point moves two boxes and changes the words,
  // and never asks the drawing surface for a new line.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="grid-chart-tooltip">
      <View style={[styles.guide, { left: tooltip.lineX - GUIDE_BOX / 2, height: geometry.plot.bottom }]}>
        <SelectionGuide top={geometry.plot.top} bottom={geometry.plot.bottom} />
      </View>
      <View style={[styles.tooltip, { left: tooltip.left, top: tooltip.top }]}>
        <Text style={styles.tooltipTitle} numberOfLines={1}>
          {tooltip.title}
        </Text>
        {tooltip.rows.map((row, i) => (
          // Keyed by position: a key of the row's text would remount it at every move of the finger.
          <Text key={i} style={[styles.tooltipRow, { color: row.color }]} numberOfLines={1}>
            {row.text}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 6 },
  title: { fontSize: 14, fontWeight: '700', color: '#183153' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  legendMarker: { width: 10, height: 10, borderRadius: 3 },
  legendText: { fontSize: 12, color: '#5a6b7d' },
  unit: { position: 'absolute', top: 2, fontSize: 11, color: '#64748b' },
  alignRight: { textAlign: 'right' },
  scaleText: { position: 'absolute', left: 0, fontSize: 11, color: '#64748b', textAlign: 'right' },
  priceText: { color: CHART_COLORS.price, textAlign: 'left', width: 44 },
  // Axis texts are 11 high, the smallest the app writes; the hour range's many labels sit closer.
  axisText: { position: 'absolute', width: 48, fontSize: 11, color: '#64748b', textAlign: 'center' },
  axisTextCompact: { position: 'absolute', width: 40, fontSize: 11, color: '#64748b', textAlign: 'center' },
  guide: { position: 'absolute', top: 0, width: GUIDE_BOX },
  hidden: { display: 'none' },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: 'rgba(15,23,42,0.92)',
  },
  tooltipTitle: { color: CHART_COLORS.tooltipTime, fontSize: 11, fontWeight: '700' },
  tooltipRow: { fontSize: 11 },
});
