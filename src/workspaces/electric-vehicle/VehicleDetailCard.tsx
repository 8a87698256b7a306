import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { markedButtonState } from '../../platform/marked-state';
import { COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';
import { buildVehicleCardTexts } from './ev-screen-texts';
import type { VehicleRecord } from './ev-types';
import { ValueRow } from './ValueRow';

export interface VehicleDetailCardProps {
  vehicle: VehicleRecord;
  selected: boolean;
  onPress: () => void;
  selectedLanguage?: string;
}

/** One vehicle the EM reports; pressing it makes it the selected one. */
export function VehicleDetailCard({
  vehicle,
  selected,
  onPress,
  selectedLanguage = 'EN',
}: VehicleDetailCardProps) {
  const { socText, powerText } = buildVehicleCardTexts(vehicle);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${t(selectedLanguage, 'ev_selectedVehicle')}: ${vehicle.name}`}
      {...markedButtonState(selected)}
      style={[styles.card, selected ? styles.selected : styles.unselected]}
      testID="ev-vehicle-card"
    >
      <View style={styles.header}>
        <Text style={styles.name}>{vehicle.name}</Text>
        <Text style={styles.status}>{vehicle.chargingStatus}</Text>
      </View>
      <ValueRow label={t(selectedLanguage, 'vehicle_soc')} value={socText} />
      <ValueRow label={t(selectedLanguage, 'ev_chargingPower')} value={powerText} />
      <ValueRow label={t(selectedLanguage, 'vehicle_plug')} value={vehicle.plugState} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: SPACING.card, gap: 6 },
  selected: { borderColor: COLORS.accent, backgroundColor: COLORS.accentSurface },
  unselected: { borderColor: COLORS.warmBorder, backgroundColor: COLORS.warmSurface },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: SPACING.tight, marginBottom: 2 },
  name: { flex: 1, fontSize: TYPE_SIZES.cardTitle, fontWeight: '800', color: COLORS.text },
  status: {
    flexShrink: 1,
    fontSize: TYPE_SIZES.small,
    fontWeight: '700',
    color: COLORS.accent,
    textAlign: 'right',
  },
});
