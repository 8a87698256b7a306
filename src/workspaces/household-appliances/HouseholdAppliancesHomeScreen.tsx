import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { savedFromText } from '../../ui/saved-age';
import { useSession } from '../../session/AuthProvider';
import { EnergyManagerHero } from '../../ui/EnergyManagerHero';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { WorkspaceScreen } from '../../ui/WorkspaceScreen';
import { planFor } from './appliance-model';
import { permissionsOf } from './card-model';
import { TextButton } from './CommandButton';
import { HouseholdApplianceCard } from './HouseholdApplianceCard';
import {
  runApplianceAction,
  runApplianceProgram,
  runApplianceSchedule,
  type ScreenOperationContext,
} from './screen-operations';
import { useHouseholdAppliances } from './useHouseholdAppliances';

export interface HouseholdAppliancesHomeScreenProps {
  onToggleMenu: () => void;
}

export function HouseholdAppliancesHomeScreen({ onToggleMenu }: HouseholdAppliancesHomeScreenProps) {
  const { controlPlaneClient, selectedEmId, selectedLanguage, selectedSite, accountId, selectedTimeZone } =
    useSession();
  const { clock } = usePlatform();
  const language = selectedLanguage;
  const { data, error, loading, reload, reloadAndWait, savedAt } = useHouseholdAppliances(
    controlPlaneClient,
    selectedEmId,
    language,
    accountId,
  );
  const noEm = controlPlaneClient === null || selectedEmId === null;
  const devices = data?.inventory.devices ?? [];
  const capabilities = data?.inventory.access.capabilities ?? [];

  // The operations act on the EM whose cards are shown, with the plans the user sees.
  const context: ScreenOperationContext | null = useMemo(
    () =>
      data
        ? {
            client: data.client,
            emId: data.emId,
            plans: data.plans,
            maySchedule: permissionsOf(data.inventory.access.capabilities).maySchedule,
            reload: reloadAndWait,
          }
        : null,
    [data, reloadAndWait],
  );

  const shownError = noEm ? t(language, 'common_noEmSelected') : error;

  return (
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={t(language, 'appliances_headerTitle')}
          site={selectedSite}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
      menuTargetLabel="Open menu"
      onToggleMenu={onToggleMenu}
    >
      {loading ? <StatusLine text={t(language, 'planning_updating')} /> : null}
      {savedAt !== null ? (
        <StatusLine
          text={savedFromText('figures', savedAt, clock.now(), selectedTimeZone, language)}
          tone="warning"
          color={COLORS.savedOnPage}
        />
      ) : null}
      {shownError ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText} accessibilityRole="alert">
            {shownError}
          </Text>
          <TextButton
            label={t(language, 'common_retry')}
            onPress={reload}
            style={styles.retry}
            textStyle={styles.retryText}
          />
        </View>
      ) : null}
      {!loading && !shownError && data && devices.length === 0 ? (
        <Text style={styles.empty}>{t(language, 'appliances_empty')}</Text>
      ) : null}
      {context
        ? devices.map((device) => (
            <HouseholdApplianceCard
              key={device.deviceId}
              device={device}
              plan={planFor(context.plans, device.deviceId)}
              language={language}
              capabilities={capabilities}
              onAction={(deviceId, action, value) => runApplianceAction(context, deviceId, action, value)}
              onProgram={(deviceId, payload) => runApplianceProgram(context, deviceId, payload)}
              onSchedule={(deviceId, schedule, options) =>
                runApplianceSchedule(context, deviceId, schedule, options)
              }
            />
          ))
        : null}
    </WorkspaceScreen>
  );
}

const styles = StyleSheet.create({
  errorBox: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
  },
  errorText: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.dangerText },
  retry: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: COLORS.danger,
  },
  retryText: { color: COLORS.inverseText, fontSize: TYPE_SIZES.small, fontWeight: '800' },
  empty: { fontSize: TYPE_SIZES.body, color: COLORS.muted, paddingVertical: 8 },
});
