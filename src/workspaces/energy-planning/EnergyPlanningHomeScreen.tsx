import { WorkspacePlaceholder } from '../../app/WorkspacePlaceholder';
import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';

export interface EnergyPlanningHomeScreenProps {
  onToggleMenu: () => void;
}

export function EnergyPlanningHomeScreen({ onToggleMenu }: EnergyPlanningHomeScreenProps) {
  const { selectedLanguage } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'planning_title')}
      heading={t(selectedLanguage, 'planning_forecast')}
      body={t(selectedLanguage, 'planning_noForecast')}
      onToggleMenu={onToggleMenu}
    />
  );
}
