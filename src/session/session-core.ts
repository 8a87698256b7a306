// What every part of the session store shares: the state record and its listeners, the auth-flow number,
// the busy count, and the collaborators (configuration, control-plane calls, secure store, clock).
//
// The state is held here, outside any view, and every operation reads and writes it synchronously. That is
// the session mirror: the token provider and the operations always see the newest session, whenever a
// screen happens to draw it.
//
// The auth-flow number is raised by every sign-in, registration and sign-out. Restores and token refreshes
// carry the number that held when they started, and `applyAnswer` drops their answer when it has changed,
// so an overtaken answer never brings an old session back.
import type { AppConfig } from '../config';
import type { Clock, SecureStore } from '../platform/types';
import type { AnswerStore } from '../polling/answer-store';
import type { SessionApi } from './session-api';
import {
  applySessionResponse,
  type AppliedSession,
  type ApplyOptions,
  type SessionAnswer,
} from './session-response';
import { INITIAL_SESSION_STATE, type SessionState } from './session-state';
import { writeSnapshot } from './snapshot';
import type { SessionSnapshot } from './session-types';

export interface SessionStoreDeps {
  config: AppConfig;
  /** Control-plane calls (see `withDefaultSessionApi`). */
  api: SessionApi;
  secureStore: SecureStore;
  /** Decides when an access token counts as expiring. */
  clock: Pick<Clock, 'now'>;
  /** The last good answers of the account, cleared with the session; none in tests that need none. */
  answers?: AnswerStore | null;
}

export interface SessionCore {
  getState(): SessionState;
  /** Merges the patch into the state and tells every listener. */
  commit(patch: Partial<SessionState>): void;
  subscribe(listener: () => void): () => void;

  currentFlow(): number;
  /** Starts a new auth flow and gives its number. */
  beginAuthFlow(): number;

  /** `loggingIn` holds while at least one account operation runs. */
  beginBusy(): void;
  endBusy(): void;

  /** False once the store has been torn down: a late restore then touches no state. */
  isLive(): boolean;
  setLive(live: boolean): void;

  config(): AppConfig;
  api(): SessionApi;
  secureStore(): SecureStore;
  answers(): AnswerStore | null;
  now(): number;
  setDeps(deps: SessionStoreDeps): void;

  /** Installs a session answer unless its flow was overtaken, and writes the snapshot. */
  applyAnswer(answer: SessionAnswer, options: ApplyOptions): Promise<AppliedSession | null>;
  /** Writes (or, with null, deletes) the snapshot; failures reach the caller. */
  writeSnapshot(snapshot: SessionSnapshot | null): Promise<void>;
}

export function createSessionCore(initialDeps: SessionStoreDeps): SessionCore {
  let state = INITIAL_SESSION_STATE;
  let flow = 0;
  let busy = 0;
  let live = false;
  let deps = initialDeps;
  const listeners = new Set<() => void>();

  const core: SessionCore = {
    getState: () => state,
    commit(patch) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // A wrapper per subscription, so the same function subscribed twice is two independent entries.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },

    currentFlow: () => flow,
    beginAuthFlow() {
      flow += 1;
      return flow;
    },

    beginBusy() {
      busy += 1;
      core.commit({ loggingIn: true });
    },
    endBusy() {
      busy = Math.max(0, busy - 1);
      core.commit({ loggingIn: busy > 0 });
    },

    isLive: () => live,
    setLive(value) {
      live = value;
    },

    config: () => deps.config,
    api: () => deps.api,
    secureStore: () => deps.secureStore,
    answers: () => deps.answers ?? null,
    now: () => deps.clock.now(),
    setDeps(next) {
      deps = next;
    },

    applyAnswer: (answer, options) =>
      applySessionResponse(answer, options, {
        currentFlow: () => flow,
        current: () => state,
        install: (applied) =>
          core.commit({
            session: applied.session,
            sites: applied.sites,
            selectedSiteId: applied.selectedSiteId,
            selectedTimeZone: applied.selectedTimeZone,
            selectedLanguage: applied.selectedLanguage,
            selectedAlertTone: applied.selectedAlertTone,
            peakWarningEnabled: applied.peakWarningEnabled,
            authError: null,
            // A session of its own replaces whatever a failed restore kept.
            restoreKept: false,
            offlineAccount: null,
          }),
        writeSnapshot: (snapshot) => core.writeSnapshot(snapshot),
      }),
    writeSnapshot: (snapshot) => writeSnapshot(deps.secureStore, snapshot),
  };
  return core;
}
