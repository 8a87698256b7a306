// The Energy Planning workspace: the price and solar forecasts, the appliance outlook and the EM's
// level-2 storage plan, each chart opening full-screen on a double tap.
import { useCallback, useState } from 'react';

import { normalizeLanguage, t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
import { toSelectionId } from '../../shared/ids';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { ApplianceSummaryCard } from './ApplianceSummaryCard';
import { ForecastCard } from './ForecastCard';
import { Level2Card } from './Level2Card';
import { PlanningFullScreenChart, type ExpandedChart } from './PlanningFullScreenChart';
import { useEnergyPlanningLoads } from './useEnergyPlanningLoads';

export interface EnergyPlanningHomeScreenProps {
  onToggleMenu: () => void;
}

export function EnergyPlanningHomeScreen({ onToggleMenu }: EnergyPlanningHomeScreenProps) {
  const session = useSession();
  const language = normalizeLanguage(session.selectedLanguage);
  const selectedTimeZone = session.selectedTimeZone;
  const [expanded, setExpanded] = useState<ExpandedChart | null>(null);
  const loads = useEnergyPlanningLoads({
    client: session.controlPlaneClient,
    emId: toSelectionId(session.selectedEm?.emInstanceId),
    selectedTimeZone,
    selectedLanguage: language,
    accountId: session.accountId,
  });
  const level2Record = loads.level2.data?.record ?? null;
  const collapse = useCallback(() => setExpanded(null), []);

  return (
    <>
      <WorkspaceScreen
        header={
          <EnergyManagerHero
            title={t(language, 'planning_title')}
            site={session.selectedSite}
            language={language}
            onToggleMenu={onToggleMenu}
          />
        }
        menuTargetLabel="Open menu"
        onToggleMenu={onToggleMenu}
        testID="energy-planning-screen"
      >
        <ForecastCard
          ready={loads.ready}
          forecast={loads.forecast}
          level2Record={level2Record}
          selectedTimeZone={selectedTimeZone}
          language={language}
          onExpand={setExpanded}
        />
        <ApplianceSummaryCard record={level2Record} loading={loads.level2.loading} language={language} />
        <Level2Card
          ready={loads.ready}
          level2={loads.level2}
          selectedTimeZone={selectedTimeZone}
          language={language}
          onExpand={setExpanded}
        />
      </WorkspaceScreen>
      <PlanningFullScreenChart
        expanded={expanded}
        onClose={collapse}
        forecast={loads.forecast.data}
        level2Record={level2Record}
        selectedTimeZone={selectedTimeZone}
        language={language}
      />
    </>
  );
}
