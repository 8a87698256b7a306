import { Pressable, StyleSheet, Text } from 'react-native';

export type CommandButtonVariant = 'default' | 'secondary' | 'warning';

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
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        VARIANT_STYLES[variant],
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, variant === 'secondary' && styles.secondaryLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#ffffff', fontSize: 14, fontWeight: '700', textAlign: 'center' },
  secondaryLabel: { color: '#0f3d3a' },
  disabled: { opacity: 0.42 },
  pressed: { opacity: 0.72 },
});

const VARIANT_STYLES = StyleSheet.create({
  default: { backgroundColor: '#0f766e', borderColor: '#0f766e' },
  secondary: { backgroundColor: '#ffffff', borderColor: '#9fbfb8' },
  warning: { backgroundColor: '#9a3412', borderColor: '#9a3412' },
});
