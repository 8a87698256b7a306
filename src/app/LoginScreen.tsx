import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LegalModal } from '../ui/LegalModal';
import { t, type CatalogueKey } from '../i18n/t';
import { usePlatform } from '../platform/PlatformProvider';
import { describeAccountError } from '../session/account-errors';
import { useSession } from '../session/AuthProvider';
import { APP_VERSION } from '../config';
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
import { PasswordField } from './PasswordField';
import { getPasswordRecoveryToken } from './recovery-link';
import { COLORS } from '../ui/theme';
import { WorkspaceChip } from './WorkspaceChip';

export type LoginMode = 'login' | 'register' | 'recover' | 'reset';
type LegalSection = 'privacy' | 'terms';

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

  const [mode, setModeState] = useState<LoginMode>('login');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const [inviteCode, setInviteCode] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [registerPassword, setRegisterPassword] = useState('');
  const [registerPasswordVisible, setRegisterPasswordVisible] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [legalSection, setLegalSection] = useState<LegalSection | null>(null);

  const [recoveryIdentifier, setRecoveryIdentifier] = useState('');
  const [recoveryToken, setRecoveryToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [newPasswordVisible, setNewPasswordVisible] = useState(false);
  const [confirmPasswordVisible, setConfirmPasswordVisible] = useState(false);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const clearMessages = () => {
    setSuccessMessage(null);
    setErrorMessage(null);
  };
  const setMode = (next: LoginMode) => {
    setModeState(next);
    clearMessages();
  };

  const openRecoveryLink = useCallback((link: string | null) => {
    const token = getPasswordRecoveryToken(link);
    if (token === null) return;
    setRecoveryToken(token);
    setSuccessMessage(null);
    setErrorMessage(null);
    setModeState('reset');
  }, []);

  // Asked each time the screen appears, so a recovery link that launched the app still works after a
  // sign-out in the same run.
  useEffect(() => {
    let active = true;
    appLinks
      .getInitialUrl()
      .then((link) => {
        if (active) openRecoveryLink(link);
      })
      .catch(() => undefined);
    const unsubscribe = appLinks.subscribe((link) => {
      if (active) openRecoveryLink(link);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [appLinks, openRecoveryLink]);

  const busy = session.loggingIn;
  const signInOrRegister = mode === 'login' || mode === 'register';
  const canRegister = !busy && privacyAccepted && termsAccepted;

  const signIn = () => {
    // Enter in a field submits as the button does, and like the button not while a sign-in runs.
    if (busy) return;
    // The store already shows the failure through authError.
    session.login({ login: identifier, password }).catch(() => undefined);
  };

  const register = () => {
    if (!canRegister) return;
    session
      .register({
        inviteCode,
        username,
        email,
        displayName,
        password: registerPassword,
        privacyAccepted,
        termsAccepted,
      })
      .catch(() => undefined);
  };

  const sendRecovery = async () => {
    if (busy) return;
    clearMessages();
    const login = recoveryIdentifier.trim();
    if (login === '') {
      setErrorMessage(tr('auth_recoveryIdentifierRequired'));
      return;
    }
    try {
      await session.requestPasswordReset({ login });
      setSuccessMessage(tr('auth_recoverySent'));
    } catch (error) {
      setErrorMessage(describeAccountError(error, tr('auth_recoveryFailed'), language));
    }
  };

  const saveNewPassword = async () => {
    if (busy) return;
    setErrorMessage(null);
    if (newPassword === '' || confirmPassword === '') {
      setErrorMessage(tr('auth_recoveryPasswordRequired'));
      return;
    }
    if (newPassword !== confirmPassword) {
      setErrorMessage(tr('auth_recoveryPasswordMismatch'));
      return;
    }
    try {
      await session.resetPassword({ token: recoveryToken, newPassword });
      setSuccessMessage(tr('auth_recoveryCompleted'));
      setNewPassword('');
      setConfirmPassword('');
    } catch (error) {
      setErrorMessage(describeAccountError(error, tr('auth_recoveryFailed'), language));
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.card} aria-busy={busy}>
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
                value={identifier}
                onChangeText={setIdentifier}
                autoCapitalize="none"
                autoComplete="username"
                maxLength={LOGIN_MAX_LENGTH}
                onSubmit={signIn}
              />
              <PasswordField
                value={password}
                onChangeText={setPassword}
                placeholder={tr('auth_password')}
                visible={passwordVisible}
                onToggleVisible={() => setPasswordVisible((value) => !value)}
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
                value={inviteCode}
                onChangeText={setInviteCode}
                autoCapitalize="characters"
                autoComplete="off"
                maxLength={INVITE_CODE_MAX_LENGTH}
                onSubmit={register}
              />
              <TextField
                label={tr('auth_username')}
                value={username}
                onChangeText={setUsername}
                autoCapitalize="none"
                autoComplete="username"
                maxLength={USERNAME_MAX_LENGTH}
                hint={tr('auth_usernameRule')}
                nativeID="register-username"
                onSubmit={register}
              />
              <TextField
                label={tr('auth_email')}
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoComplete="email"
                keyboardType="email-address"
                maxLength={EMAIL_MAX_LENGTH}
                onSubmit={register}
              />
              <TextField
                label={tr('auth_displayName')}
                value={displayName}
                onChangeText={setDisplayName}
                autoComplete="name"
                maxLength={DISPLAY_NAME_MAX_LENGTH}
                onSubmit={register}
              />
              <PasswordField
                value={registerPassword}
                onChangeText={setRegisterPassword}
                placeholder={tr('auth_password')}
                label={tr('auth_password')}
                visible={registerPasswordVisible}
                onToggleVisible={() => setRegisterPasswordVisible((value) => !value)}
                autoComplete="new-password"
                hint={tr('auth_passwordRule')}
                nativeID="register-password"
                onSubmit={register}
              />
              <ConsentRow
                checked={privacyAccepted}
                onToggle={() => setPrivacyAccepted((value) => !value)}
                prefix={tr('auth_acceptPrivacyPrefix')}
                linkLabel={tr('auth_privacyLink')}
                onOpenLink={() => setLegalSection('privacy')}
              />
              <ConsentRow
                checked={termsAccepted}
                onToggle={() => setTermsAccepted((value) => !value)}
                prefix={tr('auth_acceptTermsPrefix')}
                linkLabel={tr('auth_termsLink')}
                onOpenLink={() => setLegalSection('terms')}
              />
            </FormStack>
          ) : null}

          {mode === 'recover' ? (
            <FormStack>
              <Text style={styles.subtitle}>{tr('auth_recoverySubtitle')}</Text>
              <TextField
                label={tr('auth_usernameOrEmail')}
                value={recoveryIdentifier}
                onChangeText={setRecoveryIdentifier}
                autoCapitalize="none"
                autoComplete="username"
                maxLength={LOGIN_MAX_LENGTH}
                onSubmit={() => void sendRecovery()}
              />
              {successMessage ? <Message kind="success">{successMessage}</Message> : null}
              {errorMessage ? <Message kind="error">{errorMessage}</Message> : null}
              <PrimaryButton
                label={tr(busy ? 'auth_recoverySending' : 'auth_sendRecovery')}
                disabled={busy}
                onPress={() => void sendRecovery()}
              />
              <LinkButton label={tr('auth_backToSignIn')} onPress={() => setMode('login')} />
            </FormStack>
          ) : null}

          {mode === 'reset' ? (
            <FormStack>
              <Text style={styles.subtitle}>{tr('auth_resetSubtitle')}</Text>
              <PasswordField
                value={newPassword}
                onChangeText={setNewPassword}
                placeholder={tr('auth_newPassword')}
                label={tr('auth_newPassword')}
                visible={newPasswordVisible}
                onToggleVisible={() => setNewPasswordVisible((value) => !value)}
                autoComplete="new-password"
                hint={tr('auth_passwordRule')}
                nativeID="reset-password"
                onSubmit={() => void saveNewPassword()}
              />
              <PasswordField
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                placeholder={tr('auth_confirmNewPassword')}
                label={tr('auth_confirmNewPassword')}
                visible={confirmPasswordVisible}
                onToggleVisible={() => setConfirmPasswordVisible((value) => !value)}
                autoComplete="new-password"
                onSubmit={() => void saveNewPassword()}
              />
              {successMessage ? <Message kind="success">{successMessage}</Message> : null}
              {errorMessage ? <Message kind="error">{errorMessage}</Message> : null}
              <PrimaryButton
                label={tr(busy ? 'auth_resettingPassword' : 'auth_savePassword')}
                disabled={busy}
                onPress={() => void saveNewPassword()}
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
            <PrimaryButton
              label={tr(busy ? 'auth_signingIn' : 'auth_signIn')}
              disabled={busy}
              onPress={signIn}
            />
          ) : null}
          {mode === 'register' ? (
            <PrimaryButton
              label={tr(busy ? 'auth_registering' : 'auth_createAccount')}
              disabled={!canRegister}
              onPress={register}
            />
          ) : null}
        </View>

        <Text style={styles.version}>v{APP_VERSION}</Text>
        <BrandFooter />
      </ScrollView>

      <LegalModal
        visible={legalSection !== null}
        section={legalSection}
        language={language}
        onClose={() => setLegalSection(null)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 16, paddingTop: 28 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 24,
    padding: 20,
    gap: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    shadowColor: '#183153',
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  brand: { alignItems: 'flex-end' },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: 14, lineHeight: 20, color: COLORS.muted },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  retry: { gap: 8 },
  version: { textAlign: 'center', color: COLORS.muted, fontSize: 12, marginTop: 16 },
});
