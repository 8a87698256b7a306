import { StyleSheet, Text } from 'react-native';

import { t } from '../i18n/t';
import { useSession } from '../session/AuthProvider';
import { idText } from '../shared/ids';
import { COLORS, TYPE_SIZES } from '../ui/theme';
import { WorkspacePlaceholder } from '../ui/WorkspacePlaceholder';

export interface NoAccessScreenProps {
  onToggleMenu: () => void;
}

export function NoAccessScreen({ onToggleMenu }: NoAccessScreenProps) {
  const { selectedLanguage, selectedSite, lastRegistration } = useSession();
  const title = t(selectedLanguage, 'noAccess_title');
  const text = t(selectedLanguage, 'noAccess_text');
  const claimedSiteId = idText(lastRegistration?.siteId);
  return (
    <WorkspacePlaceholder
      title={title}
      subtitle={text}
      heading={title}
      body={text}
      language={selectedLanguage}
      site={selectedSite}
      onToggleMenu={onToggleMenu}
    >
      {claimedSiteId !== '' ? (
        <Text style={styles.hint}>
          {t(selectedLanguage, 'noAccess_latestClaimedSite', { siteId: claimedSiteId })}
        </Text>
      ) : null}
    </WorkspacePlaceholder>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 2, fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.accent },
});
