import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabListProps, tabProps } from '../../platform/tab-keys';
import { COLORS, PRESSED_OPACITY, TYPE_SIZES } from '../../ui/theme';
import type { RangeOption } from './range-options';

export interface RangeRowProps<K extends string> {
  options: readonly RangeOption<K>[];
  active: K;
  onChange: (key: K) => void;
  compact?: boolean;
  testID?: string;
}

/** A centred, wrapping row of pill chips; the active one is filled. The arrow keys choose as in a tab list. */
export function RangeRow<K extends string>({ options, active, onChange, compact, testID }: RangeRowProps<K>) {
  return (
    <View
      role="tablist"
      style={styles.row}
      testID={testID}
      {...tabListProps((index) => {
        const option = options[index];
        if (option) onChange(option.key);
      })}
    >
      {options.map((option) => {
        const selected = option.key === active;
        return (
          <Pressable
            key={option.key}
            role="tab"
            aria-selected={selected}
            {...tabProps(selected)}
            accessibilityLabel={option.spokenLabel}
            onPress={() => onChange(option.key)}
            hitSlop={compact ? 4 : 2}
            style={({ pressed }) => [
              styles.chip,
              compact && styles.chipCompact,
              selected && styles.chipActive,
              pressed && { opacity: PRESSED_OPACITY },
            ]}
          >
            <Text style={[styles.text, compact && styles.textCompact, selected && styles.textActive]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    minWidth: 40,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.subtleSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCompact: { minWidth: 32, height: 26, paddingHorizontal: 9, borderRadius: 13 },
  chipActive: { backgroundColor: COLORS.selectedFill, borderColor: COLORS.selectedFill },
  text: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text },
  textCompact: { fontSize: TYPE_SIZES.caption },
  textActive: { color: COLORS.inverseText },
});
