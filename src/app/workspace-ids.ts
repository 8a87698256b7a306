// Workspace identities and the rules that decide which of them a user may open. Kept apart from the
// registry (which holds the screens) so that plain data code can name a workspace without pulling in React.
import type { EnergyManager, SessionUser } from '../session/session-types';

export const WORKSPACE_IDS = {
  energyManager: 'energy-manager',
  energyPlanning: 'energy-planning',
  electricVehicle: 'electric-vehicle',
  householdAppliances: 'household-appliances',
  controlPlane: 'control-plane',
} as const;

export type WorkspaceId = (typeof WORKSPACE_IDS)[keyof typeof WORKSPACE_IDS];

/** Registry order: the order of the menu and of the fallback choice. */
export function isWorkspaceId(value: unknown): value is WorkspaceId {
  return typeof value === 'string' && (WORKSPACE_ORDER as readonly string[]).includes(value);
}

export const WORKSPACE_ORDER: readonly WorkspaceId[] = [
  WORKSPACE_IDS.energyManager,
  WORKSPACE_IDS.energyPlanning,
  WORKSPACE_IDS.electricVehicle,
  WORKSPACE_IDS.householdAppliances,
  WORKSPACE_IDS.controlPlane,
];

export type WorkspaceAvailability = 'live' | 'staged';

export const PLATFORM_ADMIN_ROLE = 'platform_admin';
export const ENERGY_VIEW_CAPABILITY = 'energy.view';
export const APPLIANCES_VIEW_CAPABILITY = 'appliances.view';

export interface WorkspaceAccessInput {
  user: SessionUser | null;
  selectedEm: EnergyManager | null;
  selectedEmId: string | null;
}

export interface WorkspaceAccess {
  isPlatformAdmin: boolean;
  capabilities: string[];
  energyVisible: boolean;
  appliancesVisible: boolean;
  /** In registry order. */
  availableIds: WorkspaceId[];
  /** The selected workspace when available, else the first available one; null when none is. */
  currentId: WorkspaceId | null;
  /** Whether the workspace's own screen is shown (otherwise the no-access screen). */
  showWorkspace: boolean;
}

export function capabilitiesOf(em: EnergyManager | null | undefined): string[] {
  const list = em?.capabilities;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

export function deriveWorkspaceAccess(input: WorkspaceAccessInput, selectedId: WorkspaceId): WorkspaceAccess {
  const isPlatformAdmin = input.user?.globalRole === PLATFORM_ADMIN_ROLE;
  const capabilities = capabilitiesOf(input.selectedEm);
  const energyVisible = isPlatformAdmin || !input.selectedEm || capabilities.includes(ENERGY_VIEW_CAPABILITY);
  const appliancesVisible = isPlatformAdmin || capabilities.includes(APPLIANCES_VIEW_CAPABILITY);

  const availableIds = WORKSPACE_ORDER.filter((id) => {
    if (id === WORKSPACE_IDS.controlPlane) return isPlatformAdmin;
    if (id === WORKSPACE_IDS.householdAppliances) return appliancesVisible;
    return energyVisible;
  });
  const currentId = availableIds.includes(selectedId) ? selectedId : (availableIds[0] ?? null);
  const emSelected = (input.selectedEmId ?? '').trim() !== '';
  const showWorkspace = currentId !== null && (currentId === WORKSPACE_IDS.energyManager || emSelected);

  return {
    isPlatformAdmin,
    capabilities,
    energyVisible,
    appliancesVisible,
    availableIds,
    currentId,
    showWorkspace,
  };
}

export type ShellView = 'restoring' | 'sign-in' | 'password-change' | 'workspaces';

export interface ShellViewInput {
  bootstrapping: boolean;
  isAuthenticated: boolean;
  /** Working from the saved answers while the control plane is out of reach: the workspaces show. */
  offline?: boolean;
  user: SessionUser | null;
}

export function decideShellView(input: ShellViewInput): ShellView {
  if (input.bootstrapping) return 'restoring';
  if (!input.isAuthenticated && input.offline !== true) return 'sign-in';
  // Only the JSON value true forces the change: a text "true" from a sloppy server does not lock the user out.
  if (input.user?.requirePasswordChange === true) return 'password-change';
  return 'workspaces';
}
