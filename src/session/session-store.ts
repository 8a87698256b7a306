// The one session store of the app, without any view: state, token provider, account and selection
// operations and the start-up restore, wired together. `AuthProvider` hands it to the screens; tests drive
// it directly with a fake control plane, a memory secure store and a manual clock.
import type { ControlPlaneClient } from './control-plane-client';
import { accountIdOf, WORKSPACE_ENTRY_KEY, writeOfflineAccount } from './offline-account';
import { createAccountOperations } from './account-operations';
import { createSelectionOperations } from './selection-operations';
import { createSessionCore, type SessionStoreDeps } from './session-core';
import type { SessionOperations } from './session-record';
import { restoreSession } from './session-restore';
import { holdsNoSessionNow } from './snapshot';
import type { SessionState } from './session-state';
import { createTokenProvider } from './token-provider';

export interface SessionStore {
  getState(): SessionState;
  /** Called after every change of the state; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The authenticated control-plane client, or null when no base URL is configured. */
  client(): ControlPlaneClient | null;
  getAccessToken(): Promise<string | null>;
  /** Created once: the same functions for the life of the store. */
  operations: SessionOperations;
  /**
   * Marks the store live and, the first time only, starts the restore. Completes when that restore has
   * ended; it never fails.
   */
  start(): Promise<void>;
  /** Tears the store down: a restore still running touches no state any more. `start` revives it. */
  stop(): void;
  /** Replaces the collaborators; operations that start afterwards use the new ones. */
  configure(deps: SessionStoreDeps): void;
}

/** While offline, a request asks for the session again at most this often; "Try again" asks at once. */
export const OFFLINE_RESUME_GAP_MS = 5000;

/** Fields whose change writes the selections again, as long as a site is selected. */
const PERSISTED_FIELDS = [
  'session',
  'selectedSiteId',
  'selectedEmId',
  'selectedTimeZone',
  'selectedLanguage',
  'selectedAlertTone',
  'peakWarningEnabled',
] as const satisfies ReadonlyArray<keyof SessionState>;

export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  const core = createSessionCore(deps);
  // With nothing to resume, known at once, there is no restore to wait for: the sign-in screen is the first
  // thing drawn instead of the restore card. The restore still runs, finds nothing and changes nothing.
  if (holdsNoSessionNow(deps.secureStore) || deps.config.controlPlaneApiBaseUrl === '')
    core.commit({ bootstrapping: false });

  // Resuming the session of a start without network, in the background: one attempt at a time, and
  // requests that come between two attempts fail at once as the last one did.
  let resuming: Promise<unknown> | null = null;
  let lastAttemptAt: number | null = null;
  let lastFailure: unknown = null;
  const resume = (force: boolean): Promise<unknown> => {
    if (resuming !== null) return resuming;
    const state = core.getState();
    if (state.offlineAccount === null || !core.isLive()) return Promise.resolve(null);
    if (!force && lastAttemptAt !== null && core.now() - lastAttemptAt < OFFLINE_RESUME_GAP_MS)
      return Promise.resolve(lastFailure);
    lastAttemptAt = core.now();
    const attempt = restoreSession(core, selections.reloadEms).then((failure) => {
      lastFailure = failure;
      return failure;
    });
    resuming = attempt;
    const release = () => {
      if (resuming === attempt) resuming = null;
    };
    attempt.then(release, release);
    return attempt;
  };
  const tokens = createTokenProvider(core, async () => {
    const failure = await resume(false);
    const session = core.getState().session;
    if (session?.accessToken) return session.accessToken;
    if (failure !== null) throw failure;
    return null;
  });

  let cachedClient: ControlPlaneClient | null = null;
  let clientKey: readonly unknown[] | null = null;
  // One client per base URL, time-out and client factory, so screens keep the same client across updates.
  const client = () => {
    const config = core.config();
    const create = core.api().createControlPlaneClient;
    const key = [create, config.controlPlaneApiBaseUrl, config.requestTimeoutMs];
    if (clientKey === null || key.some((part, index) => part !== clientKey?.[index])) {
      clientKey = key;
      cachedClient =
        create({
          baseUrl: config.controlPlaneApiBaseUrl,
          getAccessToken: tokens.getAccessToken,
          timeoutMs: config.requestTimeoutMs,
        }) ?? null;
    }
    return cachedClient;
  };

  const selections = createSelectionOperations(core, client);
  const accounts = createAccountOperations(core, {
    client,
    reloadEms: selections.reloadEms,
    forgetRefresh: tokens.forgetRefresh,
  });

  // Besides the explicit writes, every change of a selection or of the session is written again while a
  // site is selected. The write waits until the current step is done and reads the values then, so a run
  // of changes is written once and a sign-out in between writes nothing.
  let seen = core.getState();
  let writeQueued = false;
  core.subscribe(() => {
    const next = core.getState();
    const changed = PERSISTED_FIELDS.some((field) => next[field] !== seen[field]);
    seen = next;
    if (!changed || writeQueued || !core.isLive()) return;
    writeQueued = true;
    void Promise.resolve().then(() => {
      writeQueued = false;
      const state = core.getState();
      if (core.isLive() && state.selectedSiteId !== null && state.session?.refreshToken)
        void selections.persistSelections();
    });
  });

  // The account is kept beside the answers while a session is held, for a start without network; another
  // account's answers go the moment a session of its own is installed.
  let keptAccount: { user: unknown; sites: unknown; allEms: unknown } | null = null;
  core.subscribe(() => {
    const answers = core.answers();
    const state = core.getState();
    const user = state.session?.user;
    if (!answers || !user) return;
    if (
      keptAccount?.user === user &&
      keptAccount.sites === state.sites &&
      keptAccount.allEms === state.allEms
    )
      return;
    keptAccount = { user, sites: state.sites, allEms: state.allEms };
    const owner = accountIdOf(user);
    if (owner !== null && answers.owner() !== null && answers.owner() !== owner) void answers.keepOnly(owner);
    writeOfflineAccount(answers, { user, sites: state.sites, allEms: state.allEms }, core.now());
  });

  let restore: Promise<unknown> | null = null;
  let started: Promise<void> | null = null;

  const retryRestore = async (): Promise<void> => {
    const state = core.getState();
    if (state.offlineAccount !== null && !state.bootstrapping) {
      await resume(true);
      return;
    }
    if (!state.restoreKept || state.bootstrapping || !core.isLive()) return;
    // The restore card shows again while it runs; the outcome decides afresh whether a retry is offered.
    core.commit({ bootstrapping: true, restoreKept: false, authError: null });
    restore = restoreSession(core, selections.reloadEms);
    await restore;
  };

  const saveWorkspace = (workspaceId: string) => {
    const answers = core.answers();
    const state = core.getState();
    const owner = accountIdOf(state.session?.user ?? state.offlineAccount?.user);
    if (answers && owner !== null) answers.write(owner, WORKSPACE_ENTRY_KEY, workspaceId, core.now());
  };

  const operations: SessionOperations = {
    ...accounts,
    retryRestore,
    saveWorkspace,
    selectSite: selections.selectSite,
    selectEm: selections.selectEm,
    selectTimeZone: selections.selectTimeZone,
    selectLanguage: selections.selectLanguage,
    selectAlertTone: selections.selectAlertTone,
    setPeakWarningEnabled: selections.setPeakWarningEnabled,
    reloadEms: selections.reloadEms,
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    client,
    getAccessToken: tokens.getAccessToken,
    operations,
    start() {
      core.setLive(true);
      started ??= (restore ??= restoreSession(core, selections.reloadEms)).then(() => undefined);
      return started;
    },
    stop() {
      core.setLive(false);
    },
    configure: core.setDeps,
  };
}
