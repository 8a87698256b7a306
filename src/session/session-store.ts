// The one session store of the app, without any view: state, token provider, account and selection
// operations and the start-up restore, wired together. `AuthProvider` hands it to the screens; tests drive
// it directly with a fake control plane, a memory secure store and a manual clock.
import type { ControlPlaneClient } from './control-plane-client';
import { createAccountOperations } from './account-operations';
import { createSelectionOperations } from './selection-operations';
import { createSessionCore, type SessionStoreDeps } from './session-core';
import type { SessionOperations } from './session-record';
import { restoreSession } from './session-restore';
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
  const tokens = createTokenProvider(core);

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

  let restore: Promise<void> | null = null;

  const retryRestore = async (): Promise<void> => {
    const state = core.getState();
    if (!state.restoreKept || state.bootstrapping || !core.isLive()) return;
    // The restore card shows again while it runs; the outcome decides afresh whether a retry is offered.
    core.commit({ bootstrapping: true, restoreKept: false, authError: null });
    restore = restoreSession(core, selections.reloadEms);
    await restore;
  };

  const operations: SessionOperations = {
    ...accounts,
    retryRestore,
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
      restore ??= restoreSession(core, selections.reloadEms);
      return restore;
    },
    stop() {
      core.setLive(false);
    },
    configure: core.setDeps,
  };
}
