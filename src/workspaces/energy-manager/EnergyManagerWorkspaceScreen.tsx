// Entry screen of the Energy Manager workspace, for now: the hero and the live flow diagram of the
// selected EM, refreshed every five seconds.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EnergyManagerHero } from '../../app/EnergyManagerHero';
import type { EnergyManagerRequestedView } from '../../app/workspace-ids';
import { CARD_STYLE, COLORS } from '../../app/theme';
import { energyManagerApi } from '../../flow/energy-manager-api';
import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import { LiveFlowDiagram } from '../../flow/LiveFlowDiagram';
import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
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
  const { selectedEm, selectedLanguage, controlPlaneClient } = useSession();
  const emInstanceId = trimmedId(selectedEm?.emInstanceId);
  const { flow, error, fallbackReason } = useLatestEnergyFlow({
    api,
    client: controlPlaneClient,
    emInstanceId,
  });

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <EnergyManagerHero title={t(selectedLanguage, 'energy_title')} onToggleMenu={onToggleMenu} />
      <View style={styles.card}>
        {emInstanceId === null ? (
          <Text style={styles.body}>{t(selectedLanguage, 'common_noEmSelected')}</Text>
        ) : (
          <>
            <Text style={styles.heading}>{t(selectedLanguage, 'energy_realtimeFlow')}</Text>
            <LiveFlowDiagram flow={flow} />
            {flow === null && error === null ? (
              <Text style={styles.body}>{t(selectedLanguage, 'energy_waitingRealtimeFlow')}</Text>
            ) : null}
            {error !== null ? (
              <Text style={styles.error} accessibilityRole="alert">
                {error}
              </Text>
            ) : null}
            {error === null && fallbackReason !== null ? (
              <Text style={styles.body}>Fallback: {fallbackReason}</Text>
            ) : null}
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: { ...CARD_STYLE, padding: 14, gap: 10 },
  heading: { fontSize: 17, fontWeight: '800', color: COLORS.text },
  body: { fontSize: 14, lineHeight: 20, color: COLORS.muted },
  error: { fontSize: 14, lineHeight: 20, color: COLORS.error },
});
