import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Decoration } from '../ui/Decoration';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';

export interface WorkspaceChipProps {
  active?: boolean;
  availability?: string;
  compact?: boolean;
  label: string;
  leadingSymbol?: string;
  onPress: () => void;
  showAvailability?: boolean;
  /**
   * "tab" where the chips switch between views of one screen, "radio" where they offer one choice out of
   * a group (the group itself is a "radiogroup"); a plain "button" runs an action and has no state.
   */
  role?: 'button' | 'tab' | 'radio';
}

/** The chip's state as the platforms read it: react-native-web ignores `accessibilityState`. */
function stateProps(role: WorkspaceChipProps['role'], active: boolean) {
  if (role === 'tab') return { 'aria-selected': active };
  if (role === 'radio') return { 'aria-checked': active };
  return {};
}

/** Font size of a compact chip's label; the menu lays its chips out by it. */
export const CHIP_LABEL_SIZE = TYPE_SIZES.small;

/** The pill used for every button and choice of the shell menu. */
export function WorkspaceChip({
  active = false,
  availability = 'live',
  compact = false,
  label,
  leadingSymbol,
  onPress,
  showAvailability = true,
  role = 'button',
}: WorkspaceChipProps) {
  const chip = (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...stateProps(role, active)}
      style={({ pressed }) => [
        styles.chip,
        compact && styles.compact,
        active && styles.active,
        leadingSymbol ? [styles.withSymbol, compact && styles.withSymbolCompact] : null,
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <Text
        style={[styles.label, active && styles.activeText, compact && styles.compactLabel]}
        numberOfLines={compact ? 2 : 1}
      >
        {label}
      </Text>
      {showAvailability ? (
        <View
          style={[styles.dot, { backgroundColor: availability === 'live' ? COLORS.success : COLORS.staged }]}
        />
      ) : null}
    </Pressable>
  );
  if (!leadingSymbol) return chip;
  // The symbol lies over the chip's frame, outside the control: its name and its visible text are then
  // the same words ("Open-source licences", not "© Open-source licences").
  return (
    <View style={[styles.frame, compact && styles.frameCompact]}>
      {chip}
      <Decoration style={[styles.symbolSlot, compact && styles.symbolSlotCompact]}>
        <View style={[styles.symbolBox, active && styles.symbolBoxActive]}>
          <Text style={[styles.symbol, active && styles.activeText]}>{leadingSymbol}</Text>
        </View>
      </Decoration>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH_TARGET,
  },
  compact: {
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 9,
    paddingHorizontal: 10,
  },
  active: { backgroundColor: COLORS.accentTint, borderColor: COLORS.accentBorder },
  // A chip with a symbol fills its frame and leaves the symbol's box (24) and gap (8) free on the left.
  frame: { alignSelf: 'flex-start', justifyContent: 'center' },
  frameCompact: { alignSelf: 'stretch' },
  withSymbol: { alignSelf: 'stretch', paddingLeft: 12 + 24 + 8 },
  withSymbolCompact: { paddingLeft: 10 + 24 + 8 },
  symbolSlot: { left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  symbolSlotCompact: { left: 10 },
  symbolBox: {
    width: 24,
    height: 24,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.subtleTint,
  },
  symbolBoxActive: { backgroundColor: COLORS.accentTintStrong },
  symbol: { fontSize: TYPE_SIZES.body, color: COLORS.text },
  label: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text, flexShrink: 1 },
  compactLabel: { flex: 1, fontSize: CHIP_LABEL_SIZE, lineHeight: 18 },
  activeText: { color: COLORS.accent },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
