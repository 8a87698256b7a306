import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n/t';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY } from './theme';

export interface MenuButtonProps {
  onPress: () => void;
  /** Language code of the spoken label "Open menu". */
  language: string;
}

/** The round three-bar button that opens the shell menu from any workspace. */
export function MenuButton({ onPress, language }: MenuButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(language, 'nav_openMenu')}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.middle]} />
      <View style={styles.bar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    backgroundColor: COLORS.menuButton,
    borderWidth: 1,
    borderColor: COLORS.menuButtonBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 18, height: 2, borderRadius: 1, backgroundColor: COLORS.inverseText },
  middle: { marginVertical: 4 },
});
