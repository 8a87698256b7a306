// Small form controls shared by the sign-in and password screens.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';

export interface TextFieldProps {
  label: string;
  /**
   * The field is controlled: the parent has to store what onChangeText reports and pass it back
   * here, or the typed text won't stay.
   */
  value: string;
  onChangeText: (value: string) => void;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Use the values browsers understand ("username", "email", "name"): the phones map them as well. */
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
  /** The longest text the control plane accepts. */
  maxLength: number;
  /** The rule the value must meet, shown under the field before anything is sent. */
  hint?: string;
  /** Ties the hint to the field for assistive technology; needed with a hint. */
  nativeID?: string;
  /** The keyboard's Enter or "go" key. */
  onSubmit?: () => void;
}

/** A text input whose placeholder is its label, announced by the same text. */
export function TextField({
  label,
  value,
  onChangeText,
  autoCapitalize,
  autoComplete,
  keyboardType,
  maxLength,
  hint,
  nativeID,
  onSubmit,
}: TextFieldProps) {
  // An id needs both parts: a hint with nativeID "login" gives "login-hint", which goes to the
  // input's description and to the hint text so that the two match. Without a nativeID the hint is
  // still drawn, but nothing links it to the input.
  const hintId = hint && nativeID ? `${nativeID}-hint` : undefined;
  // Built once as an element because it is returned either alone or above its hint. The return key
  // is set to "go" only when there is a submit handler.
  const input = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      aria-describedby={hintId}
      placeholderTextColor={COLORS.muted}
      autoCapitalize={autoCapitalize}
      autoComplete={autoComplete}
      autoCorrect={false}
      keyboardType={keyboardType}
      maxLength={maxLength}
      returnKeyType={onSubmit ? 'go' : undefined}
      onSubmitEditing={onSubmit}
      style={styles.input}
    />
  );
  // An empty hint counts as none. The two returns have different root elements, so a hint that
  // appears or vanishes while the field is mounted makes React recreate the input, and focus is
  // lost. Keep the hint either present or absent for the field's lifetime.
  if (!hint) return input;
  return (
    <View style={styles.field}>
      {input}
      <FieldHint nativeID={hintId}>{hint}</FieldHint>
    </View>
  );
}

/** The name over a field, seen also once the field holds text and its placeholder is gone. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** The rule under a field. */
export function FieldHint({ nativeID, children }: { nativeID?: string; children: ReactNode }) {
  return (
    <Text style={styles.hint} nativeID={nativeID}>
      {children}
    </Text>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * While disabled, Pressable doesn't call onPress. The disabled style is listed after the base one,
 * so its background replaces the accent colour.
 */
export function PrimaryButton({ label, onPress, disabled = false }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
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

/** A bordered button for the second action beside a main one ("Try again"). */
export function SecondaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.secondary, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Text style={styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  tone?: 'accent' | 'quiet';
}

/**
 * The tone changes only the text: "quiet" lays a muted colour and weight 600 over the accent
 * colour and weight 700. The touch area keeps its minimum width and height either way.
 */
export function LinkButton({ label, onPress, tone = 'accent' }: LinkButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Text style={[styles.linkText, tone === 'quiet' && styles.quietText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The kind picks both colour and role, so an error is marked as an alert and not by colour alone.
 * The polite live region lets Android read changed text without cutting off current speech.
 */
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

/**
 * Spacing comes from the gap here, so the controls carry no outer margins, and a child that
 * renders null, such as an absent message, leaves no empty space.
 */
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
    fontSize: TYPE_SIZES.control,
    color: COLORS.text,
  },
  primary: {
    backgroundColor: COLORS.accent,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  disabled: { backgroundColor: COLORS.accentDisabled },
  primaryText: {
    color: COLORS.inverseText,
    fontSize: TYPE_SIZES.control,
    fontWeight: '800',
    textAlign: 'center',
  },
  secondary: {
    borderWidth: 1.5,
    borderColor: COLORS.accent,
    borderRadius: 14,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: COLORS.accent, fontSize: TYPE_SIZES.lead, fontWeight: '800', textAlign: 'center' },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 8,
  },
  linkText: { color: COLORS.accent, fontSize: TYPE_SIZES.body, fontWeight: '700', textAlign: 'center' },
  quietText: { color: COLORS.muted, fontWeight: '600' },
  message: { fontSize: TYPE_SIZES.body, lineHeight: 20 },
  stack: { gap: 12 },
  field: { gap: 4 },
  label: {
    fontSize: TYPE_SIZES.small,
    lineHeight: 18,
    fontWeight: '700',
    color: COLORS.text,
    paddingHorizontal: 4,
  },
  hint: { fontSize: TYPE_SIZES.caption, lineHeight: 17, color: COLORS.muted, paddingHorizontal: 4 },
});
