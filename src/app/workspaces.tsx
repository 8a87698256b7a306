// The registry of workspaces, in menu order. The order also decides the fallback when the chosen
// workspace is not available to the user.
import type { ComponentType } from 'react';

import { ControlPlaneHomeScreen } from '../workspaces/control-plane/ControlPlaneHomeScreen';
import { ElectricVehicleHomeScreen } from '../workspaces/electric-vehicle/ElectricVehicleHomeScreen';
import { EnergyManagerWorkspaceScreen } from '../workspaces/energy-manager/EnergyManagerWorkspaceScreen';
import { EnergyPlanningHomeScreen } from '../workspaces/energy-planning/EnergyPlanningHomeScreen';
import { HouseholdAppliancesHomeScreen } from '../workspaces/household-appliances/HouseholdAppliancesHomeScreen';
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
      Screen: ComponentType<EnergyManagerScreenProps>;
    })
  | (WorkspaceFields & {
      id: Exclude<WorkspaceId, typeof WORKSPACE_IDS.energyManager>;
      Screen: ComponentType<WorkspaceScreenProps>;
    });

export const workspaces: readonly WorkspaceDefinition[] = [
  {
    id: WORKSPACE_IDS.energyManager,
    shortLabel: 'EM',
    title: 'Energy Manager',
    subtitle: 'Live energy flow, telemetry and site performance',
    availability: 'live',
    Screen: EnergyManagerWorkspaceScreen,
  },
  {
    id: WORKSPACE_IDS.energyPlanning,
    shortLabel: 'EP',
    title: 'Energy Planning',
    subtitle: 'EV planning and future planning workflows',
    availability: 'staged',
    Screen: EnergyPlanningHomeScreen,
  },
  {
    id: WORKSPACE_IDS.electricVehicle,
    shortLabel: 'EV',
    title: 'Electric Vehicle',
    subtitle: 'Vehicles, charging state and vehicle details',
    availability: 'live',
    Screen: ElectricVehicleHomeScreen,
  },
  {
    id: WORKSPACE_IDS.householdAppliances,
    shortLabel: 'HA',
    title: 'Household appliances',
    subtitle: 'Assigned appliances, programs and energy-aware planning',
    availability: 'live',
    Screen: HouseholdAppliancesHomeScreen,
  },
  {
    id: WORKSPACE_IDS.controlPlane,
    shortLabel: 'CP',
    title: 'Control Plane',
    subtitle: 'Fleet operations, telemetry and rollout oversight',
    availability: 'staged',
    Screen: ControlPlaneHomeScreen,
  },
];

export function findWorkspace(id: WorkspaceId | null): WorkspaceDefinition | null {
  return workspaces.find((workspace) => workspace.id === id) ?? null;
}
