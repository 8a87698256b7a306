import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLORS, TYPE_SIZES } from '../../ui/theme';

export type CommandButtonVariant = 'default' | 'secondary' | 'warning';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Every button of the appliance screens: its label is its spoken name, and it fades to 0.42 while disabled
 * and to 0.72 while pressed. Each one is at least 44 points high, a finger's width.
 */
export function TextButton({ label, onPress, disabled = false, style, textStyle, testID }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.touchTarget,
        style,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

export interface CommandButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Teal by default; "secondary" is white with a grey-green border, "warning" dark orange. */
  variant?: CommandButtonVariant;
  testID?: string;
}

/** The small button of an appliance card's command rows. */
export function CommandButton({
  label,
  onPress,
  disabled = false,
  variant = 'default',
  testID,
}: CommandButtonProps) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.button, VARIANT_STYLES[variant]]}
      textStyle={[styles.label, variant === 'secondary' && styles.secondaryLabel]}
    />
  );
}

const styles = StyleSheet.create({
  touchTarget: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { color: COLORS.inverseText, fontSize: TYPE_SIZES.body, fontWeight: '700', textAlign: 'center' },
  secondaryLabel: { color: COLORS.accentInk },
  disabled: { opacity: 0.42 },
  pressed: { opacity: 0.72 },
});

const VARIANT_STYLES = StyleSheet.create({
  default: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  secondary: { backgroundColor: COLORS.card, borderColor: COLORS.commandBorder },
  warning: { backgroundColor: COLORS.caution, borderColor: COLORS.caution },
});
