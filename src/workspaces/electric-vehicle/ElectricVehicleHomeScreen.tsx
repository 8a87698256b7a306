// The Electric Vehicle workspace: the selected EM's chargers, charging policy, live charging values and
// vehicles, refreshed every 10 s, with a drawing of where the charging power comes from.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { energyManagerApi, type EnergyManagerApi } from '../../flow/energy-manager-api';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { savedFromText } from '../../ui/saved-age';
import { useSession } from '../../session/AuthProvider';
import { toSelectionId } from '../../shared/ids';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { SectionCard } from '../../ui/SectionCard';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, SPACING } from '../../ui/theme';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { AutomaticChargingCard } from './AutomaticChargingCard';
import { ChargingControlCard } from './ChargingControlCard';
import { ChargingStationsCard } from './ChargingStationsCard';
import { EvChargingLiveFlow } from './EvChargingLiveFlow';
import { LiveSessionCard } from './LiveSessionCard';
import { NoticeBox } from './NoticeBox';
import { PlanningActionCard } from './PlanningActionCard';
import { useEvWorkspace } from './useEvWorkspace';
import { VehicleDetailCard } from './VehicleDetailCard';

export interface ElectricVehicleHomeScreenProps {
  onToggleMenu: () => void;
  /** The live-flow loader; the real API when absent. */
  flowApi?: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
}

const PLANNING_BODY =
  'Configure the vehicle, charger, departure time and preferred charging window here when those controls become available.';
const PLANNING_ACTION = 'Queued next';
const doNothing = () => undefined;

export function ElectricVehicleHomeScreen({
  onToggleMenu,
  flowApi = energyManagerApi,
}: ElectricVehicleHomeScreenProps) {
  const session = useSession();
  const { selectedEm, selectedSite, selectedLanguage: language, controlPlaneClient } = session;
  const { clock } = usePlatform();
  const emInstanceId = toSelectionId(selectedEm?.emInstanceId);
  const { data, error, loading, firstLoad, savedAt } = useEvWorkspace({
    flowApi,
    client: controlPlaneClient,
    emInstanceId,
    language,
    accountId: session.accountId,
  });
  const [selectedVehicleId, setSelectedVehicleId] = useState<string | null>(null);

  const vehicles = data?.vehicles ?? [];
  const chargers = data?.chargers ?? [];
  const policy = data?.policy ?? null;
  const overview = data?.overview ?? null;
  const values = data?.values ?? {};
  // A vehicle that drops out of the list leaves the first one marked; the choice returns with it.
  const selectedVehicle = vehicles.find((vehicle) => vehicle.id === selectedVehicleId) ?? vehicles[0] ?? null;
  const showEmptyBoxes = vehicles.length === 0 && !loading;

  return (
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={t(language, 'ev_title')}
          site={selectedSite}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
      menuTargetLabel={t(language, 'nav_openMenu')}
      onToggleMenu={onToggleMenu}
      testID="ev-workspace"
    >
      {error !== null || firstLoad || savedAt !== null ? (
        <View style={styles.statusLines} aria-busy={loading}>
          {error !== null ? <StatusLine text={error} tone="error" /> : null}
          {savedAt !== null ? (
            <StatusLine
              text={savedFromText('figures', savedAt, clock.now(), session.selectedTimeZone, language)}
              tone="warning"
              color={COLORS.savedOnPage}
            />
          ) : null}
          {firstLoad ? <StatusLine text={t(language, 'planning_updating')} /> : null}
        </View>
      ) : null}
      {chargers.length > 0 ? <ChargingStationsCard chargers={chargers} language={language} /> : null}
      {policy !== null ? (
        <ChargingControlCard policy={policy} chargers={chargers} language={language} />
      ) : null}
      <LiveSessionCard values={values} overview={overview} language={language} />
      <AutomaticChargingCard automation={overview?.automation ?? null} language={language} />
      {showEmptyBoxes && chargers.length > 0 ? (
        <NoticeBox title={t(language, 'ev_emptyCharger')} text={t(language, 'ev_emptyChargerText')} />
      ) : null}
      {showEmptyBoxes ? (
        <NoticeBox title={t(language, 'ev_emptyData')} text={t(language, 'ev_emptyDataText')} />
      ) : null}
      {vehicles.map((vehicle, index) => (
        <VehicleDetailCard
          key={`${index}:${vehicle.id}`}
          vehicle={vehicle}
          selected={selectedVehicle !== null && vehicle.id === selectedVehicle.id}
          onPress={() => setSelectedVehicleId(vehicle.id)}
          selectedLanguage={language}
        />
      ))}
      {selectedVehicle !== null ? (
        <SectionCard title={t(language, 'ev_selectedVehicle')} helpId="evSelectedVehicle" language={language}>
          {/* The drawing follows the EM's featured charger and vehicle, not the card chosen above. */}
          <EvChargingLiveFlow overview={overview} values={values} selectedLanguage={language} />
        </SectionCard>
      ) : null}
      <PlanningActionCard
        title={t(language, 'ev_planningInputs')}
        body={PLANNING_BODY}
        actionLabel={PLANNING_ACTION}
        onPress={doNothing}
        helpId="evPlanningInputs"
        selectedLanguage={language}
      />
    </WorkspaceScreen>
  );
}

const styles = StyleSheet.create({
  statusLines: { gap: SPACING.tight / 2, paddingHorizontal: 4 },
});
