import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
import { WorkspacePlaceholder } from '../../ui/WorkspacePlaceholder';

export interface HouseholdAppliancesHomeScreenProps {
  onToggleMenu: () => void;
}

export function HouseholdAppliancesHomeScreen({ onToggleMenu }: HouseholdAppliancesHomeScreenProps) {
  const { selectedLanguage, selectedSite } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'appliances_headerTitle')}
      heading={t(selectedLanguage, 'appliances_title')}
      body={t(selectedLanguage, 'appliances_intro')}
      language={selectedLanguage}
      site={selectedSite}
      onToggleMenu={onToggleMenu}
    />
  );
}
