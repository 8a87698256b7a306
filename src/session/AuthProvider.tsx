// The one session store of the app.
//
// All state lives in one record behind a ref that every operation reads and writes synchronously; React
// only gets a copy to render. That ref is the session mirror: the token provider and the operations always
// see the newest session, even between renders.
//
// The auth-flow number is raised by every sign-in, registration and sign-out. Restores and token refreshes
// carry the number that held when they started, and `applySessionResponse` drops their answer when it has
// changed, so an overtaken answer never brings an old session back.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { LanguageCode } from '../i18n/t';
import { usePlatform } from '../platform/PlatformProvider';
import { describeAccountError } from './account-errors';
import { appConfig, LEGAL_DOCUMENT_VERSION, type AppConfig } from '../config';
import { errorMessage } from '../shared/errors';
import { toSelectionId } from '../shared/ids';
import { isRecord } from '../shared/numbers';
import {
  BASE_URL_NOT_CONFIGURED_MESSAGE,
  type ControlPlaneClient,
  confirmPasswordRecovery,
  createControlPlaneClient,
  loginControlPlane,
  logoutControlPlane,
  refreshControlPlane,
  registerControlPlane,
  requestPasswordRecovery,
} from './control-plane-client';
import { buildDeviceMetadata } from './device-metadata';
import { chooseInitialEmId, emsOfSite, findEm, findSite } from './ids';
import {
  DEFAULT_ALERT_TONE,
  DEFAULT_LANGUAGE,
  DEFAULT_TIME_ZONE,
  normalizeSelectedAlertTone,
  normalizeSelectedLanguage,
  normalizeSelectedTimeZone,
} from './preferences';
import {
  applySessionResponse,
  readSessionAnswer,
  type AppliedSession,
  type ApplyOptions,
  type SessionAnswer,
  type SessionSelections,
} from './session-response';
import type {
  AlertToneId,
  EnergyManager,
  HeldSession,
  Registration,
  SessionRecord,
  Site,
} from './session-types';
import { readSnapshot, writeSnapshot, type StoredSnapshot } from './snapshot';

export const CLIENT_NOT_AVAILABLE = 'Control Plane client is not available';
export const LEGAL_NOT_ACCEPTED = 'Privacy statement and terms of use must be accepted';

/** A token that expires within this margin is renewed before it is handed out. */
export const ACCESS_TOKEN_REFRESH_MARGIN_MS = 60000;

/** The control-plane calls the store makes; tests swap them for fakes. */
export interface SessionApi {
  loginControlPlane: typeof loginControlPlane;
  registerControlPlane: typeof registerControlPlane;
  refreshControlPlane: typeof refreshControlPlane;
  logoutControlPlane: typeof logoutControlPlane;
  requestPasswordRecovery: typeof requestPasswordRecovery;
  confirmPasswordRecovery: typeof confirmPasswordRecovery;
  createControlPlaneClient: typeof createControlPlaneClient;
}

const DEFAULT_API: SessionApi = {
  loginControlPlane,
  registerControlPlane,
  refreshControlPlane,
  logoutControlPlane,
  requestPasswordRecovery,
  confirmPasswordRecovery,
  createControlPlaneClient,
};

interface StoreState {
  bootstrapping: boolean;
  loggingIn: boolean;
  authError: string | null;
  session: HeldSession | null;
  sites: Site[];
  allEms: EnergyManager[];
  selectedSiteId: string | null;
  selectedEmId: string | null;
  selectedTimeZone: string;
  selectedLanguage: LanguageCode;
  selectedAlertTone: AlertToneId;
  lastRegistration: Registration | null;
}

const INITIAL_STATE: StoreState = {
  bootstrapping: true,
  loggingIn: false,
  authError: null,
  session: null,
  sites: [],
  allEms: [],
  selectedSiteId: null,
  selectedEmId: null,
  selectedTimeZone: DEFAULT_TIME_ZONE,
  selectedLanguage: DEFAULT_LANGUAGE,
  selectedAlertTone: DEFAULT_ALERT_TONE,
  lastRegistration: null,
};

type SelectionOverrides = Partial<
  Pick<
    StoreState,
    'selectedSiteId' | 'selectedEmId' | 'selectedTimeZone' | 'selectedLanguage' | 'selectedAlertTone'
  >
>;

interface RefreshResult extends AppliedSession {
  accessToken: string;
}

function currentSelections(state: StoreState): SessionSelections {
  return {
    selectedSiteId: state.selectedSiteId,
    selectedEmId: state.selectedEmId,
    selectedTimeZone: state.selectedTimeZone,
    selectedLanguage: state.selectedLanguage,
    selectedAlertTone: state.selectedAlertTone,
  };
}

/** A stored field that is missing counts as not given, so the current value (or the default) holds. */
function storedSelections(snapshot: StoredSnapshot): SessionSelections {
  const selections: SessionSelections = {};
  if (snapshot.selectedSiteId !== undefined) selections.selectedSiteId = snapshot.selectedSiteId;
  if (snapshot.selectedEmId !== undefined) selections.selectedEmId = snapshot.selectedEmId;
  if (snapshot.selectedTimeZone !== undefined) selections.selectedTimeZone = snapshot.selectedTimeZone;
  if (snapshot.selectedLanguage !== undefined) selections.selectedLanguage = snapshot.selectedLanguage;
  if (snapshot.selectedAlertTone !== undefined) selections.selectedAlertTone = snapshot.selectedAlertTone;
  return selections;
}

const messageOr = (error: unknown, fallback: string): string => errorMessage(error) ?? fallback;

const SessionContext = createContext<SessionRecord | null>(null);

export interface AuthProviderProps {
  children?: ReactNode;
  /** Build configuration; the app's own when absent. */
  config?: AppConfig;
  /** Control-plane calls; the real ones when absent (or for each one left out). */
  api?: Partial<SessionApi>;
}

export function AuthProvider({ children, config = appConfig, api }: AuthProviderProps) {
  const { secureStore, clock } = usePlatform();
  const [state, setState] = useState<StoreState>(INITIAL_STATE);

  const stateRef = useRef<StoreState>(INITIAL_STATE);
  const flowRef = useRef(0);
  const refreshInFlightRef = useRef<Promise<RefreshResult | null> | null>(null);
  const busyCountRef = useRef(0);
  const mountedRef = useRef(true);
  const restoreStartedRef = useRef(false);
  const clientRef = useRef<ControlPlaneClient | null>(null);

  // Operations are created once and read their collaborators through this ref, so a re-render with new
  // props never hands screens a new set of functions.
  const depsRef = useRef({ config, api: { ...DEFAULT_API, ...api }, secureStore, clock });
  depsRef.current = { config, api: { ...DEFAULT_API, ...api }, secureStore, clock };

  const commit = useCallback((patch: Partial<StoreState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (mountedRef.current) setState(stateRef.current);
  }, []);

  const operations = useMemo(() => {
    const baseUrl = () => depsRef.current.config.controlPlaneApiBaseUrl;
    const timeoutMs = () => depsRef.current.config.requestTimeoutMs;
    const calls = () => depsRef.current.api;

    const beginAuthFlow = () => {
      flowRef.current += 1;
      return flowRef.current;
    };

    const beginBusy = () => {
      busyCountRef.current += 1;
      commit({ loggingIn: true });
    };
    const endBusy = () => {
      busyCountRef.current = Math.max(0, busyCountRef.current - 1);
      commit({ loggingIn: busyCountRef.current > 0 });
    };

    const persistSelections = async (overrides: SelectionOverrides = {}) => {
      const current = stateRef.current;
      const refreshToken = current.session?.refreshToken;
      if (!refreshToken) return;
      const pick = <K extends keyof SelectionOverrides>(key: K): StoreState[K] =>
        (key in overrides ? overrides[key] : current[key]) as StoreState[K];
      try {
        await writeSnapshot(depsRef.current.secureStore, {
          refreshToken,
          selectedSiteId: pick('selectedSiteId'),
          selectedEmId: pick('selectedEmId'),
          selectedTimeZone: pick('selectedTimeZone'),
          selectedLanguage: pick('selectedLanguage'),
          selectedAlertTone: pick('selectedAlertTone'),
        });
      } catch {
        // The choice is live in memory; the store refusing the write only loses it across a restart.
      }
    };

    const apply = (answer: SessionAnswer, options: ApplyOptions) =>
      applySessionResponse(answer, options, {
        currentFlow: () => flowRef.current,
        current: () => stateRef.current,
        install: (applied) =>
          commit({
            session: applied.session,
            sites: applied.sites,
            selectedSiteId: applied.selectedSiteId,
            selectedTimeZone: applied.selectedTimeZone,
            selectedLanguage: applied.selectedLanguage,
            selectedAlertTone: applied.selectedAlertTone,
            authError: null,
          }),
        writeSnapshot: (snapshot) => writeSnapshot(depsRef.current.secureStore, snapshot),
      });

    // The selections are read once the answer is in, not when the refresh starts: a site or preference
    // chosen while the refresh was on its way must not be undone by it.
    const refreshSession = async (
      refreshToken: string,
      selections: () => SessionSelections,
      flow: number,
    ): Promise<RefreshResult | null> => {
      const answer = await calls().refreshControlPlane(
        baseUrl(),
        refreshToken,
        { ...buildDeviceMetadata() },
        timeoutMs(),
      );
      const parsed = readSessionAnswer(answer);
      if (parsed === null) throw new Error('Session restore failed');
      const applied = await apply(parsed, { ...selections(), refreshToken, expectedFlow: flow });
      return applied === null ? null : { ...applied, accessToken: applied.session.accessToken };
    };

    const getAccessToken = async (): Promise<string | null> => {
      const session = stateRef.current.session;
      if (!session || !session.accessToken) return null;
      const expiresAt = Date.parse(session.accessTokenExpiresAt);
      if (
        Number.isFinite(expiresAt) &&
        expiresAt - depsRef.current.clock.now() > ACCESS_TOKEN_REFRESH_MARGIN_MS
      )
        return session.accessToken;
      if (!session.refreshToken) return session.accessToken;

      let pending = refreshInFlightRef.current;
      if (pending === null) {
        const started = refreshSession(
          session.refreshToken,
          () => currentSelections(stateRef.current),
          flowRef.current,
        );
        pending = started;
        refreshInFlightRef.current = started;
        // Only empty the slot if it still holds this refresh: a sign-out may have emptied it and a newer
        // session may already have started its own.
        const release = () => {
          if (refreshInFlightRef.current === started) refreshInFlightRef.current = null;
        };
        started.then(release, release);
      }
      const result = await pending;
      if (result !== null) return result.accessToken;
      return stateRef.current.session?.accessToken || null;
    };

    const client = () => clientRef.current;

    const reloadEms = async (preferredEmId?: string | null, siteId?: string | null) => {
      const controlPlane = client();
      if (!controlPlane || !stateRef.current.session?.accessToken) {
        commit({ allEms: [], selectedEmId: null });
        return [];
      }
      const answer = await controlPlane.getMyEms();
      const items =
        isRecord(answer) && Array.isArray(answer.items)
          ? (answer.items.filter(isRecord) as EnergyManager[])
          : [];
      const site = toSelectionId(siteId) ?? stateRef.current.selectedSiteId;
      const emId = chooseInitialEmId(
        items,
        site,
        toSelectionId(preferredEmId) ?? stateRef.current.selectedEmId,
      );
      commit({ allEms: items, selectedEmId: emId });
      await persistSelections({ selectedSiteId: site, selectedEmId: emId });
      return items;
    };

    const restore = async () => {
      const flow = flowRef.current;
      const snapshot = await readSnapshot(depsRef.current.secureStore);
      try {
        if (snapshot?.refreshToken && baseUrl() !== '') {
          const stored = storedSelections(snapshot);
          const result = await refreshSession(snapshot.refreshToken, () => stored, flow);
          // A store torn down meanwhile loads nothing more.
          if (result !== null && flowRef.current === flow && mountedRef.current) {
            await reloadEms(snapshot.selectedEmId ?? null, result.selectedSiteId);
          }
        }
      } catch (error) {
        // A failure that a newer sign-in or sign-out overtook belongs to a session that is gone: clearing
        // now would sign the new session out and delete its snapshot.
        if (flowRef.current === flow) {
          try {
            await writeSnapshot(depsRef.current.secureStore, null);
          } catch {
            // Nothing more to do: the next start tries the stale token, fails and lands here again.
          }
          if (mountedRef.current && flowRef.current === flow) {
            commit({
              session: null,
              sites: [],
              allEms: [],
              selectedSiteId: null,
              selectedEmId: null,
              lastRegistration: null,
              authError: messageOr(error, 'Session restore failed'),
            });
          }
        }
      } finally {
        if (mountedRef.current) commit({ bootstrapping: false });
      }
    };

    const notConfigured = (setError: boolean) => {
      const error = new Error(BASE_URL_NOT_CONFIGURED_MESSAGE);
      if (setError) commit({ authError: error.message });
      return error;
    };

    /** Shared tail of sign-in and registration: the flow guard, the error text and the busy flag. */
    const signIn = async (
      fallback: string,
      cancelled: string,
      send: () => Promise<unknown>,
      afterApply: (answer: SessionAnswer) => void,
    ) => {
      const flow = beginAuthFlow();
      beginBusy();
      commit({ authError: null });
      try {
        const parsed = readSessionAnswer(await send());
        // An answer without an access token is a failed sign-in, not a session without a token.
        if (parsed === null) throw new Error(fallback);
        const applied = await apply(parsed, { refreshToken: parsed.refreshToken, expectedFlow: flow });
        if (applied === null) throw new Error(cancelled);
        afterApply(parsed);
        await reloadEms(null, applied.selectedSiteId);
      } catch (error) {
        // Only the newest flow owns the error line; an overtaken attempt still fails to its caller.
        if (flowRef.current === flow) commit({ authError: describeAccountError(error, fallback) });
        throw error;
      } finally {
        endBusy();
      }
    };

    const ops = {
      getAccessToken,
      reloadEms,
      restore,

      async login({ login, password }: { login: string; password: string }) {
        if (baseUrl() === '') throw notConfigured(true);
        await signIn(
          'Login failed',
          'login_cancelled',
          () =>
            calls().loginControlPlane(baseUrl(), { login, password, ...buildDeviceMetadata() }, timeoutMs()),
          () => commit({ lastRegistration: null }),
        );
      },

      async register(input: Parameters<SessionRecord['register']>[0]) {
        if (baseUrl() === '') throw notConfigured(true);
        if (input.privacyAccepted !== true || input.termsAccepted !== true) {
          commit({ authError: LEGAL_NOT_ACCEPTED });
          throw new Error(LEGAL_NOT_ACCEPTED);
        }
        const accepted = { accepted: true, version: LEGAL_DOCUMENT_VERSION };
        await signIn(
          'Registration failed',
          'registration_cancelled',
          () =>
            calls().registerControlPlane(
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
          (parsed) => commit({ lastRegistration: parsed.registration }),
        );
      },

      async logout() {
        beginAuthFlow();
        const refreshToken = stateRef.current.session?.refreshToken ?? null;
        refreshInFlightRef.current = null;
        commit({
          session: null,
          sites: [],
          allEms: [],
          selectedSiteId: null,
          selectedEmId: null,
          lastRegistration: null,
          authError: null,
          selectedAlertTone: DEFAULT_ALERT_TONE,
        });
        // The snapshot goes before the server call, not after it: the user may sign in again while the
        // call is still running, and a late delete would then wipe the new session's snapshot.
        let deleteError: unknown = null;
        try {
          await writeSnapshot(depsRef.current.secureStore, null);
        } catch (error) {
          deleteError = error;
        }
        if (refreshToken && baseUrl() !== '') {
          try {
            await calls().logoutControlPlane(baseUrl(), refreshToken, timeoutMs());
          } catch {
            // The session is gone locally; the server lets the token expire on its own.
          }
        }
        // A snapshot that could not be deleted would resume this session at the next start: say so.
        if (deleteError !== null) throw deleteError;
      },

      async changePassword({
        currentPassword,
        newPassword,
      }: {
        currentPassword: string;
        newPassword: string;
      }) {
        const controlPlane = client();
        if (!controlPlane) throw new Error(CLIENT_NOT_AVAILABLE);
        beginBusy();
        commit({ authError: null });
        try {
          const answer = await controlPlane.changeMyPassword({ currentPassword, newPassword });
          const session = stateRef.current.session;
          if (isRecord(answer) && isRecord(answer.user) && session) {
            commit({ session: { ...session, user: answer.user } });
          }
          return answer;
        } catch (error) {
          commit({ authError: describeAccountError(error, 'Password change failed') });
          throw error;
        } finally {
          endBusy();
        }
      },

      async requestPasswordReset({ login }: { login: string }) {
        if (baseUrl() === '') throw notConfigured(false);
        beginBusy();
        try {
          return await calls().requestPasswordRecovery(baseUrl(), login, timeoutMs());
        } finally {
          endBusy();
        }
      },

      async resetPassword({ token, newPassword }: { token: string; newPassword: string }) {
        if (baseUrl() === '') throw notConfigured(false);
        beginBusy();
        try {
          return await calls().confirmPasswordRecovery(baseUrl(), token, newPassword, timeoutMs());
        } finally {
          endBusy();
        }
      },

      async selectSite(siteId: string | null) {
        const selectedSiteId = toSelectionId(siteId);
        const selectedEmId = chooseInitialEmId(stateRef.current.allEms, selectedSiteId, null);
        commit({ selectedSiteId, selectedEmId });
        await persistSelections({ selectedSiteId, selectedEmId });
      },

      async selectEm(emId: string | null) {
        const selectedEmId = toSelectionId(emId);
        commit({ selectedEmId });
        await persistSelections({ selectedEmId });
      },

      async selectTimeZone(value: string) {
        const selectedTimeZone = normalizeSelectedTimeZone(value);
        commit({ selectedTimeZone });
        await persistSelections({ selectedTimeZone });
      },

      async selectLanguage(value: string) {
        const selectedLanguage = normalizeSelectedLanguage(value);
        commit({ selectedLanguage });
        await persistSelections({ selectedLanguage });
      },

      async selectAlertTone(value: string) {
        const selectedAlertTone = normalizeSelectedAlertTone(value);
        commit({ selectedAlertTone });
        await persistSelections({ selectedAlertTone });
      },

      persistSelections,
    };
    return ops;
  }, [commit]);

  const baseUrl = config.controlPlaneApiBaseUrl;
  const requestTimeoutMs = config.requestTimeoutMs;
  const createClient = api?.createControlPlaneClient ?? DEFAULT_API.createControlPlaneClient;
  const controlPlaneClient = useMemo(
    () =>
      createClient({ baseUrl, getAccessToken: operations.getAccessToken, timeoutMs: requestTimeoutMs }) ??
      null,
    [createClient, baseUrl, requestTimeoutMs, operations],
  );
  clientRef.current = controlPlaneClient;

  useEffect(() => {
    mountedRef.current = true;
    if (!restoreStartedRef.current) {
      restoreStartedRef.current = true;
      void operations.restore();
    }
    return () => {
      mountedRef.current = false;
    };
  }, [operations]);

  // Besides the explicit writes, every change of a selection or of the session is written again while a
  // site is selected. The values are read at write time, so a sign-out in between writes nothing.
  useEffect(() => {
    if (state.selectedSiteId !== null && state.session?.refreshToken) void operations.persistSelections();
  }, [
    operations,
    state.session,
    state.selectedSiteId,
    state.selectedEmId,
    state.selectedTimeZone,
    state.selectedLanguage,
    state.selectedAlertTone,
  ]);

  const record = useMemo<SessionRecord>(
    () => ({
      bootstrapping: state.bootstrapping,
      loggingIn: state.loggingIn,
      authError: state.authError,
      isAuthenticated: Boolean(state.session?.accessToken),
      user: state.session?.user ?? null,
      lastRegistration: state.lastRegistration,
      sites: state.sites,
      selectedSite: findSite(state.sites, state.selectedSiteId),
      selectedSiteId: state.selectedSiteId,
      ems: emsOfSite(state.allEms, state.selectedSiteId),
      selectedEm: findEm(state.allEms, state.selectedEmId),
      selectedEmId: state.selectedEmId,
      selectedTimeZone: state.selectedTimeZone,
      selectedLanguage: state.selectedLanguage,
      selectedAlertTone: state.selectedAlertTone,
      controlPlaneClient,
      login: operations.login,
      register: operations.register,
      changePassword: operations.changePassword,
      requestPasswordReset: operations.requestPasswordReset,
      resetPassword: operations.resetPassword,
      logout: operations.logout,
      selectSite: operations.selectSite,
      selectEm: operations.selectEm,
      selectTimeZone: operations.selectTimeZone,
      selectLanguage: operations.selectLanguage,
      selectAlertTone: operations.selectAlertTone,
      reloadEms: operations.reloadEms,
    }),
    [state, controlPlaneClient, operations],
  );

  return <SessionContext.Provider value={record}>{children}</SessionContext.Provider>;
}

/** The session record of the surrounding `AuthProvider`. */
export function useSession(): SessionRecord {
  const record = useContext(SessionContext);
  if (record === null) throw new Error('useSession must be used inside AuthProvider');
  return record;
}
