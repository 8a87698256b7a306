// The grid card's chart. Drawn in three layers over one touch frame:
//  - the static drawing (scales, guides, bars, power and price lines, texts), memoised on the geometry;
//  - the now line, which keeps its own 5 s clock so its tick re-renders nothing else;
//  - the selection line and tooltip, the only listeners of the selection store.
// The frame's touch handlers write only to the store, so a finger moving across the plot re-renders the
// selection layer and nothing more (in the browser not even that: see the chart kit's selection layer).
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ChartBox, ChartHeading, type LegendItem } from '../../charts/ChartBox';
import { ChartSelectionLayer } from '../../charts/ChartSelectionLayer';
import {
  AxisTicks,
  Bars,
  ChartDrawing,
  HorizontalRules,
  NowLine as NowRule,
  SeriesLine,
  VerticalRules,
} from '../../charts/SvgParts';
import { useChartTouch } from '../../charts/useChartTouch';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import type { Clock } from '../../platform/types';
import { createGridChartClock } from './grid-chart-clock';
import type { GridChartClock, GridChartGeometry } from './grid-chart-geometry';
import {
  buildGridChartGeometry,
  GRID_CHART_COLOURS,
  isSelectable,
  nowLineX,
  pickPointIndex,
  selectionViewOf,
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
  const { clock: platformClock } = usePlatform();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const clock = useMemo(() => createGridChartClock(selectedTimeZone), [selectedTimeZone]);
  const width =
    measuredWidth > 0 ? measuredWidth : typeof chartWidth === 'number' && chartWidth > 0 ? chartWidth : 320;
  const geometry = useMemo(
    () => buildGridChartGeometry({ points, rangeKey, periodRange, pricingPoints, width, chartHeight, clock }),
    [points, rangeKey, periodRange, pricingPoints, width, chartHeight, clock],
  );

  const target = useMemo(
    () =>
      geometry && {
        box: { width: geometry.width, height: geometry.frameHeight },
        pick: (x: number | undefined, y: number | undefined) => pickPointIndex(geometry, x, y),
      },
    [geometry],
  );
  // A swipe that takes the touch over pages the chart: the point under the finger no longer matters.
  const { selection, responder } = useChartTouch({
    target,
    onDoubleTap,
    doubleTapOn: 'start',
    yieldToSwipe: true,
  });
  // An index that outlived its data (a week after a day) names no point: let it go.
  useEffect(() => {
    if (!isSelectable(geometry, selection.get())) selection.set(null);
  }, [geometry, selection]);
  const viewOf = useCallback(
    (index: number) => (geometry ? selectionViewOf(geometry, index, clock) : null),
    [geometry, clock],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  }, []);

  if (!geometry) return <View onLayout={onLayout} testID="grid-consumption-chart" />;
  return (
    <ChartBox
      testID="grid-consumption-chart"
      frameTestID="grid-chart-frame"
      onLayout={onLayout}
      title={chartTitle(geometry.mode === 'bars', selectedLanguage)}
      legend={gridChartLegend(geometry.hasPrices, selectedLanguage)}
      frameWidth={geometry.width}
      frameHeight={geometry.frameHeight}
      responder={responder}
    >
      <StaticLayers geometry={geometry} />
      <NowLine geometry={geometry} chartClock={clock} clock={platformClock} />
      <ChartSelectionLayer
        store={selection}
        viewOf={viewOf}
        tooltipWidth={TOOLTIP_WIDTH}
        rowCount={2}
        guide={geometry.plot}
        testID="grid-chart-tooltip"
      />
    </ChartBox>
  );
});

function chartTitle(bars: boolean, language: string): string {
  return t(language, bars ? 'chart_gridEnergy' : 'chart_gridPower');
}

function gridChartLegend(hasPrices: boolean, language: string): LegendItem[] {
  const legend: LegendItem[] = [
    {
      key: 'import',
      label: t(language, 'energy_gridImport'),
      colour: GRID_CHART_COLOURS.import,
      marker: 'swatch',
    },
    {
      key: 'export',
      label: t(language, 'energy_gridExport'),
      colour: GRID_CHART_COLOURS.export,
      marker: 'swatch',
    },
  ];
  if (hasPrices)
    legend.push({
      key: 'tariff',
      label: t(language, 'chart_tariff'),
      colour: GRID_CHART_COLOURS.price,
      marker: 'swatch',
    });
  return legend;
}

/** The title and legend, for the benchmark's variant that draws the chart without the kit's box. */
export const ChartHeader = memo(function ChartHeader({
  bars,
  hasPrices,
  language,
}: {
  bars: boolean;
  hasPrices: boolean;
  language: string;
}) {
  return <ChartHeading title={chartTitle(bars, language)} legend={gridChartLegend(hasPrices, language)} />;
});

/** The whole drawing but the now line and the selection; memoised below, bare for the benchmark's variant. */
export function StaticDrawing({ geometry }: { geometry: GridChartGeometry }) {
  const { plot, width, frameHeight } = geometry;
  const axisTop = plot.bottom + 4;
  const otherMarks = geometry.scaleMarks.filter((mark) => !mark.isZero).map((mark) => mark.y);
  const zeroMarks = geometry.scaleMarks.filter((mark) => mark.isZero).map((mark) => mark.y);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <ChartDrawing width={width} height={frameHeight}>
        <HorizontalRules ys={otherMarks} left={plot.left} right={plot.right} />
        <HorizontalRules
          ys={zeroMarks}
          left={plot.left}
          right={plot.right}
          colour={GRID_CHART_COLOURS.zeroLine}
          strokeWidth={1.4}
        />
        <VerticalRules
          rules={[...geometry.hourGuides, ...geometry.minuteGuides, ...geometry.fiveMinuteGuides]}
          top={plot.top}
          bottom={plot.bottom}
        />
        <Bars name="import" bars={geometry.importBars} colour={GRID_CHART_COLOURS.import} />
        <Bars name="export" bars={geometry.exportBars} colour={GRID_CHART_COLOURS.export} />
        {geometry.powerPaths.map((path, i) => (
          <SeriesLine key={`power-${i}`} d={path.d} colour={path.colour} width={1.5} />
        ))}
        <SeriesLine
          d={geometry.pricePath}
          colour={GRID_CHART_COLOURS.price}
          width={1.1}
          squareEnds
          sharpCorners
        />
        <AxisTicks
          ticks={geometry.ticks.map((tick) => ({
            x: tick.x,
            length: tick.major ? 6 : 4,
            colour: tick.major ? GRID_CHART_COLOURS.majorTick : GRID_CHART_COLOURS.minorTick,
          }))}
          top={axisTop}
        />
      </ChartDrawing>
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
  chartClock,
  clock,
}: {
  geometry: GridChartGeometry;
  chartClock: GridChartClock;
  clock: Clock;
}) {
  const [nowMs, setNowMs] = useState(() => clock.now());
  useEffect(() => {
    const handle = clock.setInterval(() => setNowMs(clock.now()), NOW_LINE_REFRESH_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);
  const x = nowLineX(geometry, nowMs, chartClock);
  if (x === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <ChartDrawing width={geometry.width} height={geometry.frameHeight}>
        <NowRule x={x} top={geometry.plot.top} bottom={geometry.plot.bottom} strokeWidth={1} dashes={DASH} />
      </ChartDrawing>
    </View>
  );
});

const styles = StyleSheet.create({
  unit: { position: 'absolute', top: 2, fontSize: 11, color: '#64748b' },
  alignRight: { textAlign: 'right' },
  scaleText: { position: 'absolute', left: 0, fontSize: 11, color: '#64748b', textAlign: 'right' },
  priceText: { color: GRID_CHART_COLOURS.price, textAlign: 'left', width: 44 },
  // Axis texts are 11 high, the smallest the app writes; the hour range's many labels sit closer.
  axisText: { position: 'absolute', width: 48, fontSize: 11, color: '#64748b', textAlign: 'center' },
  axisTextCompact: { position: 'absolute', width: 40, fontSize: 11, color: '#64748b', textAlign: 'center' },
});
