import { memo } from 'react';
// The grid chart opened full-screen: the card turned a quarter turn on the dark stage, with compact
// range chips and period row. Swipes run along the screen's height: downwards shows the previous period.
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/t';
import { FullScreenChartCard, type FullScreenOverlay } from '../../ui/FullScreenChartCard';
import { FULL_SCREEN_CHART_SWIPE_THRESHOLDS } from '../../ui/gestures';
import type { RotatedCardLimits } from '../../ui/rotated-card';
import type { GridChartViewProps } from './GridChartCard';
import { GridConsumptionChart } from './GridConsumptionChart';
import { PeriodRow } from './PeriodRow';
import { gridRangeOptions } from './range-options';
import { RangeRow } from './RangeRow';

export const FULL_SCREEN_CHART_LIMITS: RotatedCardLimits = {
  reserveAlong: 80,
  reserveAcross: 32,
  minWidth: 360,
  minHeight: 260,
};

/** The chart's own size inside the turned card of `width` × `height`. */
export function fullScreenChartSize(width: number, height: number) {
  return { width: Math.max(300, width - 56), height: Math.max(140, height - 164) };
}

export interface FullScreenGridChartProps extends GridChartViewProps {
  visible: boolean;
  onClose: () => void;
  /** The period picker, turned with the card, while it is open. */
  overlay?: FullScreenOverlay | null;
}

export const FullScreenGridChart = memo(function FullScreenGridChart(props: FullScreenGridChartProps) {
  const { language } = props;
  return (
    <FullScreenChartCard
      visible={props.visible}
      onClose={props.onClose}
      closeLabel={t(language, 'common_back')}
      title={t(language, 'energy_gridConsumptionPricing')}
      limits={FULL_SCREEN_CHART_LIMITS}
      onSwipeLeft={props.onPrevious}
      onSwipeRight={props.onNext}
      swipeThresholds={FULL_SCREEN_CHART_SWIPE_THRESHOLDS}
      overlay={props.overlay}
      testID="full-screen-chart"
    >
      {(size) => {
        const chart = fullScreenChartSize(size.width, size.height);
        return (
          <View style={styles.body}>
            <View style={styles.controls}>
              <RangeRow
                options={gridRangeOptions(language)}
                active={props.range}
                onChange={props.onRangeChange}
                compact
              />
              <View style={styles.period}>
                <PeriodRow
                  label={props.periodLabel}
                  onPrevious={props.onPrevious}
                  onNext={props.onNext}
                  previousDisabled={!props.canPrevious}
                  nextDisabled={!props.canNext}
                  onLabelPress={props.pickable ? props.onOpenPicker : undefined}
                  language={language}
                  compact
                />
              </View>
            </View>
            <View style={{ width: Math.min(chart.width, size.contentWidth) }}>
              <GridConsumptionChart
                points={props.chartPoints}
                rangeKey={props.range}
                periodRange={props.periodRange}
                pricingPoints={props.pricing}
                selectedTimeZone={props.timeZone}
                selectedLanguage={language}
                chartWidth={Math.min(chart.width, size.contentWidth)}
                chartHeight={chart.height}
              />
            </View>
          </View>
        );
      }}
    </FullScreenChartCard>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, gap: 8, alignItems: 'center' },
  controls: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  period: { flexShrink: 1, minWidth: 220 },
});
