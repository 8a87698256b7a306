// The registry of workspaces: the one list of what the app offers, in menu order (which is also the order
// a fallback workspace is picked in). Each entry holds what the shell and the menu read of it: its id,
// its menu label and symbol, the rule that offers it, its entry screen, and the descriptive fields.
//
// Every entry screen takes the same props, so the shell renders whichever is current the same way. Each
// screen's code loads when its workspace is first opened (see lazyPart): the first paint of the browser
// build carries only the sign-in screen and the shell.
import type { CatalogueKey } from '../i18n/t';
import { lazyPart, type LazyPart } from '../ui/lazy-part';
import type { EnergyManagerRequestedView } from '../workspaces/energy-manager/requested-view';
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
  readonly Screen: LazyPart<WorkspaceScreenProps>;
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
    Screen: lazyPart(() =>
      import('../workspaces/energy-manager/EnergyManagerWorkspaceScreen').then(
        (m) => m.EnergyManagerWorkspaceScreen,
      ),
    ),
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
    Screen: lazyPart(() =>
      import('../workspaces/energy-planning/EnergyPlanningHomeScreen').then(
        (m) => m.EnergyPlanningHomeScreen,
      ),
    ),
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
    Screen: lazyPart(() =>
      import('../workspaces/electric-vehicle/ElectricVehicleHomeScreen').then(
        (m) => m.ElectricVehicleHomeScreen,
      ),
    ),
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
    Screen: lazyPart(() =>
      import('../workspaces/household-appliances/HouseholdAppliancesHomeScreen').then(
        (m) => m.HouseholdAppliancesHomeScreen,
      ),
    ),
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
    Screen: lazyPart(() =>
      import('../workspaces/control-plane/ControlPlaneHomeScreen').then((m) => m.ControlPlaneHomeScreen),
    ),
  },
];

export function findWorkspace(id: WorkspaceId | null): WorkspaceDefinition | null {
  return workspaces.find((workspace) => workspace.id === id) ?? null;
}
