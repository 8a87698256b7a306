import { StyleSheet, Text } from 'react-native';

import { t } from '../../i18n/t';
import { SectionCard } from '../../ui/SectionCard';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { buildAutomationTexts } from './ev-screen-texts';
import type { AutomaticChargingStatus } from './ev-types';

export interface AutomaticChargingCardProps {
  automation: Partial<AutomaticChargingStatus> | null;
  language: string;
}

export function AutomaticChargingCard({ automation, language }: AutomaticChargingCardProps) {
  const { title, detail } = buildAutomationTexts(automation, language);
  return (
    <SectionCard title={t(language, 'ev_automaticCharging')} helpId="evAutomaticCharging" language={language}>
      <Text style={styles.state}>{title}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  state: { fontSize: TYPE_SIZES.body, lineHeight: 20, fontWeight: '700', color: COLORS.text },
  detail: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
});
