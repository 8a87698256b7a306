// Entry screen of the Energy Manager workspace: the site list, the EM list, the no-EM screen or the home
// screen, worked out at every draw from the account's sites and EMs and the view the shell keeps asked
// for. Choosing a site or an EM asks the shell for the next view once the session has stored the choice.
//
// The system back key walks up the choosers (home → EM list → site list). Its handler is registered once,
// reading the current view through a ref: a handler registered again at every view change would become
// newer than the shell's menu handler and act under an open menu.
import { useCallback, useEffect, useState } from 'react';

import { energyManagerApi, type EnergyManagerApi } from '../../flow/energy-manager-api';
import { usePlatform } from '../../platform/PlatformProvider';
import { useSession } from '../../session/AuthProvider';
import { idText } from '../../shared/ids';
import { useLatestRef } from '../../ui/useLatestRef';
import { EmListScreen, NoEmAccessScreen, SiteListScreen } from './ChooserScreens';
import { EnergyManagerHomeScreen } from './EnergyManagerHomeScreen';
import type { EnergyManagerRequestedView } from './requested-view';
import {
  resolveBackRequest,
  resolveEffectiveView,
  resolveShownScreen,
  usableEms,
  usableSites,
  viewAfterSiteChoice,
} from './workspace-view';

export interface EnergyManagerWorkspaceScreenProps {
  onToggleMenu: () => void;
  requestedView?: EnergyManagerRequestedView;
  onRequestViewChange?: (view: EnergyManagerRequestedView) => void;
  /** The loaders of the home screen; the real API when absent. */
  api?: EnergyManagerApi;
}

export function EnergyManagerWorkspaceScreen({
  onToggleMenu,
  requestedView = 'auto',
  onRequestViewChange,
  api = energyManagerApi,
}: EnergyManagerWorkspaceScreenProps) {
  const session = useSession();
  const { backAction } = usePlatform();
  const { selectSite, selectEm, selectedLanguage: language, selectedSite } = session;
  const sites = usableSites(session.sites);
  const ems = usableEms(session.ems);
  const severalSites = sites.length > 1;
  const severalEms = ems.length > 1;
  const view = resolveEffectiveView(requestedView, severalSites, severalEms);
  const shown = resolveShownScreen(view, severalSites, ems.length);

  const latest = useLatestRef({ view, severalSites, severalEms, onRequestViewChange });
  useEffect(
    () =>
      backAction.subscribe(() => {
        const current = latest.current;
        const next = resolveBackRequest(current.view, current.severalSites, current.severalEms);
        if (next === null || !current.onRequestViewChange) return false;
        current.onRequestViewChange(next);
        return true;
      }),
    [backAction, latest],
  );

  // The next view after a site choice depends on the new site's EMs, which the session only lists once
  // it has stored the choice: wait for the selection to show the chosen site.
  const [chosenSiteId, setChosenSiteId] = useState<string | null>(null);
  const selectedSiteId = idText(session.selectedSiteId);
  const emCount = ems.length;
  useEffect(() => {
    if (chosenSiteId === null || chosenSiteId !== selectedSiteId) return;
    setChosenSiteId(null);
    onRequestViewChange?.(viewAfterSiteChoice(emCount));
  }, [chosenSiteId, selectedSiteId, emCount, onRequestViewChange]);

  const chooseSite = useCallback(
    (siteId: string) => {
      selectSite(siteId.trim())
        .then(() => setChosenSiteId(siteId.trim()))
        // A choice that could not be stored changes nothing on screen.
        .catch(() => undefined);
    },
    [selectSite],
  );
  const chooseEm = useCallback(
    (emId: string) => {
      selectEm(emId.trim())
        .then(() => onRequestViewChange?.('detail'))
        .catch(() => undefined);
    },
    [selectEm, onRequestViewChange],
  );

  switch (shown) {
    case 'site-list':
      return (
        <SiteListScreen
          sites={sites}
          selectedSiteId={session.selectedSiteId}
          onSelect={chooseSite}
          onToggleMenu={onToggleMenu}
          language={language}
          selectedSite={selectedSite}
        />
      );
    case 'no-em':
      return <NoEmAccessScreen onToggleMenu={onToggleMenu} language={language} selectedSite={selectedSite} />;
    case 'em-list':
      return (
        <EmListScreen
          ems={ems}
          selectedEmId={session.selectedEmId}
          onSelect={chooseEm}
          onToggleMenu={onToggleMenu}
          language={language}
          selectedSite={selectedSite}
        />
      );
    default:
      return <EnergyManagerHomeScreen onToggleMenu={onToggleMenu} api={api} />;
  }
}
