// Entry screen of the Energy Manager workspace, for now: the hero and the live flow diagram of the
// selected EM, refreshed every five seconds.
import { StyleSheet, View } from 'react-native';

import { energyManagerApi } from '../../flow/energy-manager-api';
import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import { recordAgeMs } from '../../flow/diagram-texts';
import { LiveFlowDiagram } from '../../flow/LiveFlowDiagram';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { useSession } from '../../session/AuthProvider';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { SectionCard } from '../../ui/SectionCard';
import { StatusLine } from '../../ui/StatusLine';
import { CARD_STYLE } from '../../ui/theme';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import type { EnergyManagerRequestedView } from './requested-view';
import { useLatestEnergyFlow } from './useLatestEnergyFlow';

export interface EnergyManagerWorkspaceScreenProps {
  onToggleMenu: () => void;
  requestedView: EnergyManagerRequestedView;
  onRequestViewChange: (view: EnergyManagerRequestedView) => void;
  /** The loader; the real API when absent. */
  api?: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
}

function trimmedId(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const id = String(value).trim();
  return id === '' ? null : id;
}

export function EnergyManagerWorkspaceScreen({
  onToggleMenu,
  api = energyManagerApi,
}: EnergyManagerWorkspaceScreenProps) {
  const { selectedEm, selectedSite, selectedLanguage, controlPlaneClient } = useSession();
  const { clock } = usePlatform();
  const emInstanceId = trimmedId(selectedEm?.emInstanceId);
  const { flow, error, fallbackReason, updatedAt } = useLatestEnergyFlow({
    api,
    client: controlPlaneClient,
    emInstanceId,
    language: selectedLanguage,
  });
  // Each failed poll renders again, so the age moves on while the control plane stays away.
  const staleAgeMs = flow !== null && error !== null ? recordAgeMs(flow, updatedAt, clock.now()) : null;

  return (
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={t(selectedLanguage, 'energy_title')}
          site={selectedSite}
          language={selectedLanguage}
          onToggleMenu={onToggleMenu}
        />
      }
    >
      {emInstanceId === null ? (
        <View style={styles.card}>
          <StatusLine text={t(selectedLanguage, 'common_noEmSelected')} />
        </View>
      ) : (
        <SectionCard title={t(selectedLanguage, 'energy_realtimeFlow')} style={styles.card}>
          <LiveFlowDiagram flow={flow} staleAgeMs={staleAgeMs} />
          {flow === null && error === null ? (
            <StatusLine text={t(selectedLanguage, 'energy_waitingRealtimeFlow')} />
          ) : null}
          {error !== null ? <StatusLine text={error} tone="error" /> : null}
          {error === null && fallbackReason !== null ? (
            <StatusLine text={`Fallback: ${fallbackReason}`} />
          ) : null}
        </SectionCard>
      )}
    </WorkspaceScreen>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_STYLE, padding: 14, gap: 10 },
});
