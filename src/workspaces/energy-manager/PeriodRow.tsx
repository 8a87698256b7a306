import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../../ui/theme';

export interface PeriodRowProps {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
  /** No earlier period to show (the live ranges): the "<" is drawn faded and takes no touch. */
  previousDisabled?: boolean;
  /** No later period to show (the current one is shown, or a live range): the same for ">". */
  nextDisabled?: boolean;
  /** Makes the label a button (opens the period picker). */
  onLabelPress?: () => void;
  /** Names the arrows for assistive technology. */
  language: string;
  compact?: boolean;
  testID?: string;
}

/** "<", the period's label, ">". */
export function PeriodRow({
  label,
  onPrevious,
  onNext,
  previousDisabled = false,
  nextDisabled = false,
  onLabelPress,
  language,
  compact,
  testID,
}: PeriodRowProps) {
  return (
    <View style={[styles.row, compact && styles.rowCompact]} testID={testID}>
      <Arrow
        text="<"
        spokenLabel={t(language, 'energy_previousPeriod')}
        onPress={onPrevious}
        disabled={previousDisabled}
        compact={compact}
      />
      {onLabelPress ? (
        <Pressable
          onPress={onLabelPress}
          accessibilityRole="button"
          style={({ pressed }) => [styles.labelButton, pressed && styles.labelPressed]}
        >
          <Text style={[styles.label, styles.labelAction, compact && styles.labelCompact]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ) : (
        <Text style={[styles.label, styles.labelPlain, compact && styles.labelCompact]} numberOfLines={1}>
          {label}
        </Text>
      )}
      <Arrow
        text=">"
        spokenLabel={t(language, 'energy_nextPeriod')}
        onPress={onNext}
        disabled={nextDisabled}
        compact={compact}
      />
    </View>
  );
}

/**
 * A round "<" or ">" that pages a period, named for assistive technology; faded and out of reach when
 * there is no period to page to. `large` gives it the full touch size (the period picker's pages).
 */
export function Arrow({
  text,
  spokenLabel,
  onPress,
  disabled,
  compact,
  large,
}: {
  text: string;
  spokenLabel: string;
  onPress: () => void;
  disabled: boolean;
  compact?: boolean;
  large?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel}
      hitSlop={6}
      style={({ pressed }) => [
        styles.arrow,
        compact && styles.arrowCompact,
        large && styles.arrowLarge,
        pressed && { opacity: PRESSED_OPACITY },
        disabled && styles.arrowDisabled,
      ]}
    >
      <Text
        style={[styles.arrowText, compact && styles.arrowTextCompact, disabled && styles.arrowTextDisabled]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  rowCompact: { gap: 6 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.subtleSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowCompact: { width: 28, height: 28, borderRadius: 14 },
  arrowLarge: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, borderRadius: MIN_TOUCH_TARGET / 2 },
  arrowDisabled: { backgroundColor: COLORS.card, borderColor: COLORS.disabledBorder },
  arrowTextDisabled: { color: COLORS.disabledText },
  arrowText: { fontSize: TYPE_SIZES.control, fontWeight: '800', color: COLORS.text },
  arrowTextCompact: { fontSize: TYPE_SIZES.small },
  labelButton: { flexShrink: 1, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  labelPressed: { backgroundColor: COLORS.accentTint },
  label: { flexShrink: 1, textAlign: 'center', fontSize: TYPE_SIZES.body },
  labelAction: { color: COLORS.accent, fontWeight: '800' },
  labelPlain: { color: COLORS.textPlain, fontWeight: '600', paddingHorizontal: 10 },
  labelCompact: { fontSize: TYPE_SIZES.caption },
});
