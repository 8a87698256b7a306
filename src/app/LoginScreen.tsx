import { useEffect, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LegalModal } from '../ui/LegalModal';
import { t, type CatalogueKey } from '../i18n/t';
import { usePlatform } from '../platform/PlatformProvider';
import { describeAccountError } from '../session/account-errors';
import { useSession } from '../session/AuthProvider';
import { APP_VERSION } from '../config';
import { FormPage, submitUnlessBusy } from '../ui/FormPage';
import {
  FormStack,
  LinkButton,
  Message,
  PrimaryButton,
  SecondaryButton,
  TextField,
} from './account-controls';
import {
  DISPLAY_NAME_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  INVITE_CODE_MAX_LENGTH,
  LOGIN_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
} from './account-limits';
import { BrandFooter } from '../ui/BrandFooter';
import { ConsentRow } from './ConsentRow';
import { KelvanoraBrand } from '../ui/KelvanoraBrand';
import {
  canRegister,
  INITIAL_LOGIN_FORM,
  loginFormReducer,
  recoveryRequest,
  registrationRequest,
  resetProblem,
  type FormNotice,
  type LoginFlag,
  type LoginMode,
  type LoginTextField,
} from './login-form';
import { PasswordField } from './PasswordField';
import { getPasswordRecoveryToken } from './recovery-link';
import { COLORS, TYPE_SIZES } from '../ui/theme';
import { WorkspaceChip } from './WorkspaceChip';

const TITLES: Record<LoginMode, CatalogueKey> = {
  login: 'auth_signIn',
  register: 'auth_registerAccess',
  recover: 'auth_recoverPassword',
  reset: 'auth_resetPassword',
};

export function LoginScreen() {
  const session = useSession();
  const { appLinks } = usePlatform();
  const language = session.selectedLanguage;
  const tr = (key: CatalogueKey) => t(language, key);
  const [form, dispatch] = useReducer(loginFormReducer, INITIAL_LOGIN_FORM);
  const { mode } = form;
  const edit = (field: LoginTextField) => (value: string) => dispatch({ type: 'edit', field, value });
  const toggle = (flag: LoginFlag) => () => dispatch({ type: 'toggle', flag });
  const setMode = (next: LoginMode) => dispatch({ type: 'setMode', mode: next });
  const noticeText = (notice: FormNotice) => ('key' in notice ? tr(notice.key) : notice.text);

  // Asked each time the screen appears, so a recovery link that launched the app still works after a
  // sign-out in the same run.
  useEffect(() => {
    let active = true;
    const openRecoveryLink = (link: string | null) => {
      const token = getPasswordRecoveryToken(link);
      if (active && token !== null) dispatch({ type: 'recoveryLink', token });
    };
    appLinks
      .getInitialUrl()
      .then(openRecoveryLink)
      .catch(() => undefined);
    const unsubscribe = appLinks.subscribe(openRecoveryLink);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [appLinks]);

  const busy = session.loggingIn;
  const signInOrRegister = mode === 'login' || mode === 'register';
  const registerEnabled = !busy && canRegister(form);

  // The store already shows sign-in and registration failures through authError.
  const signIn = submitUnlessBusy(busy, () => {
    session.login({ login: form.identifier, password: form.password }).catch(() => undefined);
  });

  const register = () => {
    if (registerEnabled) session.register(registrationRequest(form)).catch(() => undefined);
  };

  const recoveryFailure = (error: unknown) =>
    describeAccountError(error, tr('auth_recoveryFailed'), language);

  const sendRecovery = submitUnlessBusy(busy, () => {
    const request = recoveryRequest(form);
    dispatch({ type: 'submitRecovery' });
    if (!request) return;
    session.requestPasswordReset(request).then(
      () => dispatch({ type: 'recoverySent' }),
      (error: unknown) => dispatch({ type: 'failed', text: recoveryFailure(error) }),
    );
  });

  const saveNewPassword = submitUnlessBusy(busy, () => {
    dispatch({ type: 'submitReset' });
    if (resetProblem(form)) return;
    session.resetPassword({ token: form.recoveryToken, newPassword: form.newPassword }).then(
      () => dispatch({ type: 'passwordReset' }),
      (error: unknown) => dispatch({ type: 'failed', text: recoveryFailure(error) }),
    );
  });

  return (
    <FormPage
      busy={busy}
      below={
        <>
          <Text style={styles.version}>v{APP_VERSION}</Text>
          <BrandFooter />
        </>
      }
      overlay={
        <LegalModal
          visible={form.legalSection !== null}
          section={form.legalSection}
          language={language}
          onClose={() => dispatch({ type: 'closeLegal' })}
        />
      }
    >
      <View style={styles.brand}>
        <KelvanoraBrand size="small" />
      </View>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {tr(TITLES[mode])}
      </Text>

      {signInOrRegister ? (
        <View style={styles.modes} accessibilityRole="tablist">
          <WorkspaceChip
            label={tr('auth_signIn')}
            active={mode === 'login'}
            showAvailability={false}
            role="tab"
            onPress={() => setMode('login')}
          />
          <WorkspaceChip
            label={tr('auth_claimAccess')}
            active={mode === 'register'}
            showAvailability={false}
            role="tab"
            onPress={() => setMode('register')}
          />
        </View>
      ) : null}

      {mode === 'login' ? (
        <FormStack>
          <TextField
            label={tr('auth_usernameOrEmail')}
            value={form.identifier}
            onChangeText={edit('identifier')}
            autoCapitalize="none"
            autoComplete="username"
            maxLength={LOGIN_MAX_LENGTH}
            onSubmit={signIn}
          />
          <PasswordField
            value={form.password}
            onChangeText={edit('password')}
            placeholder={tr('auth_password')}
            visible={form.passwordVisible}
            onToggleVisible={toggle('passwordVisible')}
            autoComplete="current-password"
            onSubmit={signIn}
          />
          <LinkButton label={tr('auth_forgotPassword')} onPress={() => setMode('recover')} />
        </FormStack>
      ) : null}

      {mode === 'register' ? (
        <FormStack>
          <TextField
            label={tr('auth_inviteCode')}
            value={form.inviteCode}
            onChangeText={edit('inviteCode')}
            autoCapitalize="characters"
            autoComplete="off"
            maxLength={INVITE_CODE_MAX_LENGTH}
            onSubmit={register}
          />
          <TextField
            label={tr('auth_username')}
            value={form.username}
            onChangeText={edit('username')}
            autoCapitalize="none"
            autoComplete="username"
            maxLength={USERNAME_MAX_LENGTH}
            hint={tr('auth_usernameRule')}
            nativeID="register-username"
            onSubmit={register}
          />
          <TextField
            label={tr('auth_email')}
            value={form.email}
            onChangeText={edit('email')}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            maxLength={EMAIL_MAX_LENGTH}
            onSubmit={register}
          />
          <TextField
            label={tr('auth_displayName')}
            value={form.displayName}
            onChangeText={edit('displayName')}
            autoComplete="name"
            maxLength={DISPLAY_NAME_MAX_LENGTH}
            onSubmit={register}
          />
          <PasswordField
            value={form.registerPassword}
            onChangeText={edit('registerPassword')}
            placeholder={tr('auth_password')}
            label={tr('auth_password')}
            visible={form.registerPasswordVisible}
            onToggleVisible={toggle('registerPasswordVisible')}
            autoComplete="new-password"
            hint={tr('auth_passwordRule')}
            nativeID="register-password"
            onSubmit={register}
          />
          <ConsentRow
            checked={form.privacyAccepted}
            onToggle={toggle('privacyAccepted')}
            prefix={tr('auth_acceptPrivacyPrefix')}
            linkLabel={tr('auth_privacyLink')}
            onOpenLink={() => dispatch({ type: 'openLegal', section: 'privacy' })}
          />
          <ConsentRow
            checked={form.termsAccepted}
            onToggle={toggle('termsAccepted')}
            prefix={tr('auth_acceptTermsPrefix')}
            linkLabel={tr('auth_termsLink')}
            onOpenLink={() => dispatch({ type: 'openLegal', section: 'terms' })}
          />
        </FormStack>
      ) : null}

      {mode === 'recover' ? (
        <FormStack>
          <Text style={styles.subtitle}>{tr('auth_recoverySubtitle')}</Text>
          <TextField
            label={tr('auth_usernameOrEmail')}
            value={form.recoveryIdentifier}
            onChangeText={edit('recoveryIdentifier')}
            autoCapitalize="none"
            autoComplete="username"
            maxLength={LOGIN_MAX_LENGTH}
            onSubmit={sendRecovery}
          />
          {form.success ? <Message kind="success">{noticeText(form.success)}</Message> : null}
          {form.error ? <Message kind="error">{noticeText(form.error)}</Message> : null}
          <PrimaryButton
            label={tr(busy ? 'auth_recoverySending' : 'auth_sendRecovery')}
            disabled={busy}
            onPress={sendRecovery}
          />
          <LinkButton label={tr('auth_backToSignIn')} onPress={() => setMode('login')} />
        </FormStack>
      ) : null}

      {mode === 'reset' ? (
        <FormStack>
          <Text style={styles.subtitle}>{tr('auth_resetSubtitle')}</Text>
          <PasswordField
            value={form.newPassword}
            onChangeText={edit('newPassword')}
            placeholder={tr('auth_newPassword')}
            label={tr('auth_newPassword')}
            visible={form.newPasswordVisible}
            onToggleVisible={toggle('newPasswordVisible')}
            autoComplete="new-password"
            hint={tr('auth_passwordRule')}
            nativeID="reset-password"
            onSubmit={saveNewPassword}
          />
          <PasswordField
            value={form.confirmPassword}
            onChangeText={edit('confirmPassword')}
            placeholder={tr('auth_confirmNewPassword')}
            label={tr('auth_confirmNewPassword')}
            visible={form.confirmPasswordVisible}
            onToggleVisible={toggle('confirmPasswordVisible')}
            autoComplete="new-password"
            onSubmit={saveNewPassword}
          />
          {form.success ? <Message kind="success">{noticeText(form.success)}</Message> : null}
          {form.error ? <Message kind="error">{noticeText(form.error)}</Message> : null}
          <PrimaryButton
            label={tr(busy ? 'auth_resettingPassword' : 'auth_savePassword')}
            disabled={busy}
            onPress={saveNewPassword}
          />
          <LinkButton label={tr('auth_backToSignIn')} onPress={() => setMode('login')} />
        </FormStack>
      ) : null}

      {signInOrRegister && session.authError ? <Message kind="error">{session.authError}</Message> : null}
      {signInOrRegister && session.canRetryRestore ? (
        <View style={styles.retry}>
          <Text style={styles.subtitle}>{tr('session_restoreKept')}</Text>
          <SecondaryButton label={tr('common_retry')} onPress={() => void session.retryRestore()} />
        </View>
      ) : null}

      {mode === 'login' ? (
        <PrimaryButton label={tr(busy ? 'auth_signingIn' : 'auth_signIn')} disabled={busy} onPress={signIn} />
      ) : null}
      {mode === 'register' ? (
        <PrimaryButton
          label={tr(busy ? 'auth_registering' : 'auth_createAccount')}
          disabled={!registerEnabled}
          onPress={register}
        />
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'flex-end' },
  title: { fontSize: TYPE_SIZES.pageTitle, lineHeight: 30, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  retry: { gap: 8 },
  version: { textAlign: 'center', color: COLORS.muted, fontSize: TYPE_SIZES.caption, marginTop: 16 },
});
