// Which screen the Energy Manager workspace shows. The shell keeps a requested view across rebuilds of
// the screen; what is shown is worked out afresh from it and from the account's sites and EMs at every
// draw, so a request that can no longer be honoured (a site list with one site left) simply falls through.
import type { EnergyManagerRequestedView } from './requested-view';
import type { EnergyManager, Site } from '../../session/session-types';
import { idText } from '../../shared/ids';
import { isRecord } from '../../shared/numbers';

export type EffectiveView = 'site-list' | 'em-list' | 'detail';
export type ShownScreen = 'site-list' | 'no-em' | 'home' | 'em-list';

/** Sites with a non-empty trimmed `siteId`, in delivery order; anything but a list gives none. */
export function usableSites(sites: unknown): Site[] {
  if (!Array.isArray(sites)) return [];
  return sites.filter((site): site is Site => isRecord(site) && idText(site.siteId) !== '');
}

/** EMs with a non-empty trimmed `emInstanceId`, in delivery order. */
export function usableEms(ems: unknown): EnergyManager[] {
  if (!Array.isArray(ems)) return [];
  return ems.filter((em): em is EnergyManager => isRecord(em) && idText(em.emInstanceId) !== '');
}

export function resolveEffectiveView(
  requested: EnergyManagerRequestedView | undefined,
  severalSites: boolean,
  severalEms: boolean,
): EffectiveView {
  if (requested === 'site-list' && severalSites) return 'site-list';
  if (requested === 'em-list' && severalEms) return 'em-list';
  if (requested === 'detail') return 'detail';
  if (severalSites) return 'site-list';
  if (severalEms) return 'em-list';
  return 'detail';
}

export function resolveShownScreen(
  view: EffectiveView,
  severalSites: boolean,
  usableEmCount: number,
): ShownScreen {
  if (view === 'site-list' && severalSites) return 'site-list';
  if (usableEmCount === 0) return 'no-em';
  if (view !== 'em-list' || usableEmCount < 2) return 'home';
  return 'em-list';
}

/**
 * The view the system back key asks for, or null when the screen leaves the key to the system.
 * Back walks up the choosers the account actually has: home → EM list → site list.
 */
export function resolveBackRequest(
  view: EffectiveView,
  severalSites: boolean,
  severalEms: boolean,
): EnergyManagerRequestedView | null {
  if (view === 'em-list') return severalSites ? 'site-list' : null;
  if (view === 'detail') {
    if (severalEms) return 'em-list';
    if (severalSites) return 'site-list';
  }
  return null;
}

/** What to open once a site choice has been stored: its EM list only when there is a choice to make. */
export function viewAfterSiteChoice(usableEmCountOfSite: number): EnergyManagerRequestedView {
  return usableEmCountOfSite > 1 ? 'em-list' : 'detail';
}

/** Cards are active by trimmed id; an empty id never matches. */
export function isSameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}
