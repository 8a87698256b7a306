// The body of the Energy Manager home screen: the grid card, the live flow card and the performance card,
// with the full-screen chart and the period picker over them. It holds no data: every control calls one
// of the home screen's handlers.
import type { ReactNode } from 'react';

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
  const soc = asRecord(props.flow.data?.values).batterySocPct;
  const figures = buildPerformanceFigures(props.performance.data, soc, language);
  const chart: GridChartViewProps = {
    language,
    timeZone,
    range: ui.gridRange,
    periodLabel: props.gridPeriodLabel,
    periodRange: props.gridPeriodRange,
    chartPoints: props.chartPoints,
    pricing: props.pricing,
    pickable,
    canPrevious: !isLiveRange(ui.gridRange),
    canNext: !isLiveRange(ui.gridRange) && ui.gridOffset > 0,
    onRangeChange: handlers.onGridRangeChange,
    onPrevious: handlers.onGridPrevious,
    onNext: handlers.onGridNext,
    onOpenPicker: handlers.onOpenPicker,
  };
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
      />
      <SectionCard
        title={t(language, 'energy_realtimeFlow')}
        helpId="realtimeFlow"
        language={language}
        testID="flow-card"
      >
        <FlowMap
          flow={props.flow.data}
          failing={props.flow.error !== null}
          updatedAt={props.flowUpdatedAt ?? null}
          inView={props.flowInView}
          timeZone={timeZone}
          language={language}
        />
      </SectionCard>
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
