import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  prefix: string;
  linkLabel: string;
  onOpenLink: () => void;
}

/**
 * A check box with its sentence. The box and the prefix toggle; the link opens the document instead, so
 * the user can read what they accept without ticking it by accident.
 */
export function ConsentRow({ checked, onToggle, prefix, linkLabel, onOpenLink }: ConsentRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={`${prefix} ${linkLabel}`}
        aria-checked={checked}
        style={({ pressed }) => [styles.toggle, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <View style={[styles.box, checked && styles.boxChecked]}>
          {checked ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.text}>{prefix}</Text>
      </Pressable>
      <Pressable
        onPress={onOpenLink}
        accessibilityRole="link"
        accessibilityLabel={linkLabel}
        style={({ pressed }) => [styles.link, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={[styles.text, styles.linkText]}>{linkLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5, rowGap: 2 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TOUCH_TARGET },
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.card,
  },
  boxChecked: { backgroundColor: COLORS.accent },
  tick: { color: COLORS.inverseText, fontSize: TYPE_SIZES.body, fontWeight: '900', lineHeight: 16 },
  text: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.text },
  linkText: { color: COLORS.accent, fontWeight: '700', textDecorationLine: 'underline' },
});
