// Hands the session store to the screens. The store itself (session-store.ts) knows nothing of React: this
// provider creates it once, keeps its collaborators current, starts and stops it with the provider's life,
// and turns each new state into the session record.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appConfig, type AppConfig } from '../config';
import { usePlatform } from '../platform/PlatformProvider';
import { createAnswerStore } from '../polling/answer-store';
import { PollingHubProvider } from '../polling/PollingHubProvider';
import { createResourceHub } from '../polling/resource-hub';
import { withDefaultSessionApi, type SessionApi } from './session-api';
import type { SessionStoreDeps } from './session-core';
import { deriveSessionRecord } from './session-record';
import { createSessionStore } from './session-store';
import type { SessionRecord } from './session-types';

const SessionContext = createContext<SessionRecord | null>(null);

export interface AuthProviderProps {
  children?: ReactNode;
  /** Build configuration; the app's own when absent. */
  config?: AppConfig;
  /** Control-plane calls; the real ones when absent (or for each one left out). */
  api?: Partial<SessionApi>;
}

export function AuthProvider({ children, config = appConfig, api }: AuthProviderProps) {
  const { secureStore, clock, offlineStore, appActivity } = usePlatform();
  const resolvedApi = useMemo(() => withDefaultSessionApi(api), [api]);
  // The saved answers and the polls that paint from them live as long as the session store.
  const [answers] = useState(() => createAnswerStore(offlineStore));
  const [hub] = useState(() => createResourceHub({ clock, activity: appActivity, answers }));
  const deps: SessionStoreDeps = { config, api: resolvedApi, secureStore, clock, answers };
  const [store] = useState(() => createSessionStore(deps));
  // Operations read their collaborators from the store, so new props reach them without handing screens
  // a new set of functions.
  store.configure(deps);

  const state = useSyncExternalStore(store.subscribe, store.getState);
  const controlPlaneClient = store.client();

  useEffect(() => {
    void store.start();
    return () => store.stop();
  }, [store]);

  const record = useMemo(
    () => deriveSessionRecord(state, controlPlaneClient, store.operations),
    [state, controlPlaneClient, store],
  );
  // Answers kept in memory go with the account they belong to.
  const { accountId } = record;
  useEffect(() => {
    if (accountId === null) hub.forgetAll();
  }, [accountId, hub]);
  return (
    <SessionContext.Provider value={record}>
      <PollingHubProvider hub={hub}>{children}</PollingHubProvider>
    </SessionContext.Provider>
  );
}

/** The session record of the surrounding `AuthProvider`. */
export function useSession(): SessionRecord {
  const record = useContext(SessionContext);
  if (record === null) throw new Error('useSession must be used inside AuthProvider');
  return record;
}
