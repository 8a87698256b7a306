import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t, type CatalogueKey } from '../i18n/t';
import { useSession } from '../session/AuthProvider';
import { FormStack, LinkButton, Message, PrimaryButton } from './account-controls';
import { BrandFooter } from '../ui/BrandFooter';
import { FormPage, submitUnlessBusy } from '../ui/FormPage';
import { displayNameOf } from './menu-options';
import { PasswordField } from './PasswordField';
import { COLORS, TYPE_SIZES } from '../ui/theme';

/** Shown while the signed-in user must replace the password; the shell leaves it once the store's user no longer requires it. */
export function ForcePasswordChangeScreen() {
  const session = useSession();
  const language = session.selectedLanguage;
  const tr = (key: CatalogueKey) => t(language, key);

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [visible, setVisible] = useState({ current: false, next: false, confirm: false });
  const [localError, setLocalError] = useState<string | null>(null);

  const toggle = (field: keyof typeof visible) =>
    setVisible((flags) => ({ ...flags, [field]: !flags[field] }));

  const save = async () => {
    setLocalError(null);
    if (currentPassword === '' || newPassword === '' || confirmPassword === '') {
      setLocalError(tr('passwordUpdate_allRequired'));
      return;
    }
    if (newPassword !== confirmPassword) {
      setLocalError(tr('passwordUpdate_noMatch'));
      return;
    }
    try {
      await session.changePassword({ currentPassword, newPassword });
    } catch {
      // Shown through authError; the typed passwords stay for another try.
      return;
    }
    setCurrentPassword('');
    setNewPassword('');
    setConfirmPassword('');
  };

  const submit = submitUnlessBusy(session.loggingIn, () => void save());

  const user = displayNameOf(session.user) ?? tr('profile_signedInUser');

  return (
    <FormPage busy={session.loggingIn} below={<BrandFooter />}>
      <Text style={styles.kicker}>{tr('passwordUpdate_required')}</Text>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {tr('passwordUpdate_title')}
      </Text>
      <Text style={styles.subtitle}>{t(language, 'passwordUpdate_subtitle', { user })}</Text>
      <FormStack>
        <PasswordField
          value={currentPassword}
          onChangeText={setCurrentPassword}
          placeholder={tr('passwordUpdate_current')}
          label={tr('passwordUpdate_current')}
          visible={visible.current}
          onToggleVisible={() => toggle('current')}
          autoComplete="current-password"
          onSubmit={submit}
        />
        <PasswordField
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder={tr('passwordUpdate_new')}
          label={tr('passwordUpdate_new')}
          visible={visible.next}
          onToggleVisible={() => toggle('next')}
          autoComplete="new-password"
          hint={tr('auth_passwordRule')}
          nativeID="force-new-password"
          onSubmit={submit}
        />
        <PasswordField
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          placeholder={tr('passwordUpdate_confirm')}
          label={tr('passwordUpdate_confirm')}
          visible={visible.confirm}
          onToggleVisible={() => toggle('confirm')}
          autoComplete="new-password"
          onSubmit={submit}
        />
        {localError ? <Message kind="error">{localError}</Message> : null}
        {session.authError ? <Message kind="error">{session.authError}</Message> : null}
        <PrimaryButton
          label={tr(session.loggingIn ? 'passwordUpdate_saving' : 'passwordUpdate_save')}
          disabled={session.loggingIn}
          onPress={submit}
        />
        <LinkButton
          label={tr('profile_signOut')}
          tone="quiet"
          onPress={() => void session.logout().catch(() => undefined)}
        />
      </FormStack>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  kicker: {
    color: COLORS.staged,
    fontSize: TYPE_SIZES.caption,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { fontSize: TYPE_SIZES.pageTitle, lineHeight: 30, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
});
