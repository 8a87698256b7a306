import { Suspense, useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import { usePollingHub } from '../polling/PollingHubProvider';
import { useSession } from '../session/AuthProvider';
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
import { ForcePasswordChangeScreen } from './ForcePasswordChangeScreen';
import { LoginScreen } from './LoginScreen';
import { NoAccessScreen } from './NoAccessScreen';
import { OfflineLine } from './OfflineLine';
import { RestoreCard } from './RestoreCard';
import { INITIAL_SHELL_STATE, shellReducer } from './shell-state';
import { ShellMenu } from './ShellMenu';
import { decideShellView, deriveWorkspaceAccess, isWorkspaceId, type WorkspaceId } from './workspace-access';
import { findWorkspace, workspaces } from './workspaces';

export function AppShell() {
  const session = useSession();
  const { backAction, accessibility } = usePlatform();
  const [state, dispatch] = useReducer(shellReducer, INITIAL_SHELL_STATE);
  const view = decideShellView(session);
  const { isAuthenticated, offline, savedWorkspaceId, saveWorkspace, logout, selectedLanguage } = session;
  const hub = usePollingHub();

  // Screen readers pronounce the page in the language its texts are in.
  useEffect(() => {
    accessibility.setLanguage(selectedLanguage);
  }, [accessibility, selectedLanguage]);

  // The next sign-in starts in the Energy Manager, whatever the last user had open.
  useEffect(() => {
    if (!isAuthenticated && !offline) dispatch({ type: 'signed-out' });
  }, [isAuthenticated, offline]);

  // A start without network opens the workspace that was open last, on its saved figures; once the
  // session is back, every screen loads at once instead of at its next tick.
  const reopened = useRef(false);
  const wasOffline = useRef(offline);
  useEffect(() => {
    if (offline && !reopened.current && isWorkspaceId(savedWorkspaceId)) {
      reopened.current = true;
      dispatch({ type: 'select-workspace', id: savedWorkspaceId });
    }
    if (wasOffline.current && !offline && isAuthenticated) hub.reloadAll();
    wasOffline.current = offline;
  }, [offline, savedWorkspaceId, isAuthenticated, hub]);

  // Subscribed afresh at each opening so this handler is the newest and runs before any workspace's own.
  const menuOpen = state.menuOpen && view === 'workspaces';
  useEffect(() => {
    if (!menuOpen) return undefined;
    return backAction.subscribe(() => {
      dispatch({ type: 'back' });
      return true;
    });
  }, [menuOpen, backAction]);

  const toggleMenu = useCallback(() => dispatch({ type: 'toggle-menu' }), []);
  const closeMenu = useCallback(() => dispatch({ type: 'close-menu' }), []);
  const requestView = useCallback(
    (next: EnergyManagerRequestedView) => dispatch({ type: 'request-view', view: next }),
    [],
  );
  const selectWorkspace = useCallback((id: WorkspaceId) => dispatch({ type: 'select-workspace', id }), []);
  const openSiteList = useCallback(() => dispatch({ type: 'open-energy-list', view: 'site-list' }), []);
  const openEmList = useCallback(() => dispatch({ type: 'open-energy-list', view: 'em-list' }), []);
  const signOut = useCallback(() => {
    dispatch({ type: 'sign-out' });
    logout().catch(() => undefined);
  }, [logout]);

  if (view === 'restoring') return <RestoreCard />;
  if (view === 'sign-in') return <LoginScreen />;
  if (view === 'password-change') return <ForcePasswordChangeScreen />;

  const access = deriveWorkspaceAccess(session, state.selectedWorkspaceId, workspaces);
  const workspace = access.showWorkspace ? findWorkspace(access.currentId) : null;

  return (
    <View style={styles.shell}>
      {offline ? <OfflineLine /> : null}
      <WorkspaceMemory id={access.currentId} save={saveWorkspace} />
      {/* While the menu is open a phone's screen reader reads the menu alone; in the browser the menu is
          a modal dialog, which says as much. */}
      <View
        key={`${access.currentId ?? 'none'}:${state.generation}`}
        style={styles.area}
        role="main"
        importantForAccessibility={state.menuOpen ? 'no-hide-descendants' : 'auto'}
      >
        {workspace ? (
          // A screen loaded on demand shows nothing until it has arrived.
          <Suspense fallback={null}>
            <workspace.Screen
              onToggleMenu={toggleMenu}
              requestedView={state.requestedView}
              onRequestViewChange={requestView}
            />
          </Suspense>
        ) : (
          <NoAccessScreen onToggleMenu={toggleMenu} />
        )}
      </View>
      <ShellMenu
        open={state.menuOpen}
        onClose={closeMenu}
        onLogout={signOut}
        currentWorkspaceId={access.currentId}
        onSelectWorkspace={selectWorkspace}
        onOpenEnergySiteList={openSiteList}
        onOpenEnergyEmList={openEmList}
        availableWorkspaceIds={access.availableIds}
      />
    </View>
  );
}

/** Remembers the workspace on screen for the next start without network. */
function WorkspaceMemory({ id, save }: { id: WorkspaceId | null; save: (id: string) => void }) {
  useEffect(() => {
    if (id !== null) save(id);
  }, [id, save]);
  return null;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { flex: 1 },
});
