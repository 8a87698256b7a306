// The last twelve months' peaks, opened from the capacity-peak card: a bar per month, the twelve-month
// average the tariff bills as a line, and that average in words with its yearly cost.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { t } from '../../i18n/t';
import { formatAmount, formatNumber, formatPowerKw } from '../../shared/figures';
import { HelpSheet, helpSheetStyles } from '../../ui/HelpSheet';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { CAPACITY_FLOOR_KW } from './peak-guard';
import { historyGeometry } from './peak-history';
import type { PeakHistory } from './usePeakHistory';

export interface PeakHistorySheetProps {
  visible: boolean;
  language: string;
  history: PeakHistory;
  onClose: () => void;
}

const CHART_HEIGHT = 190;
const BAR_COLOR = '#2563eb';
const CURRENT_BAR_COLOR = '#93b4f5';
const AVERAGE_COLOR = COLORS.error;

export const PeakHistorySheet = memo(function PeakHistorySheet({
  visible,
  language,
  history,
  onClose,
}: PeakHistorySheetProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const geometry = historyGeometry(history.entries, history.averageKw, { width, height: CHART_HEIGHT });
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

  return (
    <HelpSheet
      visible={visible}
      title={t(language, 'peakHistory_title')}
      onClose={onClose}
      closeLabel={t(language, 'common_close')}
      maxHeightShare={0.86}
    >
      <ScrollView contentContainerStyle={[helpSheetStyles.body, styles.body]}>
        <View
          style={styles.chart}
          onLayout={onLayout}
          role="img"
          aria-label={summary === '' ? t(language, 'peakHistory_loading') : summary}
          testID="peak-history-chart"
        >
          {width > 0 ? (
            <Svg width={width} height={CHART_HEIGHT}>
              {geometry.ticks.map((tick) => (
                <Line
                  key={`tick-${tick.kw}`}
                  x1={geometry.plotLeft}
                  x2={geometry.plotRight}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={COLORS.border}
                  strokeWidth={1}
                />
              ))}
              {geometry.bars.map((bar) =>
                bar.loaded ? (
                  <Rect
                    key={bar.key}
                    x={bar.x}
                    y={bar.y}
                    width={bar.width}
                    height={Math.max(0, geometry.baselineY - bar.y)}
                    rx={2}
                    fill={bar.current ? CURRENT_BAR_COLOR : BAR_COLOR}
                  />
                ) : null,
              )}
              <Line
                x1={geometry.plotLeft}
                x2={geometry.plotRight}
                y1={geometry.floorY}
                y2={geometry.floorY}
                stroke={COLORS.muted}
                strokeWidth={1}
                strokeDasharray="3 4"
              />
              {geometry.averageY !== null ? (
                <Line
                  x1={geometry.plotLeft}
                  x2={geometry.plotRight}
                  y1={geometry.averageY}
                  y2={geometry.averageY}
                  stroke={AVERAGE_COLOR}
                  strokeWidth={2}
                />
              ) : null}
            </Svg>
          ) : null}
          {width > 0
            ? geometry.ticks.map((tick) => (
                <Text key={`kw-${tick.kw}`} style={[styles.scale, { top: tick.y - 8 }]}>
                  {formatNumber(tick.kw, 0)}
                </Text>
              ))
            : null}
          {width > 0
            ? geometry.bars.map((bar) => (
                <Text
                  key={`label-${bar.key}`}
                  style={[styles.month, { left: bar.labelX - 16, top: geometry.baselineY + 4 }]}
                >
                  {bar.label}
                </Text>
              ))
            : null}
          <Text style={styles.unit}>kW</Text>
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
  scale: {
    position: 'absolute',
    left: 0,
    width: 24,
    textAlign: 'right',
    fontSize: 11,
    lineHeight: 16,
    color: COLORS.muted,
  },
  unit: { position: 'absolute', left: 0, top: -6, fontSize: 11, color: COLORS.muted },
  month: {
    position: 'absolute',
    width: 32,
    textAlign: 'center',
    fontSize: 11,
    lineHeight: 16,
    color: COLORS.muted,
  },
  average: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: AVERAGE_COLOR },
});
