import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/t';
import { useSession } from '../session/AuthProvider';
import { BrandFooter } from '../ui/BrandFooter';
import { COLORS, TYPE_SIZES } from '../ui/theme';

export function RestoreCard() {
  const { selectedLanguage } = useSession();
  const title = t(selectedLanguage, 'session_restoring');
  return (
    <View style={styles.page} role="main">
      <View style={styles.card} accessibilityLiveRegion="polite" aria-busy>
        <Text style={styles.kicker}>Kelvanora EM</Text>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.text}>{t(selectedLanguage, 'session_restoringSubtitle')}</Text>
        <ActivityIndicator color={COLORS.accent} style={styles.spinner} aria-label={title} />
      </View>
      <BrandFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 22,
    padding: 24,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
  },
  kicker: {
    color: COLORS.accent,
    fontSize: TYPE_SIZES.caption,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: {
    marginTop: 8,
    fontSize: TYPE_SIZES.heroTitle,
    fontWeight: '800',
    color: COLORS.text,
    textAlign: 'center',
  },
  text: { marginTop: 6, fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted, textAlign: 'center' },
  spinner: { marginTop: 16 },
});
