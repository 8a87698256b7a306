// Sign-in, registration, sign-out and the password operations. Sign-in, registration and sign-out each
// start a new auth flow; an answer that arrives after a newer one began is never installed.
import { LEGAL_DOCUMENT_VERSION } from '../shared/legal-version';
import { describeAccountError } from './account-errors';
import { BASE_URL_NOT_CONFIGURED_MESSAGE } from './client-messages';
import type { ControlPlaneClient } from './control-plane-client';
import { buildDeviceMetadata } from './device-metadata';
import { isRecord } from '../shared/numbers';
import { DEFAULT_ALERT_TONE, DEFAULT_PEAK_WARNING } from './preferences';
import type { SessionCore } from './session-core';
import { readSessionAnswer, type SessionAnswer } from './session-response';
import { signedOutPatch } from './session-state';
import type { SessionRecord } from './session-types';

export const CLIENT_NOT_AVAILABLE = 'Control Plane client is not available';
export const LEGAL_NOT_ACCEPTED = 'Privacy statement and terms of use must be accepted';

export type AccountOperations = Pick<
  SessionRecord,
  'login' | 'register' | 'logout' | 'changePassword' | 'requestPasswordReset' | 'resetPassword'
>;

export interface AccountCollaborators {
  client(): ControlPlaneClient | null;
  reloadEms(preferredEmId?: string | null, siteId?: string | null): Promise<unknown>;
  /** Lets go of the token refresh in flight. */
  forgetRefresh(): void;
}

export function createAccountOperations(
  core: SessionCore,
  { client, reloadEms, forgetRefresh }: AccountCollaborators,
): AccountOperations {
  const baseUrl = () => core.config().controlPlaneApiBaseUrl;
  const timeoutMs = () => core.config().requestTimeoutMs;

  const notConfigured = (setError: boolean) => {
    const error = new Error(BASE_URL_NOT_CONFIGURED_MESSAGE);
    if (setError) core.commit({ authError: error.message });
    return error;
  };

  /** Shared tail of sign-in and registration: the flow guard, the error text and the busy flag. */
  const signIn = async (
    fallback: string,
    cancelled: string,
    send: () => Promise<unknown>,
    afterApply: (answer: SessionAnswer) => void,
  ) => {
    const flow = core.beginAuthFlow();
    core.beginBusy();
    core.commit({ authError: null });
    try {
      const parsed = readSessionAnswer(await send());
      // An answer without an access token is a failed sign-in, not a session without a token.
      if (parsed === null) throw new Error(fallback);
      const applied = await core.applyAnswer(parsed, {
        refreshToken: parsed.refreshToken,
        expectedFlow: flow,
      });
      if (applied === null) throw new Error(cancelled);
      afterApply(parsed);
      await reloadEms(null, applied.selectedSiteId);
    } catch (error) {
      // Only the newest flow owns the error line; an overtaken attempt still fails to its caller.
      if (core.currentFlow() === flow)
        core.commit({ authError: describeAccountError(error, fallback, core.getState().selectedLanguage) });
      throw error;
    } finally {
      core.endBusy();
    }
  };

  return {
    async login({ login, password }) {
      if (baseUrl() === '') throw notConfigured(true);
      await signIn(
        'Login failed',
        'login_cancelled',
        () =>
          core.api().loginControlPlane(baseUrl(), { login, password, ...buildDeviceMetadata() }, timeoutMs()),
        () => core.commit({ lastRegistration: null }),
      );
    },

    async register(input) {
      if (baseUrl() === '') throw notConfigured(true);
      if (input.privacyAccepted !== true || input.termsAccepted !== true) {
        core.commit({ authError: LEGAL_NOT_ACCEPTED });
        throw new Error(LEGAL_NOT_ACCEPTED);
      }
      const accepted = { accepted: true, version: LEGAL_DOCUMENT_VERSION };
      await signIn(
        'Registration failed',
        'registration_cancelled',
        () =>
          core.api().registerControlPlane(
            baseUrl(),
            {
              inviteCode: input.inviteCode,
              username: input.username,
              email: input.email,
              displayName: input.displayName,
              password: input.password,
              legalAcceptance: { privacy: { ...accepted }, terms: { ...accepted } },
              ...buildDeviceMetadata(),
            },
            timeoutMs(),
          ),
        (parsed) => core.commit({ lastRegistration: parsed.registration }),
      );
    },

    async logout() {
      core.beginAuthFlow();
      const refreshToken = core.getState().session?.refreshToken ?? null;
      forgetRefresh();
      core.commit({
        ...signedOutPatch(),
        authError: null,
        selectedAlertTone: DEFAULT_ALERT_TONE,
        peakWarningEnabled: DEFAULT_PEAK_WARNING,
      });
      // The snapshot goes before the server call, not after it: the user may sign in again while the
      // call is still running, and a late delete would then wipe the new session's snapshot.
      let deleteError: unknown = null;
      try {
        await core.writeSnapshot(null);
      } catch (error) {
        deleteError = error;
      }
      // Nothing of this account stays on the phone for whoever signs in next.
      await core.answers()?.clear();
      if (refreshToken && baseUrl() !== '') {
        try {
          await core.api().logoutControlPlane(baseUrl(), refreshToken, timeoutMs());
        } catch {
          // The session is gone locally; the server lets the token expire on its own.
        }
      }
      // A snapshot that could not be deleted would resume this session at the next start: say so.
      if (deleteError !== null) throw deleteError;
    },

    async changePassword({ currentPassword, newPassword }) {
      const controlPlane = client();
      if (!controlPlane) throw new Error(CLIENT_NOT_AVAILABLE);
      core.beginBusy();
      core.commit({ authError: null });
      try {
        const answer = await controlPlane.changeMyPassword({ currentPassword, newPassword });
        const session = core.getState().session;
        if (isRecord(answer) && isRecord(answer.user) && session) {
          core.commit({ session: { ...session, user: answer.user } });
        }
        return answer;
      } catch (error) {
        core.commit({
          authError: describeAccountError(error, 'Password change failed', core.getState().selectedLanguage),
        });
        throw error;
      } finally {
        core.endBusy();
      }
    },

    async requestPasswordReset({ login }) {
      if (baseUrl() === '') throw notConfigured(false);
      core.beginBusy();
      try {
        return await core.api().requestPasswordRecovery(baseUrl(), login, timeoutMs());
      } finally {
        core.endBusy();
      }
    },

    async resetPassword({ token, newPassword }) {
      if (baseUrl() === '') throw notConfigured(false);
      core.beginBusy();
      try {
        return await core.api().confirmPasswordRecovery(baseUrl(), token, newPassword, timeoutMs());
      } finally {
        core.endBusy();
      }
    },
  };
}
