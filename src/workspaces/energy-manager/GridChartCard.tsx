import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/t';
import { CHART_SWIPE_THRESHOLDS } from '../../ui/gestures';
import { DoubleTapChartSurface } from '../../ui/DoubleTapChartSurface';
import { SectionCard } from '../../ui/SectionCard';
import { savedFromText } from '../../ui/saved-age';
import { StatusLine } from '../../ui/StatusLine';
import type { GridRangeKey } from './chart-ranges';
import { GridConsumptionChart } from './GridConsumptionChart';
import { PeriodRow } from './PeriodRow';
import { gridRangeOptions } from './range-options';
import { RangeRow } from './RangeRow';
import type { PeriodRange } from './period-range';

/** What the grid chart shows and how it pages, the same on the card and full-screen. */
export interface GridChartViewProps {
  language: string;
  timeZone: string;
  range: GridRangeKey;
  periodLabel: string;
  periodRange: PeriodRange | null;
  chartPoints: readonly unknown[];
  pricing: unknown;
  pickable: boolean;
  /** An earlier or a later period exists to page to. */
  canPrevious: boolean;
  canNext: boolean;
  onRangeChange: (range: GridRangeKey) => void;
  /**
   * Shared by the row's arrow and the left swipe, so both page the same way.
   */
  onPrevious: () => void;
  onNext: () => void;
  onOpenPicker: () => void;
}

export interface GridChartCardProps extends GridChartViewProps {
  /** Loading with nothing to show yet. */
  loading: boolean;
  busy: boolean;
  error: string | null;
  onExpand: () => void;
  /** When the saved chart and prices shown were saved (clock ms); null while they are live. */
  savedAt?: number | null;
  pricingSavedAt?: number | null;
  /** The clock's time when the card draws, for the saved lines' dates. */
  nowMs?: number;
}

/** The grid card: range chips, the period row, its state lines and the chart. */
export const GridChartCard = memo(function GridChartCard(props: GridChartCardProps) {
  const { language, savedAt = null, pricingSavedAt = null, nowMs = 0 } = props;
  return (
    <SectionCard
      title={t(language, 'energy_gridConsumptionPricing')}
      helpId="gridConsumption"
      language={language}
      busy={props.busy}
      testID="grid-card"
    >
      <RangeRow
        options={gridRangeOptions(language)}
        active={props.range}
        onChange={props.onRangeChange}
        testID="grid-range-row"
      />
      <PeriodRow
        label={props.periodLabel}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        previousDisabled={!props.canPrevious}
        nextDisabled={!props.canNext}
        onLabelPress={props.pickable ? props.onOpenPicker : undefined}
        language={language}
        testID="grid-period-row"
      />
      {props.loading ? <StatusLine text={t(language, 'energy_loadingGridTrend')} /> : null}
      {props.error !== null ? <StatusLine text={props.error} tone="warning" /> : null}
      {savedAt !== null ? (
        <StatusLine
          text={savedFromText('figures', savedAt, nowMs, props.timeZone, language)}
          tone="warning"
        />
      ) : null}
      {pricingSavedAt !== null ? (
        <StatusLine
          text={savedFromText('prices', pricingSavedAt, nowMs, props.timeZone, language)}
          tone="warning"
        />
      ) : null}
      <DoubleTapChartSurface
        onDoubleTap={props.onExpand}
        onSwipeLeft={props.onPrevious}
        onSwipeRight={props.onNext}
        thresholds={CHART_SWIPE_THRESHOLDS}
        testID="grid-chart-surface"
      >
        <View style={styles.chart}>
          <GridConsumptionChart
            points={props.chartPoints}
            rangeKey={props.range}
            periodRange={props.periodRange}
            pricingPoints={props.pricing}
            selectedTimeZone={props.timeZone}
            selectedLanguage={language}
            onDoubleTap={props.onExpand}
          />
        </View>
      </DoubleTapChartSurface>
    </SectionCard>
  );
});

/**
 * The chart leaves an empty view when it has no usable point; this height keeps the surface from
 * collapsing with it.
 */
const styles = StyleSheet.create({
  chart: { minHeight: 24 },
});
