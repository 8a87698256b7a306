import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusChip } from '../diagram-texts';

/**
 * Tariff, price and peak shaving, side by side below the drawing. A third of a 320-point phone is too
 * narrow for "PEAK SHAVING" or "0.091 EUR/kWh" on one line, so label and value may wrap once rather
 * than be cut.
 */
const sameChips = (a: readonly StatusChip[], b: readonly StatusChip[]) =>
  a.length === b.length &&
  a.every(
    (chip, i) =>
      chip.key === b[i].key &&
      chip.label === b[i].label &&
      chip.value === b[i].value &&
      chip.accent === b[i].accent,
  );

/** Drawn again only when a chip's text or colour changes, not for every record. */
export const StatusStrip = memo(
  function StatusStrip({ chips }: { readonly chips: readonly StatusChip[] }) {
    return (
      <View style={styles.strip}>
        {chips.map((chip) => (
          <View key={chip.key} style={styles.chip} testID={`flow-chip-${chip.key}`}>
            <View style={[styles.accent, { backgroundColor: chip.accent }]} />
            <View style={styles.body}>
              <Text style={styles.label} numberOfLines={2}>
                {chip.label.toUpperCase()}
              </Text>
              <Text style={styles.value} numberOfLines={2}>
                {chip.value}
              </Text>
            </View>
          </View>
        ))}
      </View>
    );
  },
  (before, after) => sameChips(before.chips, after.chips),
);

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 8, marginTop: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: '#f8fafc',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e2e8f0',
    overflow: 'hidden',
  },
  accent: { width: 4 },
  body: { flex: 1, paddingHorizontal: 6, paddingVertical: 6 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: '#64748b' },
  value: { fontSize: 13, fontWeight: '700', marginTop: 2, color: '#0f172a' },
});
