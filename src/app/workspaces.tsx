// The registry of workspaces, in menu order. The order also decides the fallback when the chosen
// workspace is not available to the user.
//
// Each screen's code loads when the workspace is first opened (see lazyPart): the first paint of the
// browser build carries only the sign-in screen and the shell.
import { lazyPart, type LazyPart } from '../ui/lazy-part';
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
import { WORKSPACE_IDS, type WorkspaceAvailability, type WorkspaceId } from './workspace-ids';

export interface WorkspaceScreenProps {
  onToggleMenu: () => void;
}

export interface EnergyManagerScreenProps extends WorkspaceScreenProps {
  requestedView: EnergyManagerRequestedView;
  onRequestViewChange: (view: EnergyManagerRequestedView) => void;
}

interface WorkspaceFields {
  shortLabel: string;
  title: string;
  subtitle: string;
  availability: WorkspaceAvailability;
}

export type WorkspaceDefinition =
  | (WorkspaceFields & {
      id: typeof WORKSPACE_IDS.energyManager;
      Screen: LazyPart<EnergyManagerScreenProps>;
    })
  | (WorkspaceFields & {
      id: Exclude<WorkspaceId, typeof WORKSPACE_IDS.energyManager>;
      Screen: LazyPart<WorkspaceScreenProps>;
    });

export const workspaces: readonly WorkspaceDefinition[] = [
  {
    id: WORKSPACE_IDS.energyManager,
    shortLabel: 'EM',
    title: 'Energy Manager',
    subtitle: 'Live energy flow, telemetry and site performance',
    availability: 'live',
    Screen: lazyPart(() =>
      import('../workspaces/energy-manager/EnergyManagerWorkspaceScreen').then(
        (m) => m.EnergyManagerWorkspaceScreen,
      ),
    ),
  },
  {
    id: WORKSPACE_IDS.energyPlanning,
    shortLabel: 'EP',
    title: 'Energy Planning',
    subtitle: 'EV planning and future planning workflows',
    availability: 'staged',
    Screen: lazyPart(() =>
      import('../workspaces/energy-planning/EnergyPlanningHomeScreen').then(
        (m) => m.EnergyPlanningHomeScreen,
      ),
    ),
  },
  {
    id: WORKSPACE_IDS.electricVehicle,
    shortLabel: 'EV',
    title: 'Electric Vehicle',
    subtitle: 'Vehicles, charging state and vehicle details',
    availability: 'live',
    Screen: lazyPart(() =>
      import('../workspaces/electric-vehicle/ElectricVehicleHomeScreen').then(
        (m) => m.ElectricVehicleHomeScreen,
      ),
    ),
  },
  {
    id: WORKSPACE_IDS.householdAppliances,
    shortLabel: 'HA',
    title: 'Household appliances',
    subtitle: 'Assigned appliances, programs and energy-aware planning',
    availability: 'live',
    Screen: lazyPart(() =>
      import('../workspaces/household-appliances/HouseholdAppliancesHomeScreen').then(
        (m) => m.HouseholdAppliancesHomeScreen,
      ),
    ),
  },
  {
    id: WORKSPACE_IDS.controlPlane,
    shortLabel: 'CP',
    title: 'Control Plane',
    subtitle: 'Fleet operations, telemetry and rollout oversight',
    availability: 'staged',
    Screen: lazyPart(() =>
      import('../workspaces/control-plane/ControlPlaneHomeScreen').then((m) => m.ControlPlaneHomeScreen),
    ),
  },
];

export function findWorkspace(id: WorkspaceId | null): WorkspaceDefinition | null {
  return workspaces.find((workspace) => workspace.id === id) ?? null;
}
