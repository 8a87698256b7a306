// The cards of the site and EM lists. A card names its record by the first field that holds text and
// marks the chosen one with the accent colour; the kicker is the workspace's name in the user's language.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { CARD_STYLE, COLORS, PRESSED_OPACITY, SPACING, TYPE_SIZES } from '../../ui/theme';
import {
  formatEmMetaLine,
  resolveEmSubtitle,
  resolveEmTitle,
  resolveSiteSubtitle,
  resolveSiteTitle,
} from './record-titles';

interface ChooserCardProps {
  title: string;
  subtitle: string;
  meta?: string;
  active: boolean;
  language: string;
  onPress: () => void;
  testID?: string;
}

function ChooserCard({ title, subtitle, meta, active, language, onPress, testID }: ChooserCardProps) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={active}
      accessibilityLabel={[title, subtitle, meta].filter(Boolean).join(', ')}
      testID={testID}
      style={({ pressed }) => [styles.card, active && styles.active, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <View style={styles.kickerRow}>
        <Text style={styles.kicker}>{t(language, 'energy_title')}</Text>
        <View style={[styles.dot, { backgroundColor: active ? COLORS.accent : COLORS.inactiveDot }]} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
    </Pressable>
  );
}

export interface SiteChooserCardProps {
  site: unknown;
  active: boolean;
  onPress: () => void;
  language: string;
}

export function SiteChooserCard({ site, active, onPress, language }: SiteChooserCardProps) {
  return (
    <ChooserCard
      title={resolveSiteTitle(site)}
      subtitle={resolveSiteSubtitle(site)}
      active={active}
      onPress={onPress}
      language={language}
      testID="site-chooser-card"
    />
  );
}

export interface EmChooserCardProps {
  em: unknown;
  active: boolean;
  onPress: () => void;
  language: string;
}

export function EmChooserCard({ em, active, onPress, language }: EmChooserCardProps) {
  return (
    <ChooserCard
      title={resolveEmTitle(em)}
      subtitle={resolveEmSubtitle(em)}
      meta={formatEmMetaLine(em)}
      active={active}
      onPress={onPress}
      language={language}
      testID="em-chooser-card"
    />
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_STYLE, gap: 4 },
  active: {
    borderColor: COLORS.accent,
    backgroundColor: COLORS.accentWash,
    borderWidth: 1.5,
  },
  kickerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  kicker: {
    fontSize: TYPE_SIZES.caption,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: COLORS.accent,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { fontSize: TYPE_SIZES.cardTitle, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: TYPE_SIZES.body, color: COLORS.muted },
  meta: { fontSize: TYPE_SIZES.small, color: COLORS.muted, marginTop: SPACING.tight / 2 },
});
