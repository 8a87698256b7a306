// The eye button's spoken label stays English whatever the app language.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../i18n/t';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../ui/theme';
import { FieldHint, FieldLabel } from './account-controls';
import { PASSWORD_MAX_LENGTH } from './account-limits';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  /**
   * A name shown over the field. Where a form holds several masked fields their placeholders vanish as
   * they are typed in, and only this tells them apart; it is also the field's spoken name.
   */
  label?: string;
  visible: boolean;
  onToggleVisible: () => void;
  /**
   * What the browser or the phone's password manager may offer: the saved password, or a new one to
   * generate and save.
   */
  autoComplete: 'current-password' | 'new-password';
  /** The rule the password must meet, shown under the field before anything is sent. */
  hint?: string;
  /** The keyboard's Enter or "go" key. */
  onSubmit?: () => void;
  /** Ties the hint to the field for assistive technology; needed with a hint. */
  nativeID?: string;
}

export function PasswordField({
  value,
  onChangeText,
  placeholder,
  label,
  visible,
  onToggleVisible,
  autoComplete,
  hint,
  onSubmit,
  nativeID,
}: PasswordFieldProps) {
  const hintId = hint && nativeID ? `${nativeID}-hint` : undefined;
  return (
    <View style={styles.stack}>
      {label ? <FieldLabel>{label}</FieldLabel> : null}
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          accessibilityLabel={label ?? placeholder}
          aria-describedby={hintId}
          placeholderTextColor={COLORS.muted}
          secureTextEntry={!visible}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          maxLength={PASSWORD_MAX_LENGTH}
          returnKeyType={onSubmit ? 'go' : undefined}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
        <Pressable
          onPress={onToggleVisible}
          accessibilityRole="button"
          accessibilityLabel={t('EN', visible ? 'nav_hidePassword' : 'nav_showPassword')}
          style={({ pressed }) => [
            styles.eye,
            pressed && { opacity: PRESSED_OPACITY },
            visible && styles.eyeOn,
          ]}
        >
          <Text style={styles.eyeText}>👁</Text>
        </Pressable>
      </View>
      {hint ? <FieldHint nativeID={hintId}>{hint}</FieldHint> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 14,
    backgroundColor: COLORS.inputBackground,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: TYPE_SIZES.control,
    color: COLORS.text,
  },
  eye: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.55,
  },
  eyeOn: { opacity: 1 },
  eyeText: { fontSize: TYPE_SIZES.large },
});
