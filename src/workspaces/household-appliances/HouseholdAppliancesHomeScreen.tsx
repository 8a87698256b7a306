import { WorkspacePlaceholder } from '../../app/WorkspacePlaceholder';
import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';

export interface HouseholdAppliancesHomeScreenProps {
  onToggleMenu: () => void;
}

export function HouseholdAppliancesHomeScreen({ onToggleMenu }: HouseholdAppliancesHomeScreenProps) {
  const { selectedLanguage } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'appliances_headerTitle')}
      heading={t(selectedLanguage, 'appliances_title')}
      body={t(selectedLanguage, 'appliances_intro')}
      onToggleMenu={onToggleMenu}
    />
  );
}
