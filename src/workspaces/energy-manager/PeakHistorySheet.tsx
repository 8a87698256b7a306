// The last twelve months' peaks, opened from the capacity-peak card: a bar per month, the twelve-month
// average the tariff bills as a line, and that average in words with its yearly cost. Drawn with the
// chart kit's parts.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ChartLegend, type LegendItem } from '../../charts/ChartBox';
import { AXIS_FONT_SIZE, CHART_FRAME_COLOURS } from '../../charts/chart-colours';
import {
  Bars,
  ChartDrawing,
  ColumnUnits,
  DrawingText,
  HorizontalRules,
  ScaleLabels,
  SeriesLine,
} from '../../charts/SvgParts';
import { polylinePath } from '../../charts/paths';
import { t } from '../../i18n/t';
import { formatAmount, formatPowerKw } from '../../shared/figures';
import { HelpSheet, helpSheetStyles } from '../../ui/HelpSheet';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { CAPACITY_FLOOR_KW } from './peak-guard';
import { historyGeometry, PEAK_HISTORY_PALETTE } from './peak-history';
import type { PeakHistory } from './usePeakHistory';

export interface PeakHistorySheetProps {
  visible: boolean;
  language: string;
  history: PeakHistory;
  onClose: () => void;
}

const CHART_HEIGHT = 190;
const AVERAGE_COLOUR = COLORS.error;
const FLOOR_COLOUR = COLORS.textFaint;

export const PeakHistorySheet = memo(function PeakHistorySheet({
  visible,
  language,
  history,
  onClose,
}: PeakHistorySheetProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const geometry = historyGeometry(history.entries, history.averageKw, { width, height: CHART_HEIGHT });
  const { plot } = geometry;
  const summary = history.entries
    .map((entry) =>
      entry.peak === undefined
        ? null
        : entry.peak === null
          ? t(language, 'peakHistory_noData', { month: entry.name })
          : t(language, 'peakHistory_month', { month: entry.name, power: formatPowerKw(entry.peak.peakKw) }),
    )
    .filter((line): line is string => line !== null)
    .join(', ');
  const average =
    history.averageKw === null
      ? null
      : t(language, 'peakHistory_average', {
          power: formatPowerKw(history.averageKw),
          amount: formatAmount(
            history.costPerKwYear === null ? null : history.averageKw * history.costPerKwYear,
          ),
        });
  const legend: LegendItem[] = [
    {
      key: 'peak',
      label: t(language, 'peakHistory_legendPeak'),
      colour: PEAK_HISTORY_PALETTE.peak,
      marker: 'bar',
    },
    {
      key: 'running',
      label: t(language, 'peakHistory_legendRunning'),
      colour: PEAK_HISTORY_PALETTE.runningPeak,
      marker: 'bar',
    },
    {
      key: 'average',
      label: t(language, 'peakHistory_legendAverage'),
      colour: AVERAGE_COLOUR,
      marker: 'line',
    },
    {
      key: 'floor',
      label: t(language, 'peakHistory_legendFloor', { power: formatPowerKw(CAPACITY_FLOOR_KW) }),
      colour: FLOOR_COLOUR,
      marker: 'dashed',
    },
  ];

  return (
    <HelpSheet
      visible={visible}
      title={t(language, 'peakHistory_title')}
      onClose={onClose}
      closeLabel={t(language, 'common_close')}
      maxHeightShare={0.86}
    >
      <ScrollView contentContainerStyle={[helpSheetStyles.body, styles.body]}>
        <ChartLegend items={legend} />
        <View
          style={styles.chart}
          onLayout={onLayout}
          role="img"
          aria-label={summary === '' ? t(language, 'peakHistory_loading') : summary}
          testID="peak-history-chart"
        >
          {width > 0 ? (
            <ChartDrawing width={width} height={CHART_HEIGHT}>
              <HorizontalRules ys={geometry.rules} left={plot.left} right={plot.right} />
              <Bars bars={geometry.bars} colour={PEAK_HISTORY_PALETTE.peak} name="ended" />
              <Bars bars={geometry.currentBars} colour={PEAK_HISTORY_PALETTE.runningPeak} name="running" />
              <SeriesLine
                d={polylinePath([
                  { x: plot.left, y: geometry.floorY },
                  { x: plot.right, y: geometry.floorY },
                ])}
                colour={FLOOR_COLOUR}
                width={1.5}
                dashes="4 4"
                squareEnds
              />
              {geometry.averageY !== null ? (
                <HorizontalRules
                  ys={[geometry.averageY]}
                  left={plot.left}
                  right={plot.right}
                  colour={AVERAGE_COLOUR}
                  strokeWidth={2}
                />
              ) : null}
              <ColumnUnits width={width} left="kW" />
              <ScaleLabels labels={geometry.scaleLabels} x={plot.left - 4} anchor="end" />
              {geometry.labels.map((label) => (
                <DrawingText
                  key={label.key}
                  x={label.x}
                  y={plot.bottom + 4 + AXIS_FONT_SIZE}
                  anchor="middle"
                  colour={CHART_FRAME_COLOURS.text}
                >
                  {label.text}
                </DrawingText>
              ))}
            </ChartDrawing>
          ) : null}
        </View>
        {average !== null ? (
          <Text style={styles.average} testID="peak-history-average">
            {average}
          </Text>
        ) : null}
        {history.loading ? <StatusLine text={t(language, 'peakHistory_loading')} /> : null}
        {history.error !== null ? <StatusLine text={history.error} tone="warning" /> : null}
        <Text style={helpSheetStyles.paragraph}>
          {t(language, 'peakHistory_note', { floor: formatPowerKw(CAPACITY_FLOOR_KW) })}
        </Text>
      </ScrollView>
    </HelpSheet>
  );
});

const styles = StyleSheet.create({
  body: { gap: 10 },
  chart: { height: CHART_HEIGHT, width: '100%' },
  average: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: AVERAGE_COLOUR },
});
