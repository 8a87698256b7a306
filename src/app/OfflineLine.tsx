// The line over the workspaces while they show saved figures because the control plane could not be
// reached at start. "Try again" asks for the session at once; the polls ask on their own meanwhile.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/t';
import { useSession } from '../session/AuthProvider';
import { COLORS, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';

export function OfflineLine() {
  const { selectedLanguage: language, retryRestore } = useSession();
  const [trying, setTrying] = useState(false);
  const tryAgain = () => {
    if (trying) return;
    setTrying(true);
    void retryRestore().finally(() => setTrying(false));
  };
  const label = t(language, 'common_retry');
  return (
    <View style={styles.line} testID="offline-line" accessibilityLiveRegion="polite">
      <Text style={styles.text} role="status">
        {t(language, 'session_offline')}
      </Text>
      <Pressable
        onPress={tryAgain}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={trying}
        style={({ pressed }) => [styles.button, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={styles.buttonText}>{trying ? t(language, 'session_reconnecting') : label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.offlineSurface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.offlineBorder,
  },
  text: { flex: 1, fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.offlineText },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.warning,
  },
  buttonText: { color: COLORS.inverseText, fontSize: TYPE_SIZES.small, fontWeight: '800' },
});
