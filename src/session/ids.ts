/*
 * Picks the starting site and energy manager and finds records by id, comparing ids through
 * `idText` on both sides. A preferred id wins only if it is present in the list; otherwise the
 * first entry decides, so list order matters.
 */
import { idText, toSelectionId } from '../shared/ids';
import type { EnergyManager, Site } from './session-types';

export function chooseInitialSiteId(sites: readonly Site[], preferredId?: string | null): string | null {
  const preferred = idText(preferredId);
  if (preferred !== '' && sites.some((site) => idText(site?.siteId) === preferred)) return preferred;
  return sites.length > 0 ? toSelectionId(sites[0]?.siteId) : null;
}

export function emsOfSite(ems: readonly EnergyManager[], siteId: string | null | undefined): EnergyManager[] {
  const site = idText(siteId);
  // There is no early exit for a null `siteId`; it is compared as text like any other value.
  return ems.filter((em) => idText(em?.siteId) === site);
}

export function chooseInitialEmId(
  ems: readonly EnergyManager[],
  siteId: string | null | undefined,
  preferredId?: string | null,
): string | null {
  // Narrowing to the site first keeps a preferred id of another site from being chosen.
  const candidates = emsOfSite(ems, siteId);
  const preferred = idText(preferredId);
  if (preferred !== '' && candidates.some((em) => idText(em.emInstanceId) === preferred)) return preferred;
  return candidates.length > 0 ? toSelectionId(candidates[0].emInstanceId) : null;
}

export function findSite(sites: readonly Site[], siteId: string | null | undefined): Site | null {
  // Stops before the comparison, so an absent selection cannot match a record that lacks its id.
  if (siteId === null || siteId === undefined) return null;
  const wanted = idText(siteId);
  return sites.find((site) => idText(site?.siteId) === wanted) ?? null;
}

export function findEm(ems: readonly EnergyManager[], emId: string | null | undefined): EnergyManager | null {
  if (emId === null || emId === undefined) return null;
  const wanted = idText(emId);
  return ems.find((em) => idText(em?.emInstanceId) === wanted) ?? null;
}
