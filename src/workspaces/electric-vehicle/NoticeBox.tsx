import { StyleSheet, Text, View } from 'react-native';

import { CARD_STYLE, COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';

export interface NoticeBoxProps {
  title: string;
  text: string;
}

/** A quiet box for an empty state: no vehicle, or a charger without one. */
export function NoticeBox({ title, text }: NoticeBoxProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    // Rounded like the cards around it.
    borderRadius: CARD_STYLE.borderRadius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    backgroundColor: COLORS.warmSurface,
    padding: SPACING.card,
    gap: 4,
  },
  title: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.text },
  text: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
});
