import { StyleSheet, Text, View } from 'react-native';

import { ParameterHelp } from '../../ui/ParameterHelp';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import type { KeyFigure } from './performance-figures';

/**
 * One key figure: label left, value right; the whole row opens the figure's help. The last row of a
 * list draws no rule under it: inside a framed card that rule would double the frame's own edge.
 */
export function KpiRow({
  figure,
  language,
  last = false,
}: {
  figure: KeyFigure;
  language: string;
  last?: boolean;
}) {
  return (
    <ParameterHelp parameterId={figure.parameterId} label={figure.label} selectedLanguage={language}>
      <View style={[styles.row, last && styles.lastRow]}>
        <Text style={styles.label}>{figure.label}</Text>
        <Text style={styles.value}>{figure.value}</Text>
      </View>
    </ParameterHelp>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { flexShrink: 1, fontSize: TYPE_SIZES.small, color: COLORS.muted },
  value: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text, fontVariant: ['tabular-nums'] },
});
