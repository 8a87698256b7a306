import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/t';
import { useSession } from '../session/AuthProvider';
import { idText } from '../session/ids';
import { EnergyManagerHero } from './EnergyManagerHero';
import { COLORS } from './theme';

export interface NoAccessScreenProps {
  onToggleMenu: () => void;
}

export function NoAccessScreen({ onToggleMenu }: NoAccessScreenProps) {
  const { selectedLanguage, lastRegistration } = useSession();
  const title = t(selectedLanguage, 'noAccess_title');
  const text = t(selectedLanguage, 'noAccess_text');
  const claimedSiteId = idText(lastRegistration?.siteId);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <EnergyManagerHero title={title} subtitle={text} onToggleMenu={onToggleMenu} />
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
        {claimedSiteId !== '' ? (
          <Text style={styles.hint}>
            {t(selectedLanguage, 'noAccess_latestClaimedSite', { siteId: claimedSiteId })}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  title: { fontSize: 17, fontWeight: '800', color: COLORS.text },
  text: { marginTop: 6, fontSize: 14, lineHeight: 20, color: COLORS.muted },
  hint: { marginTop: 10, fontSize: 13, fontWeight: '700', color: COLORS.accent },
});
