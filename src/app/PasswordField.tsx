// The eye button's spoken label stays English whatever the app language.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../i18n/t';
import { COLORS, PRESSED_OPACITY } from '../ui/theme';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
  visible: boolean;
  onToggleVisible: () => void;
}

export function PasswordField({
  value,
  onChangeText,
  placeholder,
  visible,
  onToggleVisible,
}: PasswordFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={COLORS.muted}
        secureTextEntry={!visible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        style={styles.input}
      />
      <Pressable
        onPress={onToggleVisible}
        accessibilityRole="button"
        accessibilityLabel={t('EN', visible ? 'nav_hidePassword' : 'nav_showPassword')}
        hitSlop={6}
        style={({ pressed }) => [
          styles.eye,
          pressed && { opacity: PRESSED_OPACITY },
          visible && styles.eyeOn,
        ]}
      >
        <Text style={styles.eyeText}>👁</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
    fontSize: 16,
    color: COLORS.text,
  },
  eye: { paddingHorizontal: 12, paddingVertical: 10, opacity: 0.55 },
  eyeOn: { opacity: 1 },
  eyeText: { fontSize: 18 },
});
