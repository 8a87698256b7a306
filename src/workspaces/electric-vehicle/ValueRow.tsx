import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';

export interface ValueRowProps {
  label: string;
  value: string;
}

/**
 * A label at the left and its value at the right. The value keeps its line while it takes at most 60% of
 * the row, so on a narrow phone the label wraps first; a longer value wraps within that share.
 */
export function ValueRow({ label, value }: ValueRowProps) {
  return (
    <View style={styles.row} testID="ev-value-row">
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.tight },
  label: { flex: 1, fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
  value: {
    flexShrink: 0,
    maxWidth: '60%',
    textAlign: 'right',
    fontSize: TYPE_SIZES.body,
    lineHeight: 20,
    fontWeight: '700',
    color: COLORS.text,
  },
});
