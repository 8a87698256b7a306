import { WorkspacePlaceholder } from '../../app/WorkspacePlaceholder';
import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';

export interface ElectricVehicleHomeScreenProps {
  onToggleMenu: () => void;
}

export function ElectricVehicleHomeScreen({ onToggleMenu }: ElectricVehicleHomeScreenProps) {
  const { selectedLanguage } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'ev_title')}
      heading={t(selectedLanguage, 'ev_emptyData')}
      body={t(selectedLanguage, 'ev_emptyDataText')}
      onToggleMenu={onToggleMenu}
    />
  );
}
