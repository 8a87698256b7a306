import { StyleSheet, Text, View } from 'react-native';

import { PanelHelp } from '../../ui/PanelHelp';
import type { PanelHelpId } from '../../content/help';
import type { LanguageCode } from '../../i18n/t';
import { CARD_STYLE, COLORS } from '../../ui/theme';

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
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge.toUpperCase()}</Text>
        </View>
        {helpPanelId ? <PanelHelp panelId={helpPanelId} selectedLanguage={language} /> : null}
      </View>
      <Text style={styles.body}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_STYLE, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '800', color: COLORS.text },
  badge: { backgroundColor: COLORS.stagedTint, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  badgeText: { color: COLORS.staged, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  body: { fontSize: 14, lineHeight: 20, color: COLORS.muted },
});
