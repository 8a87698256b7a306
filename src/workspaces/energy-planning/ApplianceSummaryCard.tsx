// What the service has planned for the household appliances: a count badge, a title and the peak.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, type LanguageCode } from '../../i18n/t';
import type { PayloadRecord } from '../../shared/numbers';
import { SectionCard } from '../../ui/SectionCard';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { appliancePeakText, applianceSummaryTitle, plannedApplianceCount } from './level2-record';

export interface ApplianceSummaryCardProps {
  record: PayloadRecord | null;
  loading: boolean;
  language: LanguageCode;
}

export const ApplianceSummaryCard = memo(function ApplianceSummaryCard({
  record,
  loading,
  language,
}: ApplianceSummaryCardProps) {
  const count = plannedApplianceCount(record);
  const peak = appliancePeakText(record, language);
  return (
    <SectionCard
      title={t(language, 'workspace_appliances')}
      status={loading ? t(language, 'planning_updating') : undefined}
      busy={loading}
      language={language}
      testID="planning-appliances-card"
    >
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count === null ? '\u2013' : String(count)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{applianceSummaryTitle(count, loading, language)}</Text>
          {peak !== null ? <Text style={styles.body}>{peak}</Text> : null}
        </View>
      </View>
      <Text style={styles.hint}>{t(language, 'planning_applianceSummaryHint')}</Text>
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: TYPE_SIZES.large, fontWeight: '800', color: COLORS.accent },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text },
  body: { fontSize: TYPE_SIZES.small, color: COLORS.muted },
  hint: { fontSize: TYPE_SIZES.small, color: COLORS.muted },
});
