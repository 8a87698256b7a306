import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { SectionCard } from '../../ui/SectionCard';
import { COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';
import { buildChargerRows } from './ev-screen-texts';

export interface ChargingStationsCardProps {
  chargers: readonly unknown[];
  language: string;
}

export function ChargingStationsCard({ chargers, language }: ChargingStationsCardProps) {
  const rows = buildChargerRows(chargers, language);
  return (
    <SectionCard title={t(language, 'ev_chargingStations')} helpId="evChargingStations" language={language}>
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.divided]} testID="ev-charger-row">
          <View style={styles.identity}>
            <Text style={styles.name}>{row.name}</Text>
            <Text style={[styles.connection, { color: row.connected ? COLORS.accent : COLORS.inactive }]}>
              {row.connectionText}
            </Text>
          </View>
          {/* The figures never shrink: a long charger name wraps on the left instead. */}
          <View style={styles.figures}>
            <Text style={styles.power}>{row.powerText}</Text>
            <Text style={styles.allowed}>{row.allowedText}</Text>
          </View>
        </View>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.tight, paddingVertical: 4 },
  divided: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingTop: SPACING.tight },
  identity: { flex: 1, minWidth: 0 },
  name: { fontSize: TYPE_SIZES.body, lineHeight: 20, fontWeight: '700', color: COLORS.text },
  connection: { fontSize: TYPE_SIZES.small, lineHeight: 18, marginTop: 2 },
  figures: { flexShrink: 0, alignItems: 'flex-end', maxWidth: '60%' },
  power: {
    fontSize: TYPE_SIZES.body,
    lineHeight: 20,
    fontWeight: '700',
    color: COLORS.text,
    textAlign: 'right',
  },
  allowed: {
    fontSize: TYPE_SIZES.small,
    lineHeight: 18,
    color: COLORS.muted,
    marginTop: 2,
    textAlign: 'right',
  },
});
