import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Decoration } from '../ui/Decoration';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';

export interface MenuSwitchRowProps {
  symbol: string;
  label: string;
  /** One sentence under the row saying what the switch does. */
  help: string;
  value: boolean;
  /** The state in words beside the switch, so it never reads by the knob's place alone. */
  onText: string;
  offText: string;
  onChange: (value: boolean) => void;
  testID?: string;
}

const TRACK_WIDTH = 38;

/**
 * A preference that is on or off, drawn like the menu's option rows: a switch whose name is its label and
 * whose state is `aria-checked`; the symbol, the state's word and the knob lie over its frame.
 */
export function MenuSwitchRow({
  symbol,
  label,
  help,
  value,
  onText,
  offText,
  onChange,
  testID,
}: MenuSwitchRowProps) {
  const state = value ? onText : offText;
  return (
    <View style={styles.block}>
      <View style={styles.frame}>
        <Pressable
          onPress={() => onChange(!value)}
          role="switch"
          aria-checked={value}
          accessibilityLabel={label}
          testID={testID}
          style={({ pressed }) => [styles.row, pressed && { opacity: PRESSED_OPACITY }]}
        >
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </Pressable>
        <Decoration style={styles.symbol}>
          <Text style={styles.symbolText}>{symbol}</Text>
        </Decoration>
        <Decoration style={styles.end}>
          <Text style={styles.state}>{state}</Text>
          <View style={[styles.track, value && styles.trackOn]}>
            <View style={[styles.knob, value && styles.knobOn]} />
          </View>
        </Decoration>
      </View>
      <Text style={styles.help}>{help}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  frame: { justifyContent: 'center' },
  row: {
    backgroundColor: COLORS.card,
    borderRadius: 14,
    paddingVertical: 11,
    paddingLeft: 12 + 22 + 10,
    // Room for the state's word (up to "Désactivée") and the switch.
    paddingRight: 12 + TRACK_WIDTH + 8 + 84,
    borderWidth: 1,
    borderColor: COLORS.border,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  label: { fontSize: TYPE_SIZES.lead, fontWeight: '700', color: COLORS.text },
  symbol: { left: 12, top: 0, bottom: 0, width: 22, alignItems: 'center', justifyContent: 'center' },
  symbolText: { fontSize: TYPE_SIZES.control, color: COLORS.accent },
  end: { right: 12, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  state: { fontSize: TYPE_SIZES.small, color: COLORS.muted },
  track: {
    width: TRACK_WIDTH,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.switchTrack,
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: COLORS.accent },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: COLORS.card },
  knobOn: { alignSelf: 'flex-end' },
  help: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
});
