// Small form controls shared by the sign-in and password screens.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, PRESSED_OPACITY } from '../ui/theme';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
}

/** A text input whose placeholder is its label, announced by the same text. */
export function TextField({
  label,
  value,
  onChangeText,
  autoCapitalize,
  autoComplete,
  keyboardType,
}: TextFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={COLORS.muted}
      autoCapitalize={autoCapitalize}
      autoComplete={autoComplete}
      autoCorrect={false}
      keyboardType={keyboardType}
      style={styles.input}
    />
  );
}

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

export function PrimaryButton({ label, onPress, disabled = false }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.primary,
        disabled && styles.disabled,
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  tone?: 'accent' | 'quiet';
}

export function LinkButton({ label, onPress, tone = 'accent' }: LinkButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Text style={[styles.linkText, tone === 'quiet' && styles.quietText]}>{label}</Text>
    </Pressable>
  );
}

export function Message({ kind, children }: { kind: 'error' | 'success'; children: ReactNode }) {
  return (
    <Text
      style={[styles.message, { color: kind === 'error' ? COLORS.error : COLORS.success }]}
      accessibilityLiveRegion="polite"
      accessibilityRole={kind === 'error' ? 'alert' : 'text'}
    >
      {children}
    </Text>
  );
}

export function FormStack({ children }: { children: ReactNode }) {
  return <View style={styles.stack}>{children}</View>;
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 14,
    backgroundColor: COLORS.inputBackground,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: COLORS.text,
  },
  primary: {
    backgroundColor: COLORS.accent,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  disabled: { backgroundColor: 'rgba(15,118,110,0.42)' },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '800', textAlign: 'center' },
  link: { alignSelf: 'center', paddingVertical: 6 },
  linkText: { color: COLORS.accent, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  quietText: { color: COLORS.muted, fontWeight: '600' },
  message: { fontSize: 14, lineHeight: 20 },
  stack: { gap: 12 },
});
