import { StyleSheet, Text, View } from 'react-native';

import type { PanelHelpId } from '../../content/help';
import type { LanguageCode } from '../../i18n/t';
import { SectionCard } from '../../ui/SectionCard';
import { COLORS, TYPE_SIZES } from '../../ui/theme';

export interface ControlPlaneActionCardProps {
  title: string;
  body: string;
  badge: string;
  helpPanelId?: PanelHelpId;
  language?: LanguageCode;
}

export function ControlPlaneActionCard({
  title,
  body,
  badge,
  helpPanelId,
  language = 'EN',
}: ControlPlaneActionCardProps) {
  return (
    <SectionCard
      title={title}
      helpId={helpPanelId}
      language={language}
      accessory={
        <View style={styles.badge} testID="staged-badge">
          <Text style={styles.badgeText}>{badge.toUpperCase()}</Text>
        </View>
      }
    >
      <Text style={styles.body}>{body}</Text>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: COLORS.stagedTint, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  badgeText: { color: COLORS.staged, fontSize: TYPE_SIZES.fine, fontWeight: '800', letterSpacing: 0.6 },
  body: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
});
