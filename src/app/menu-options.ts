// Option lists and label helpers of the shell menu. Labels are derived here so the menu component only
// lays them out; record fields are read defensively because sites and EMs are server records.
import type { CatalogueKey } from '../i18n/t';
import { idText } from '../shared/ids';
import type { EnergyManager, Registration, SessionUser, Site } from '../session/session-types';
import { APPLIANCE_ALERT_TONES, normalizeApplianceAlertTone } from '../shared/alert-tones';
import { WORKSPACE_IDS, type WorkspaceId } from './workspace-access';

export type MenuChoiceList = 'timezone' | 'language' | 'alert-tone' | 'sites' | 'ems';
export type MenuLegalSection = 'licenses' | 'privacy' | 'terms';

export interface MenuOption {
  value: string;
  /** A catalogue key, or a fixed text shown the same in every language. */
  label: { key: CatalogueKey } | { text: string };
}

export const TIME_ZONE_OPTIONS: readonly MenuOption[] = [
  { value: 'device', label: { key: 'profile_device' } },
  { value: 'Europe/Brussels', label: { text: 'Brussels' } },
  { value: 'UTC', label: { text: 'UTC' } },
];

export const LANGUAGE_OPTIONS: readonly MenuOption[] = [
  { value: 'NL', label: { text: 'NL' } },
  { value: 'FR', label: { text: 'FR' } },
  { value: 'EN', label: { text: 'EN' } },
];

export const ALERT_TONE_OPTIONS: readonly MenuOption[] = APPLIANCE_ALERT_TONES.map((tone) => ({
  value: tone.id,
  label: { key: tone.labelKey },
}));

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** The first value that gives a non-empty trimmed text (labels read like ids: texts and finite numbers). */
function firstOf(...values: unknown[]): string {
  for (const value of values) {
    const found = idText(value);
    if (found !== '') return found;
  }
  return '';
}

export function resolveSiteLabel(site: Site | null | undefined): string {
  if (!site) return 'Unknown site';
  const config = site.siteConfig;
  return (
    firstOf(
      field(field(config, 'location'), 'name'),
      field(config, 'displayName'),
      field(site.location, 'name'),
      site.displayName,
      site.siteId,
    ) || 'Unknown site'
  );
}

export function resolveEmLabel(em: EnergyManager | null | undefined): string {
  if (!em) return 'Unknown EM';
  return firstOf(em.hostname, em.displayName, em.emInstanceId) || 'Unknown EM';
}

/** The label of a site chip in the "Sites" list (shorter chain than `resolveSiteLabel`). */
export function siteChipLabel(site: Site): string {
  const config = site.siteConfig;
  return firstOf(field(field(config, 'location'), 'name'), field(config, 'displayName'), site.siteId);
}

export function emChipLabel(em: EnergyManager): string {
  return firstOf(em.hostname, em.emInstanceId);
}

export function displayNameOf(user: SessionUser | null | undefined): string | null {
  return firstOf(user?.displayName, user?.username) || null;
}

export interface RegistrationSummary {
  siteLabel: string;
  /** Null when the registration named no EM. */
  emLabels: string | null;
}

export function summarizeRegistration(
  registration: Registration,
  sites: readonly Site[],
  ems: readonly EnergyManager[],
): RegistrationSummary {
  const siteId = idText(registration.siteId);
  const site = sites.find((candidate) => idText(candidate.siteId) === siteId);
  const ids = Array.isArray(registration.emInstanceIds) ? (registration.emInstanceIds as unknown[]) : [];
  const emLabels =
    ids.length === 0
      ? null
      : ids
          .map((id) => {
            const wanted = idText(id);
            const em = ems.find((candidate) => idText(candidate.emInstanceId) === wanted);
            return resolveEmLabel(em ?? { emInstanceId: wanted });
          })
          .join(', ');
  return { siteLabel: site ? resolveSiteLabel(site) : 'Unknown site', emLabels };
}

export interface EnergyListButtons {
  allSites: boolean;
  allEnergyManagers: boolean;
}

/** The jump buttons to the Energy Manager lists, shown only inside that workspace. */
export function energyListButtons(
  currentWorkspaceId: WorkspaceId | null,
  siteCount: number,
  selectedSiteEmCount: number,
): EnergyListButtons {
  const inEnergyManager = currentWorkspaceId === WORKSPACE_IDS.energyManager;
  return {
    allSites: inEnergyManager && siteCount > 1,
    allEnergyManagers: inEnergyManager && selectedSiteEmCount > 1,
  };
}

export function alertToneLabelKey(tone: string | null | undefined): CatalogueKey {
  const id = normalizeApplianceAlertTone(tone);
  return APPLIANCE_ALERT_TONES.find((entry) => entry.id === id)?.labelKey ?? 'profile_alertToneDefault';
}

/** Tapping a row opens its list, or closes it when it is the open one. */
export function toggleChoiceList(open: MenuChoiceList | null, row: MenuChoiceList): MenuChoiceList | null {
  return open === row ? null : row;
}
