import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { useSession } from '../../session/AuthProvider';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { SectionCard } from '../../ui/SectionCard';
import { CARD_STYLE, COLORS, TYPE_SIZES } from '../../ui/theme';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { ControlPlaneActionCard } from './ControlPlaneActionCard';
import { controlPlaneApi } from './control-plane-api';

export interface ControlPlaneHomeScreenProps {
  onToggleMenu: () => void;
}

export function ControlPlaneHomeScreen({ onToggleMenu }: ControlPlaneHomeScreenProps) {
  const { selectedLanguage: language, selectedSite } = useSession();
  const [summary] = useState(() => controlPlaneApi.getControlPlaneWorkspaceSummary());

  return (
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={t(language, 'controlPlane_title')}
          site={selectedSite}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
      menuTargetLabel={t(language, 'nav_openMenu')}
      onToggleMenu={onToggleMenu}
    >
      {/* The hero holds the page's title; the introduction keeps its kicker and its text. */}
      <View style={styles.intro}>
        <Text style={styles.kicker}>{t(language, 'controlPlane_workspace').toUpperCase()}</Text>
        <Text style={styles.body}>{t(language, 'controlPlane_copy')}</Text>
      </View>
      <ControlPlaneActionCard
        title={t(language, 'controlPlane_fleetOverview')}
        badge="staged"
        helpPanelId="controlPlaneFleet"
        body={t(language, 'controlPlane_fleetBody')}
        language={language}
      />
      <ControlPlaneActionCard
        title={t(language, 'controlPlane_rolloutsTelemetry')}
        badge="staged"
        helpPanelId="controlPlaneRollouts"
        body={t(language, 'controlPlane_rolloutsBody')}
        language={language}
      />
      <SectionCard
        title={t(language, 'controlPlane_targetCapabilities')}
        helpId="controlPlaneCapabilities"
        language={language}
      >
        {summary.capabilities.map((capability) => (
          <View key={capability} style={styles.capability}>
            <View style={styles.dot} />
            <Text style={styles.capabilityText}>{capability}</Text>
          </View>
        ))}
      </SectionCard>
    </WorkspaceScreen>
  );
}

const styles = StyleSheet.create({
  intro: { ...CARD_STYLE, gap: 8 },
  kicker: { color: COLORS.accent, fontSize: TYPE_SIZES.caption, fontWeight: '800', letterSpacing: 1.2 },
  body: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
  capability: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 3 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.accent },
  capabilityText: { fontSize: TYPE_SIZES.body, color: COLORS.text },
});
