// Workspace identities and the rules that decide which of them a user may open. The rules are plain data
// code: they take the registry's entries (or any list shaped like them), so they are checked without
// React and without loading a single screen.
import type { EnergyManager, SessionUser } from '../session/session-types';

export const WORKSPACE_IDS = {
  energyManager: 'energy-manager',
  energyPlanning: 'energy-planning',
  electricVehicle: 'electric-vehicle',
  householdAppliances: 'household-appliances',
  controlPlane: 'control-plane',
} as const;

export type WorkspaceId = (typeof WORKSPACE_IDS)[keyof typeof WORKSPACE_IDS];

const IDS: readonly string[] = Object.values(WORKSPACE_IDS);

/** Whether a stored text names a workspace. */
export function isWorkspaceId(value: unknown): value is WorkspaceId {
  return typeof value === 'string' && IDS.includes(value);
}

export type WorkspaceAvailability = 'live' | 'staged';

export const PLATFORM_ADMIN_ROLE = 'platform_admin';
export const ENERGY_VIEW_CAPABILITY = 'energy.view';
export const APPLIANCES_VIEW_CAPABILITY = 'appliances.view';

/**
 * Who a workspace is offered to: those who may see the site's energy (platform admins, a user without
 * an EM yet, or an EM granting "energy.view"), those who may see its appliances (platform admins, or an
 * EM granting "appliances.view"), or platform admins only.
 */
export type WorkspaceAudience = 'energy-viewers' | 'appliance-viewers' | 'platform-admins';

export interface WorkspaceAccessRule {
  readonly offeredTo: WorkspaceAudience;
  /**
   * Its own screen shows before an EM is selected (it offers the choice of one); otherwise the no-access
   * screen stands in for it until there is a selected EM.
   */
  readonly opensWithoutEm: boolean;
}

/** What the access rules read of a registry entry. */
export interface WorkspaceAccessEntry {
  readonly id: WorkspaceId;
  readonly access: WorkspaceAccessRule;
}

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

/** Which of the entries the session may open, in their order, and which of them is shown. */
export function deriveWorkspaceAccess(
  input: WorkspaceAccessInput,
  selectedId: WorkspaceId,
  entries: readonly WorkspaceAccessEntry[],
): WorkspaceAccess {
  const isPlatformAdmin = input.user?.globalRole === PLATFORM_ADMIN_ROLE;
  const capabilities = capabilitiesOf(input.selectedEm);
  const energyVisible = isPlatformAdmin || !input.selectedEm || capabilities.includes(ENERGY_VIEW_CAPABILITY);
  const appliancesVisible = isPlatformAdmin || capabilities.includes(APPLIANCES_VIEW_CAPABILITY);
  const offered: Record<WorkspaceAudience, boolean> = {
    'energy-viewers': energyVisible,
    'appliance-viewers': appliancesVisible,
    'platform-admins': isPlatformAdmin,
  };

  const available = entries.filter((entry) => offered[entry.access.offeredTo]);
  const current = available.find((entry) => entry.id === selectedId) ?? available[0] ?? null;
  const emSelected = (input.selectedEmId ?? '').trim() !== '';
  const showWorkspace = current !== null && (current.access.opensWithoutEm || emSelected);

  return {
    isPlatformAdmin,
    capabilities,
    energyVisible,
    appliancesVisible,
    availableIds: available.map((entry) => entry.id),
    currentId: current?.id ?? null,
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
