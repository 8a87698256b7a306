// The body of the Energy Manager home screen: the grid card, the live flow card and the performance card,
// with the full-screen chart and the period picker over them. It holds no data: every control calls one
// of the home screen's handlers. Each card gets only its own slice, with the same objects while that
// slice stays the same, so an answer draws again only the card it changes: a flow answer the flow card,
// a grid or price answer the chart.
import { memo, useMemo, type ReactNode } from 'react';

import type { ChartSeries } from '../../flow/chart-series';
import type { LiveEnergyFlowRecord, PerformanceRecord } from '../../flow/energy-flow-types';
import type { VisibleInScroll } from '../../flow/useVisibleInScroll';
import { t } from '../../i18n/t';
import { asRecord } from '../../shared/numbers';
import { SectionCard } from '../../ui/SectionCard';
import type { GridRangeKey, PerformanceRangeKey } from './chart-ranges';
import { FlowMap } from './FlowMap';
import { FullScreenGridChart } from './FullScreenGridChart';
import { GridChartCard, type GridChartViewProps } from './GridChartCard';
import { GridPeriodPickerModal } from './GridPeriodPickerModal';
import { isLiveRange, type HomeUiState } from './home-state';
import type { PeriodRange } from './period-range';
import type { GridPeriodPickerConfig, PeriodMarks } from './period-picker';
import { PerformanceCard } from './PerformanceCard';
import { buildPerformanceFigures } from './performance-figures';
import type { LoadState } from './useHomeLoads';

export interface EnergyFlowsHandlers {
  onGridRangeChange: (range: GridRangeKey) => void;
  onPerformanceRangeChange: (range: PerformanceRangeKey) => void;
  onGridPrevious: () => void;
  onGridNext: () => void;
  onPerformancePrevious: () => void;
  onPerformanceNext: () => void;
  onOpenPicker: () => void;
  onClosePicker: () => void;
  onPickerPreviousMonth: () => void;
  onPickerNextMonth: () => void;
  onPickerPreviousYear: () => void;
  onPickerNextYear: () => void;
  onPickerPreviousWeekYear: () => void;
  onPickerNextWeekYear: () => void;
  onPick: (value: unknown) => void;
  onPickCurrent: () => void;
  onExpandChart: () => void;
  onCollapseChart: () => void;
}

export interface EnergyFlowsViewProps {
  flow: LoadState<LiveEnergyFlowRecord>;
  /** When the flow record shown arrived (clock ms), for its age while loads fail. */
  flowUpdatedAt?: number | null;
  /** The flow record is a saved one, from an earlier run. */
  flowSaved?: boolean;
  /** When the saved chart, prices and performance shown were saved; null while live. */
  gridSavedAt?: number | null;
  pricingSavedAt?: number | null;
  performanceSaved?: boolean;
  /** The clock's time of the draw, for the saved lines. */
  nowMs?: number;
  /** Where the diagram sits in the page's scroll view, so its animation rests out of view. */
  flowInView?: Pick<VisibleInScroll, 'visible' | 'targetProps'>;
  grid: LoadState<ChartSeries>;
  performance: LoadState<PerformanceRecord>;
  performanceUpdatedAt: number | null;
  pricing: unknown;
  language: string;
  timeZone: string;
  ui: HomeUiState;
  chartPoints: readonly unknown[];
  gridPeriodRange: PeriodRange | null;
  gridPeriodLabel: string;
  performancePeriodLabel: string;
  pickerConfig: GridPeriodPickerConfig | null;
  /** How each picker entry stands to now and to the period on screen. */
  pickerMarks: (value: unknown) => PeriodMarks;
  window: { width: number; height: number };
  handlers: EnergyFlowsHandlers;
  /** The capacity-peak card, drawn above the performance card when the tariff has one. */
  capacityCard?: ReactNode;
}

export function EnergyFlowsView(props: EnergyFlowsViewProps) {
  const { ui, handlers, language, timeZone } = props;
  const pickable = props.pickerConfig !== null;
  // The battery's charge is one figure of the performance card: a flow answer changes that card only
  // when the charge moved.
  const soc = asRecord(props.flow.data?.values).batterySocPct;
  const socValue = typeof soc === 'number' || typeof soc === 'string' ? soc : null;
  const performanceData = props.performance.data;
  const figures = useMemo(
    () => buildPerformanceFigures(performanceData, socValue, language),
    [performanceData, socValue, language],
  );
  const { gridRange, gridOffset } = ui;
  const { gridPeriodLabel, gridPeriodRange, chartPoints, pricing } = props;
  const chart: GridChartViewProps = useMemo(
    () => ({
      language,
      timeZone,
      range: gridRange,
      periodLabel: gridPeriodLabel,
      periodRange: gridPeriodRange,
      chartPoints,
      pricing,
      pickable,
      canPrevious: !isLiveRange(gridRange),
      canNext: !isLiveRange(gridRange) && gridOffset > 0,
      onRangeChange: handlers.onGridRangeChange,
      onPrevious: handlers.onGridPrevious,
      onNext: handlers.onGridNext,
      onOpenPicker: handlers.onOpenPicker,
    }),
    [
      language,
      timeZone,
      gridRange,
      gridOffset,
      gridPeriodLabel,
      gridPeriodRange,
      chartPoints,
      pricing,
      pickable,
      handlers,
    ],
  );
  // Over the full-screen chart the picker is drawn inside the chart's modal, turned with it.
  const picker = (
    <GridPeriodPickerModal
      visible={ui.pickerOpen}
      config={props.pickerConfig}
      marks={props.pickerMarks}
      language={language}
      rotated={ui.chartExpanded}
      window={props.window}
      onClose={handlers.onClosePicker}
      onPick={handlers.onPick}
      onPickCurrent={handlers.onPickCurrent}
      onPreviousMonth={handlers.onPickerPreviousMonth}
      onNextMonth={handlers.onPickerNextMonth}
      onPreviousYear={handlers.onPickerPreviousYear}
      onNextYear={handlers.onPickerNextYear}
      onPreviousWeekYear={handlers.onPickerPreviousWeekYear}
      onNextWeekYear={handlers.onPickerNextWeekYear}
    />
  );

  return (
    <>
      <GridChartCard
        {...chart}
        loading={props.grid.loading}
        busy={props.grid.loading || props.grid.refreshing}
        error={props.grid.error}
        onExpand={handlers.onExpandChart}
        savedAt={props.gridSavedAt ?? null}
        pricingSavedAt={props.pricingSavedAt ?? null}
        nowMs={props.gridSavedAt != null || props.pricingSavedAt != null ? props.nowMs : undefined}
      />
      <FlowCard
        flow={props.flow.data}
        failing={props.flow.error !== null}
        saved={props.flowSaved ?? false}
        updatedAt={props.flowUpdatedAt ?? null}
        inView={props.flowInView}
        timeZone={timeZone}
        language={language}
      />
      {props.capacityCard ?? null}
      <PerformanceCard
        language={language}
        timeZone={timeZone}
        range={ui.performanceRange}
        periodLabel={props.performancePeriodLabel}
        figures={figures}
        error={props.performance.error}
        busy={props.performance.loading || props.performance.refreshing}
        updatedAt={props.performanceUpdatedAt}
        windowWidth={props.window.width}
        onRangeChange={handlers.onPerformanceRangeChange}
        onPrevious={handlers.onPerformancePrevious}
        onNext={handlers.onPerformanceNext}
        canNext={ui.performanceOffset > 0}
        saved={props.performanceSaved ?? false}
        nowMs={props.performanceSaved ? props.nowMs : undefined}
      />
      <FullScreenGridChart
        {...chart}
        visible={ui.chartExpanded}
        onClose={handlers.onCollapseChart}
        overlay={
          ui.chartExpanded && ui.pickerOpen && pickable
            ? { content: picker, onClose: handlers.onClosePicker }
            : null
        }
      />
      {ui.chartExpanded ? null : picker}
    </>
  );
}

const FlowCard = memo(function FlowCard(props: Parameters<typeof FlowMap>[0]) {
  return (
    <SectionCard
      title={t(props.language, 'energy_realtimeFlow')}
      helpId="realtimeFlow"
      language={props.language}
      testID="flow-card"
    >
      <FlowMap {...props} />
    </SectionCard>
  );
});
