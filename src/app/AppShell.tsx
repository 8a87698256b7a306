import { Suspense, useCallback, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import { useSession } from '../session/AuthProvider';
import { lazyPart, preloadParts } from '../ui/lazy-part';
import { LazyOverlay, PartLoadBoundary, PartLoadFailure, PartLoading } from '../ui/PartStates';
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
import { LoginScreen } from './LoginScreen';
import { RestoreCard } from './RestoreCard';
import { INITIAL_SHELL_STATE, shellReducer } from './shell-state';
import { decideShellView, deriveWorkspaceAccess, type WorkspaceId } from './workspace-ids';
import { findWorkspace, type WorkspaceDefinition } from './workspaces';

// The sign-in screen is the first paint's; what only a signed-in user meets loads behind it.
const ShellMenu = lazyPart(() => import('./ShellMenu').then((m) => m.ShellMenu));
const ForcePasswordChangeScreen = lazyPart(() =>
  import('./ForcePasswordChangeScreen').then((m) => m.ForcePasswordChangeScreen),
);
const NoAccessScreen = lazyPart(() => import('./NoAccessScreen').then((m) => m.NoAccessScreen));

export function AppShell() {
  const session = useSession();
  const { backAction, accessibility } = usePlatform();
  const [state, dispatch] = useReducer(shellReducer, INITIAL_SHELL_STATE);
  const view = decideShellView(session);
  const { isAuthenticated, logout, selectedLanguage, loggingIn } = session;

  // Screen readers pronounce the page in the language its texts are in.
  useEffect(() => {
    accessibility.setLanguage(selectedLanguage);
  }, [accessibility, selectedLanguage]);

  // The next sign-in starts in the Energy Manager, whatever the last user had open.
  useEffect(() => {
    if (!isAuthenticated) dispatch({ type: 'signed-out' });
  }, [isAuthenticated]);

  // While a sign-in is on its way, the workspace that will open next and the menu load alongside, so they
  // are there as soon as the session is. (Not during the restore at start: it runs on every start, also
  // when there is no session to restore, and would slow the sign-in screen down.)
  const nextWorkspace = findWorkspace(state.selectedWorkspaceId);
  useEffect(() => {
    if (!loggingIn) return;
    preloadParts(ShellMenu);
    if (nextWorkspace) preloadParts(nextWorkspace.Screen);
  }, [loggingIn, nextWorkspace]);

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
  if (view === 'password-change')
    return (
      <PartLoadBoundary
        renderFailure={(retry) => <PartLoadFailure language={selectedLanguage} onRetry={retry} />}
      >
        <Suspense fallback={<PartLoading language={selectedLanguage} />}>
          <ForcePasswordChangeScreen />
        </Suspense>
      </PartLoadBoundary>
    );

  const access = deriveWorkspaceAccess(session, state.selectedWorkspaceId);
  const workspace = access.showWorkspace ? findWorkspace(access.currentId) : null;

  return (
    <View style={styles.shell}>
      <View key={`${access.currentId ?? 'none'}:${state.generation}`} style={styles.area} role="main">
        <PartLoadBoundary
          renderFailure={(retry) => <PartLoadFailure language={selectedLanguage} onRetry={retry} />}
        >
          <Suspense fallback={<PartLoading language={selectedLanguage} />}>
            {workspace ? (
              renderWorkspace(workspace, toggleMenu, state.requestedView, requestView)
            ) : (
              <NoAccessScreen onToggleMenu={toggleMenu} />
            )}
          </Suspense>
        </PartLoadBoundary>
      </View>
      <LazyOverlay language={selectedLanguage} visible={state.menuOpen} onClose={closeMenu}>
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
      </LazyOverlay>
    </View>
  );
}

function renderWorkspace(
  workspace: WorkspaceDefinition,
  onToggleMenu: () => void,
  requestedView: EnergyManagerRequestedView,
  onRequestViewChange: (view: EnergyManagerRequestedView) => void,
) {
  if (workspace.id === 'energy-manager') {
    const { Screen } = workspace;
    return (
      <Screen
        onToggleMenu={onToggleMenu}
        requestedView={requestedView}
        onRequestViewChange={onRequestViewChange}
      />
    );
  }
  const { Screen } = workspace;
  return <Screen onToggleMenu={onToggleMenu} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { flex: 1 },
});
