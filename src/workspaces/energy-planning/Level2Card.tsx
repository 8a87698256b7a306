// The level-2 storage plan: key figures, the predicted grid demand and the ranked cheap windows. Shown
// only once the plan has a consumption forecast; until then a warning line says why.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, type LanguageCode } from '../../i18n/t';
import { PortraitDoubleTapSurface } from '../../ui/DoubleTapChartSurface';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { GridDemandChart } from './charts/GridDemandChart';
import {
  cheapWindowRows,
  gridDemandInputs,
  level2KeyFigures,
  planHasStorage,
  type WindowDateFormatter,
} from './level2-record';
import type { Level2Data } from './planning-loads';
import { formatWindowDate } from './planning-time';
import type { ExpandedChart } from './PlanningFullScreenChart';
import { PlanningLoadCard, PlanningWarning } from './PlanningLoadCard';
import type { PlanningLoadState } from './useEnergyPlanningLoads';

export interface Level2CardProps {
  ready: boolean;
  level2: PlanningLoadState<Level2Data>;
  selectedTimeZone: string;
  language: LanguageCode;
  onExpand: (chart: ExpandedChart) => void;
}

export const Level2Card = memo(function Level2Card({
  ready,
  level2,
  selectedTimeZone,
  language,
  onExpand,
}: Level2CardProps) {
  const record = level2.data?.record ?? null;
  const hasPoints = (level2.data?.points.length ?? 0) > 0;
  return (
    <PlanningLoadCard
      title={t(language, 'planning_level2Forecast')}
      helpId="level2Forecast"
      language={language}
      ready={ready}
      loading={level2.loading}
      busy={level2.busy}
      error={level2.error}
      saved={level2.savedText}
      emptyKey="planning_noLevel2"
      empty={!hasPoints}
      testID="planning-level2-card"
    >
      {hasPoints && record !== null ? (
        <Level2Content
          record={record}
          selectedTimeZone={selectedTimeZone}
          language={language}
          onExpand={onExpand}
        />
      ) : null}
    </PlanningLoadCard>
  );
});

// Drawn again when the plan changed, not when a load starts or ends around it.
const Level2Content = memo(function Level2Content({
  record,
  selectedTimeZone,
  language,
  onExpand,
}: {
  record: Level2Data['record'];
  selectedTimeZone: string;
  language: LanguageCode;
  onExpand: (chart: ExpandedChart) => void;
}) {
  const windowDate: WindowDateFormatter = (value, sameDayAs) =>
    formatWindowDate(value, selectedTimeZone, sameDayAs);
  const rows = cheapWindowRows(record, language, windowDate);
  const expandGrid = useCallback(() => onExpand('grid'), [onExpand]);
  return (
    <>
      <View style={styles.tiles}>
        {level2KeyFigures(record, language, windowDate).map((figure) => (
          <View key={figure.key} style={styles.tile}>
            <Text style={styles.tileLabel}>{figure.label}</Text>
            <Text style={styles.tileValue}>{figure.value}</Text>
          </View>
        ))}
      </View>
      {/* An EM without a battery has no storage plan to mark as shown. */}
      {planHasStorage(record) ? (
        <View style={styles.chips}>
          <Text style={[styles.chip, styles.chipActive]}>{t(language, 'planning_storagePlan')}</Text>
          <Text style={styles.chip}>{t(language, 'planning_drivers')}</Text>
        </View>
      ) : null}
      <PortraitDoubleTapSurface onDoubleTap={expandGrid}>
        <GridDemandChart
          {...gridDemandInputs(record)}
          selectedTimeZone={selectedTimeZone}
          selectedLanguage={language}
          onDoubleTap={expandGrid}
        />
      </PortraitDoubleTapSurface>
      <Text style={styles.heading} accessibilityRole="header" aria-level={3}>
        {t(language, 'planning_level2CheapWindows')}
      </Text>
      {rows.length === 0 ? <PlanningWarning text={t(language, 'planning_noSelectedWindows')} /> : null}
      {rows.map((row) => (
        <View key={row.key} style={styles.window} testID="planning-cheap-window">
          <Text style={styles.rank}>{row.rank}</Text>
          <View style={styles.windowTexts}>
            <Text style={styles.windowPeriod}>{row.period}</Text>
            <Text style={[styles.windowLine, row.selected && styles.selected]}>{row.selectedText}</Text>
            <Text style={styles.windowLine}>{row.prices}</Text>
            <Text style={styles.windowLine}>{row.potential}</Text>
          </View>
          <Text style={styles.duration}>{row.duration}</Text>
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    minWidth: 96,
    flexGrow: 1,
    flexBasis: '30%',
    padding: 10,
    borderRadius: 12,
    backgroundColor: COLORS.subtleSurface,
    borderWidth: 1,
    borderColor: COLORS.border,
    gap: 2,
  },
  tileLabel: { fontSize: TYPE_SIZES.caption, color: COLORS.muted },
  tileValue: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    color: COLORS.muted,
    fontSize: TYPE_SIZES.small,
    fontWeight: '600',
    overflow: 'hidden',
  },
  chipActive: { backgroundColor: COLORS.accentTint, borderColor: COLORS.accent, color: COLORS.accent },
  heading: { fontSize: TYPE_SIZES.lead, fontWeight: '700', color: COLORS.text, marginTop: 4 },
  window: {
    flexDirection: 'row',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  rank: { width: 22, fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.text },
  windowTexts: { flex: 1, gap: 2 },
  windowPeriod: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.text },
  windowLine: { fontSize: TYPE_SIZES.caption, color: COLORS.muted },
  selected: { color: COLORS.active, fontWeight: '700' },
  duration: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.text },
});
