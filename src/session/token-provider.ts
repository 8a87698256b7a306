// The access token the control-plane client asks for before every request. A token that is about to
// expire is renewed first, and requests that ask meanwhile wait for that same refresh instead of starting
// their own: the server would otherwise see a burst of refreshes for one session.
import { buildDeviceMetadata } from './device-metadata';
import { readSessionAnswer, type AppliedSession, type SessionSelections } from './session-response';
import type { SessionCore } from './session-core';
import { currentSelections } from './session-state';

/** A token that expires within this margin is renewed before it is handed out. */
export const ACCESS_TOKEN_REFRESH_MARGIN_MS = 60000;

export const RESTORE_FAILED_MESSAGE = 'Session restore failed';

export interface RefreshResult extends AppliedSession {
  accessToken: string;
}

/**
 * Refreshes the session with the given refresh token and applies the answer under the given flow number.
 * Completes with what was installed, or null when a newer flow overtook it.
 *
 * The selections are read once the answer is in, not when the refresh starts: a site or preference chosen
 * while the refresh was on its way must not be undone by it.
 */
export async function refreshSession(
  core: SessionCore,
  refreshToken: string,
  selections: () => SessionSelections,
  flow: number,
): Promise<RefreshResult | null> {
  const config = core.config();
  const answer = await core
    .api()
    .refreshControlPlane(
      config.controlPlaneApiBaseUrl,
      refreshToken,
      { ...buildDeviceMetadata() },
      config.requestTimeoutMs,
    );
  const parsed = readSessionAnswer(answer);
  if (parsed === null) throw new Error(RESTORE_FAILED_MESSAGE);
  // The refresh answer's own refresh token is never taken over: the store keeps the one it sent.
  const applied = await core.applyAnswer(parsed, { ...selections(), refreshToken, expectedFlow: flow });
  return applied === null ? null : { ...applied, accessToken: applied.session.accessToken };
}

export interface TokenProvider {
  getAccessToken(): Promise<string | null>;
  /** Lets go of the refresh in flight, so no later request joins a refresh of a session that is gone. */
  forgetRefresh(): void;
}

/**
 * `resumeOffline` resumes the session of a start without network, for a request made meanwhile: it gives
 * the new access token, or fails as the resume did, so the request fails the same way.
 */
export function createTokenProvider(
  core: SessionCore,
  resumeOffline: () => Promise<string | null> = async () => null,
): TokenProvider {
  let inFlight: Promise<RefreshResult | null> | null = null;

  const getAccessToken = async (): Promise<string | null> => {
    const state = core.getState();
    const session = state.session;
    if (!session && state.offlineAccount !== null) return resumeOffline();
    if (!session || !session.accessToken) return null;
    const expiresAt = Date.parse(session.accessTokenExpiresAt);
    if (Number.isFinite(expiresAt) && expiresAt - core.now() > ACCESS_TOKEN_REFRESH_MARGIN_MS)
      return session.accessToken;
    // Without a refresh token there is nothing to renew with; the server decides whether it still holds.
    if (!session.refreshToken) return session.accessToken;

    let pending = inFlight;
    if (pending === null) {
      const started = refreshSession(
        core,
        session.refreshToken,
        () => currentSelections(core.getState()),
        core.currentFlow(),
      );
      pending = started;
      inFlight = started;
      // Only empty the slot if it still holds this refresh: a sign-out may have emptied it and a newer
      // session may already have started its own.
      const release = () => {
        if (inFlight === started) inFlight = null;
      };
      started.then(release, release);
    }
    const result = await pending;
    if (result !== null) return result.accessToken;
    return core.getState().session?.accessToken || null;
  };

  return {
    getAccessToken,
    forgetRefresh() {
      inFlight = null;
    },
  };
}
