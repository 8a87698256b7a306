// The detail view of the selected EM: its four loads (see useHomeLoads), the state of the chart card's
// controls, and the page that draws them.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { energyManagerApi, type EnergyManagerApi } from '../../flow/energy-manager-api';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { useSession } from '../../session/AuthProvider';
import { toSelectionId } from '../../shared/ids';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { useVisibleInScroll } from '../../flow/useVisibleInScroll';
import { aggregateChartPointsForRange } from './chart-points';
import type { GridRangeKey, PerformanceRangeKey } from './chart-ranges';
import { EnergyFlowsView, type EnergyFlowsHandlers } from './EnergyFlowsView';
import { homeUiReducer, initialHomeUiState } from './home-state';
import { getGridPeriodPickerConfig, periodMarker } from './period-picker';
import { buildPeriodRange, formatPeriodLabel, type PeriodRange } from './period-range';
import { useHomeLoads } from './useHomeLoads';
import { PeakGuardCard } from './PeakGuardCard';
import { PeakHistorySheet } from './PeakHistorySheet';
import { usePeakGuard } from './usePeakGuard';
import { usePeakHistory } from './usePeakHistory';

export const NOW_TICK_MS = 1000;

export interface EnergyManagerHomeScreenProps {
  onToggleMenu: () => void;
  /** The loaders; the real API when absent. */
  api?: EnergyManagerApi;
}

/** The label of a period: "now" and "1h" end at their `to`, calendar periods are named by their `from`. */
function periodLabelOf(range: string, period: PeriodRange, timeZone: string): string {
  const at = range === 'now' || range === '1h' ? period.to : period.from;
  return formatPeriodLabel(range, 0, timeZone, at.getTime());
}

/** The same period object while its instants stay the same, so the chart keeps its drawing. */
function useStablePeriod(period: PeriodRange): PeriodRange {
  const fromMs = period.from.getTime();
  const toMs = period.to.getTime();
  const zone = period.timeZone;
  return useMemo(
    () => ({ from: new Date(fromMs), to: new Date(toMs), timeZone: zone }),
    [fromMs, toMs, zone],
  );
}

export function EnergyManagerHomeScreen({
  onToggleMenu,
  api = energyManagerApi,
}: EnergyManagerHomeScreenProps) {
  const session = useSession();
  const { clock } = usePlatform();
  const window = useWindowDimensions();
  const timeZone = session.selectedTimeZone;
  const language = session.selectedLanguage;
  const [ui, dispatch] = useReducer(homeUiReducer, undefined, () =>
    initialHomeUiState(timeZone, clock.now()),
  );

  const loads = useHomeLoads({
    api,
    client: session.controlPlaneClient,
    emId: toSelectionId(session.selectedEmId),
    timeZone,
    gridRange: ui.gridRange,
    gridOffset: ui.gridOffset,
    performanceRange: ui.performanceRange,
    performanceOffset: ui.performanceOffset,
    language: session.selectedLanguage,
    accountId: session.accountId,
  });

  const peakGuard = usePeakGuard({
    api,
    client: session.controlPlaneClient,
    emId: toSelectionId(session.selectedEmId),
    timeZone,
    language,
    // A record saved by an earlier run is no reading of this quarter.
    flowRecord: loads.flowSaved ? null : loads.flow.data,
    performance: loads.performance.data,
    warningEnabled: session.peakWarningEnabled,
    alertTone: session.selectedAlertTone,
  });
  const [historyOpen, setHistoryOpen] = useState(false);
  const openHistory = useCallback(() => setHistoryOpen(true), []);
  const closeHistory = useCallback(() => setHistoryOpen(false), []);
  const history = usePeakHistory({
    open: historyOpen && peakGuard.shown,
    api,
    client: session.controlPlaneClient,
    emId: toSelectionId(session.selectedEmId),
    account: session.accountId,
    timeZone,
    language,
    currentMonthPeak: peakGuard.monthPeak,
    costPerKwYear: peakGuard.costPerKwYear,
  });

  // The live window moves with a one-second tick while "now" is shown.
  const [nowTick, setNowTick] = useState(() => clock.now());
  const live = ui.gridRange === 'now';
  useEffect(() => {
    if (!live) return undefined;
    setNowTick(clock.now());
    const handle = clock.setInterval(() => setNowTick(clock.now()), NOW_TICK_MS);
    return () => clock.clearInterval(handle);
  }, [live, clock]);

  // The period on screen: the one the data was asked for while it is the current inputs' data, else the
  // period as of now (before the first answer, and for the windows that move with the clock).
  const renderedAt = live ? nowTick : clock.now();
  const gridPeriod = useStablePeriod(
    loads.gridPeriod ?? buildPeriodRange(ui.gridRange, ui.gridOffset, timeZone, renderedAt),
  );
  const performancePeriod = buildPeriodRange(ui.performanceRange, ui.performanceOffset, timeZone, renderedAt);
  const chartSeries = loads.grid.data;
  const { gridBars } = loads;
  // The bars of week, month and year come worked out with their answer; the lines are thinned here.
  const chartPoints = useMemo(
    () =>
      gridBars ??
      aggregateChartPointsForRange(
        chartSeries?.points ?? null,
        ui.gridRange,
        timeZone,
        live ? nowTick : 0,
        gridPeriod,
      ),
    [gridBars, chartSeries, ui.gridRange, timeZone, live, nowTick, gridPeriod],
  );
  const pickerConfig = useMemo(
    () =>
      getGridPeriodPickerConfig(
        ui.gridRange,
        timeZone,
        ui.calendarMonth,
        ui.monthGridYear,
        ui.weekListYear,
        clock.now(),
      ),
    [ui.gridRange, timeZone, ui.calendarMonth, ui.monthGridYear, ui.weekListYear, clock],
  );
  const pickerMarks = useMemo(
    () => periodMarker(ui.gridRange, ui.gridOffset, timeZone, clock.now()),
    [ui.gridRange, ui.gridOffset, timeZone, clock],
  );

  const handlers = useMemo<EnergyFlowsHandlers>(
    () => ({
      onGridRangeChange: (range: GridRangeKey) => dispatch({ type: 'grid-range', range }),
      onPerformanceRangeChange: (range: PerformanceRangeKey) =>
        dispatch({ type: 'performance-range', range }),
      onGridPrevious: () => dispatch({ type: 'grid-previous' }),
      onGridNext: () => dispatch({ type: 'grid-next' }),
      onPerformancePrevious: () => dispatch({ type: 'performance-previous' }),
      onPerformanceNext: () => dispatch({ type: 'performance-next' }),
      onOpenPicker: () => dispatch({ type: 'open-picker', zone: timeZone, nowMs: clock.now() }),
      onClosePicker: () => dispatch({ type: 'close-picker' }),
      onPickerPreviousMonth: () => dispatch({ type: 'picker-month', months: -1 }),
      onPickerNextMonth: () => dispatch({ type: 'picker-month', months: 1 }),
      onPickerPreviousYear: () => dispatch({ type: 'picker-year', years: -1 }),
      onPickerNextYear: () => dispatch({ type: 'picker-year', years: 1 }),
      onPickerPreviousWeekYear: () => dispatch({ type: 'picker-week-year', years: -1 }),
      onPickerNextWeekYear: () => dispatch({ type: 'picker-week-year', years: 1 }),
      onPick: (value: unknown) => dispatch({ type: 'picked', value, zone: timeZone, nowMs: clock.now() }),
      onPickCurrent: () => dispatch({ type: 'picked-current' }),
      onExpandChart: () => dispatch({ type: 'expand-chart', expanded: true }),
      onCollapseChart: () => dispatch({ type: 'expand-chart', expanded: false }),
    }),
    [timeZone, clock],
  );

  // The diagram's dashes rest while the charts below it are read.
  const flowInView = useVisibleInScroll();

  return (
    <WorkspaceScreen
      scrollViewProps={flowInView.scrollViewProps}
      header={
        <EnergyManagerHero
          title={t(language, 'energy_title')}
          site={session.selectedSite}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
      // This target is named in English in every language.
      menuTargetLabel="Open menu"
      onToggleMenu={onToggleMenu}
      testID="energy-manager-home"
    >
      <EnergyFlowsView
        flow={loads.flow}
        flowUpdatedAt={loads.flowUpdatedAt}
        flowSaved={loads.flowSaved}
        gridSavedAt={loads.gridSavedAt}
        pricingSavedAt={loads.pricingSavedAt}
        performanceSaved={loads.performanceSavedAt !== null}
        nowMs={clock.now()}
        flowInView={flowInView}
        grid={loads.grid}
        performance={loads.performance}
        performanceUpdatedAt={loads.performanceUpdatedAt}
        pricing={loads.pricing}
        language={language}
        timeZone={timeZone}
        ui={ui}
        chartPoints={chartPoints}
        gridPeriodRange={gridPeriod}
        gridPeriodLabel={periodLabelOf(ui.gridRange, gridPeriod, timeZone)}
        performancePeriodLabel={periodLabelOf(ui.performanceRange, performancePeriod, timeZone)}
        pickerConfig={pickerConfig}
        pickerMarks={pickerMarks}
        window={window}
        handlers={handlers}
        capacityCard={
          peakGuard.shown ? (
            <PeakGuardCard
              language={language}
              texts={peakGuard.texts}
              shareOfLimit={peakGuard.figures?.shareOfLimit ?? null}
              error={peakGuard.error}
              onOpenHistory={openHistory}
            />
          ) : null
        }
      />
      <PeakHistorySheet
        visible={historyOpen && peakGuard.shown}
        language={language}
        history={history}
        onClose={closeHistory}
      />
    </WorkspaceScreen>
  );
}
