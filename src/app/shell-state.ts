// The shell's own state as a reducer, so the menu and back-action rules can be checked without rendering.
// Raising `generation` remounts the workspace area: every close through the menu reloads the screen
// under whatever site, EM or preference was chosen while the menu was open.
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
import { WORKSPACE_IDS, type WorkspaceId } from './workspace-access';

export interface ShellState {
  selectedWorkspaceId: WorkspaceId;
  menuOpen: boolean;
  requestedView: EnergyManagerRequestedView;
  generation: number;
}

export const INITIAL_SHELL_STATE: ShellState = {
  selectedWorkspaceId: WORKSPACE_IDS.energyManager,
  menuOpen: false,
  requestedView: 'auto',
  generation: 0,
};

export type ShellAction =
  | { type: 'toggle-menu' }
  | { type: 'close-menu' }
  /** The system back action while the menu is open: closes it without a rebuild. */
  | { type: 'back' }
  | { type: 'select-workspace'; id: WorkspaceId }
  | { type: 'open-energy-list'; view: 'site-list' | 'em-list' }
  | { type: 'request-view'; view: EnergyManagerRequestedView }
  /** Sign-out from the menu: closing through the menu counts as a close, so the generation rises. */
  | { type: 'sign-out' }
  /** The session ended by other means (failed restore, sign-out elsewhere). */
  | { type: 'signed-out' };

function closed(state: ShellState): ShellState {
  return state.menuOpen ? { ...state, menuOpen: false, generation: state.generation + 1 } : state;
}

function backToEnergyManager(state: ShellState): ShellState {
  return { ...state, selectedWorkspaceId: WORKSPACE_IDS.energyManager, requestedView: 'auto' };
}

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'toggle-menu':
      return state.menuOpen ? closed(state) : { ...state, menuOpen: true };
    case 'close-menu':
      // A close always rebuilds, even when the menu was already closed by an earlier action in the same tap.
      return { ...state, menuOpen: false, generation: state.generation + 1 };
    case 'back':
      return state.menuOpen ? { ...state, menuOpen: false } : state;
    case 'select-workspace':
      return action.id === WORKSPACE_IDS.energyManager
        ? backToEnergyManager(state)
        : { ...state, selectedWorkspaceId: action.id };
    case 'open-energy-list':
      return { ...state, selectedWorkspaceId: WORKSPACE_IDS.energyManager, requestedView: action.view };
    case 'request-view':
      return state.requestedView === action.view ? state : { ...state, requestedView: action.view };
    case 'sign-out':
      return backToEnergyManager({ ...state, menuOpen: false, generation: state.generation + 1 });
    case 'signed-out': {
      const reset = backToEnergyManager({ ...state, menuOpen: false });
      // Keeps the same object when nothing changes, so a signed-out shell does not re-render for nothing.
      return reset.menuOpen === state.menuOpen &&
        reset.selectedWorkspaceId === state.selectedWorkspaceId &&
        reset.requestedView === state.requestedView
        ? state
        : reset;
    }
  }
}
