// The registry of workspaces: the one list of what the app offers, in menu order (which is also the order
// a fallback workspace is picked in). Each entry holds what the shell and the menu read of it: its id,
// its menu label and symbol, the rule that offers it, its entry screen, and the descriptive fields.
//
// Every entry screen takes the same props, so the shell renders whichever is current the same way. A
// screen may be loaded on demand: `Screen: lazy(() => import(…).then((m) => ({ default: m.X })))` fits the
// field as it stands, and the shell renders it inside a Suspense boundary.
import type { ComponentType } from 'react';

import type { CatalogueKey } from '../i18n/t';
import { ControlPlaneHomeScreen } from '../workspaces/control-plane/ControlPlaneHomeScreen';
import { ElectricVehicleHomeScreen } from '../workspaces/electric-vehicle/ElectricVehicleHomeScreen';
import { EnergyManagerWorkspaceScreen } from '../workspaces/energy-manager/EnergyManagerWorkspaceScreen';
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
import { EnergyPlanningHomeScreen } from '../workspaces/energy-planning/EnergyPlanningHomeScreen';
import { HouseholdAppliancesHomeScreen } from '../workspaces/household-appliances/HouseholdAppliancesHomeScreen';
import {
  WORKSPACE_IDS,
  type WorkspaceAccessEntry,
  type WorkspaceAvailability,
  type WorkspaceId,
} from './workspace-access';

/** What the shell hands every entry screen; each takes what it needs of it. */
export interface WorkspaceScreenProps {
  onToggleMenu: () => void;
  /** The Energy Manager view the menu asked for (its site or EM list), "auto" otherwise. */
  requestedView: EnergyManagerRequestedView;
  onRequestViewChange: (view: EnergyManagerRequestedView) => void;
}

// U+FE0E asks for the monochrome text glyph: without it Android draws the coloured emoji, which clashes.
const TEXT_STYLE = '\uFE0E';

export interface WorkspaceDefinition extends WorkspaceAccessEntry {
  /** The menu's label. */
  readonly titleKey: CatalogueKey;
  /** The menu's symbol. */
  readonly symbol: string;
  readonly shortLabel: string;
  readonly title: string;
  readonly subtitle: string;
  /** "staged" for a workspace still being built; a chip that shows its dot reads it. */
  readonly availability: WorkspaceAvailability;
  readonly Screen: ComponentType<WorkspaceScreenProps>;
}

export const workspaces: readonly WorkspaceDefinition[] = [
  {
    id: WORKSPACE_IDS.energyManager,
    titleKey: 'workspace_energy',
    symbol: '⌂',
    access: { offeredTo: 'energy-viewers', opensWithoutEm: true },
    shortLabel: 'EM',
    title: 'Energy Manager',
    subtitle: 'Live energy flow, telemetry and site performance',
    availability: 'live',
    Screen: EnergyManagerWorkspaceScreen,
  },
  {
    id: WORKSPACE_IDS.energyPlanning,
    titleKey: 'workspace_planning',
    symbol: '▥',
    access: { offeredTo: 'energy-viewers', opensWithoutEm: false },
    shortLabel: 'EP',
    title: 'Energy Planning',
    subtitle: 'EV planning and future planning workflows',
    availability: 'staged',
    Screen: EnergyPlanningHomeScreen,
  },
  {
    id: WORKSPACE_IDS.electricVehicle,
    titleKey: 'workspace_vehicle',
    symbol: `⚡${TEXT_STYLE}`,
    access: { offeredTo: 'energy-viewers', opensWithoutEm: false },
    shortLabel: 'EV',
    title: 'Electric Vehicle',
    subtitle: 'Vehicles, charging state and vehicle details',
    availability: 'live',
    Screen: ElectricVehicleHomeScreen,
  },
  {
    id: WORKSPACE_IDS.householdAppliances,
    titleKey: 'workspace_appliances',
    symbol: '⌂',
    access: { offeredTo: 'appliance-viewers', opensWithoutEm: false },
    shortLabel: 'HA',
    title: 'Household appliances',
    subtitle: 'Assigned appliances, programs and energy-aware planning',
    availability: 'live',
    Screen: HouseholdAppliancesHomeScreen,
  },
  {
    id: WORKSPACE_IDS.controlPlane,
    titleKey: 'workspace_controlPlane',
    symbol: `⚙${TEXT_STYLE}`,
    access: { offeredTo: 'platform-admins', opensWithoutEm: false },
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
