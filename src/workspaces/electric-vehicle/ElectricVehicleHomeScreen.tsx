import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
import { WorkspacePlaceholder } from '../../ui/WorkspacePlaceholder';

export interface ElectricVehicleHomeScreenProps {
  onToggleMenu: () => void;
}

export function ElectricVehicleHomeScreen({ onToggleMenu }: ElectricVehicleHomeScreenProps) {
  const { selectedLanguage, selectedSite } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'ev_title')}
      heading={t(selectedLanguage, 'ev_emptyData')}
      body={t(selectedLanguage, 'ev_emptyDataText')}
      language={selectedLanguage}
      site={selectedSite}
      onToggleMenu={onToggleMenu}
    />
  );
}
