import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET, TYPE_SIZES } from './theme';

const TRIGGER_SIZE = 22;
const TRIGGER_TARGET = MIN_TOUCH_TARGET;

export interface HelpTriggerProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** Widens the touch area beyond the drawn circle. */
  hitSlop?: number;
}

/**
 * The small round "?" button that opens a help sheet. The drawn circle is 22 points; the pressable
 * around it is 44 × 44 (the smallest comfortable target) but takes only the circle's room in the layout.
 */
export function HelpTrigger({ accessibilityLabel, onPress, hitSlop }: HelpTriggerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.target, pressed && styles.triggerPressed]}
    >
      <View style={styles.trigger}>
        <Text style={styles.triggerGlyph}>?</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: TRIGGER_TARGET,
    height: TRIGGER_TARGET,
    margin: -(TRIGGER_TARGET - TRIGGER_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trigger: {
    width: TRIGGER_SIZE,
    height: TRIGGER_SIZE,
    borderRadius: TRIGGER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.controlBorder,
    backgroundColor: COLORS.subtleSurface,
  },
  triggerPressed: { opacity: 0.7 },
  triggerGlyph: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.accent, lineHeight: 15 },
});
