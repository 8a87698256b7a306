import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
import { WorkspacePlaceholder } from '../../ui/WorkspacePlaceholder';

export interface EnergyPlanningHomeScreenProps {
  onToggleMenu: () => void;
}

export function EnergyPlanningHomeScreen({ onToggleMenu }: EnergyPlanningHomeScreenProps) {
  const { selectedLanguage, selectedSite } = useSession();
  return (
    <WorkspacePlaceholder
      title={t(selectedLanguage, 'planning_title')}
      heading={t(selectedLanguage, 'planning_forecast')}
      body={t(selectedLanguage, 'planning_noForecast')}
      language={selectedLanguage}
      site={selectedSite}
      onToggleMenu={onToggleMenu}
    />
  );
}
