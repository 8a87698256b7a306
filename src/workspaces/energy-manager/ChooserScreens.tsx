// The Energy Manager workspace's own screens before its home: the site list, the EM list and the
// screen for a site without an EM. Each is a workspace page under the pinned hero, with the corner menu
// target named in the user's language.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n/t';
import type { EnergyManager, Site } from '../../session/session-types';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { SPACING } from '../../ui/theme';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { EmChooserCard, SiteChooserCard } from './ChooserCards';
import { idText } from '../../shared/ids';
import { isSameId } from './workspace-view';

interface ChooserPageProps {
  title: string;
  subtitle?: string;
  site?: Site | null;
  language: string;
  onToggleMenu: () => void;
  children?: ReactNode;
  testID: string;
}

function ChooserPage({ title, subtitle, site, language, onToggleMenu, children, testID }: ChooserPageProps) {
  return (
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={title}
          subtitle={subtitle}
          site={site}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
      menuTargetLabel={t(language, 'nav_openMenu')}
      onToggleMenu={onToggleMenu}
      testID={testID}
    >
      {children ? (
        <View role="tablist" aria-label={title} style={styles.list}>
          {children}
        </View>
      ) : null}
    </WorkspaceScreen>
  );
}

export interface SiteListScreenProps {
  sites: readonly Site[];
  selectedSiteId: string | null;
  onSelect: (siteId: string) => void;
  onToggleMenu: () => void;
  language: string;
  /** The selected site, for the hero's address line. */
  selectedSite?: Site | null;
}

export function SiteListScreen({
  sites,
  selectedSiteId,
  onSelect,
  onToggleMenu,
  language,
  selectedSite,
}: SiteListScreenProps) {
  return (
    <ChooserPage
      title={t(language, 'site_selection')}
      site={selectedSite}
      language={language}
      onToggleMenu={onToggleMenu}
      testID="site-list-screen"
    >
      {sites.map((site, index) => (
        <SiteChooserCard
          key={`${idText(site.siteId)}-${index}`}
          site={site}
          active={isSameId(site.siteId, selectedSiteId)}
          onPress={() => onSelect(idText(site.siteId))}
          language={language}
        />
      ))}
    </ChooserPage>
  );
}

export interface EmListScreenProps {
  ems: readonly EnergyManager[];
  selectedEmId: string | null;
  onSelect: (emId: string) => void;
  onToggleMenu: () => void;
  language: string;
  selectedSite?: Site | null;
}

export function EmListScreen({
  ems,
  selectedEmId,
  onSelect,
  onToggleMenu,
  language,
  selectedSite,
}: EmListScreenProps) {
  return (
    <ChooserPage
      title={t(language, 'site_selectEm')}
      subtitle={t(language, 'site_selectEmSubtitle')}
      site={selectedSite}
      language={language}
      onToggleMenu={onToggleMenu}
      testID="em-list-screen"
    >
      {ems.map((em, index) => (
        <EmChooserCard
          key={`${idText(em.emInstanceId)}-${index}`}
          em={em}
          active={isSameId(em.emInstanceId, selectedEmId)}
          onPress={() => onSelect(idText(em.emInstanceId))}
          language={language}
        />
      ))}
    </ChooserPage>
  );
}

export interface NoEmAccessScreenProps {
  onToggleMenu: () => void;
  language: string;
  selectedSite?: Site | null;
}

export function NoEmAccessScreen({ onToggleMenu, language, selectedSite }: NoEmAccessScreenProps) {
  return (
    <ChooserPage
      title={t(language, 'site_noAccess')}
      subtitle={t(language, 'site_noAccessSubtitle')}
      site={selectedSite}
      language={language}
      onToggleMenu={onToggleMenu}
      testID="no-em-screen"
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.cardGap },
});
