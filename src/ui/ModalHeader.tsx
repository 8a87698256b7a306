import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET, TYPE_SIZES } from './theme';
import { useFocusOnShow } from './useFocusOnShow';

export interface ModalHeaderProps {
  title: string;
  subtitle?: string;
  onClose: () => void;
  /** Spoken label of the close button ("Close help", "Close", "Cancel"). */
  closeLabel: string;
  /** What the button shows: the "×" glyph unless a word is given (the period picker's "Close"). */
  closeText?: string;
  /** Lines the title may take before it is cut; unlimited when absent. */
  titleLines?: number;
  /**
   * The header of a dialog: focus moves to its close button when it appears and goes back to where it
   * was when it goes away.
   */
  takeFocus?: boolean;
}

const CLOSE_GLYPH = '×';

/**
 * The title bar of every sheet and dialog: the help sheets, the legal reader, the period picker and the
 * appliance planning sheet. The title is announced as a header; the close button is wider to the touch
 * than it is drawn.
 */
export function ModalHeader({
  title,
  subtitle,
  onClose,
  closeLabel,
  closeText = CLOSE_GLYPH,
  titleLines,
  takeFocus = false,
}: ModalHeaderProps) {
  const glyph = closeText === CLOSE_GLYPH;
  const closeRef = useFocusOnShow<View>(takeFocus);
  return (
    <View style={styles.header}>
      <View style={styles.texts}>
        {/* Level 2: a dialog's title sits below the one level-1 heading of the screen behind it. */}
        <Text style={styles.title} accessibilityRole="header" aria-level={2} numberOfLines={titleLines}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Pressable
        ref={closeRef}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={10}
        style={({ pressed }) => [glyph ? styles.round : styles.word, pressed && styles.pressed]}
      >
        <Text style={glyph ? styles.glyph : styles.wordText}>{closeText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.sheetDivider,
  },
  texts: { flex: 1 },
  title: { fontSize: TYPE_SIZES.cardTitle, fontWeight: '700', color: COLORS.sheetTitle },
  subtitle: { marginTop: 2, fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
  round: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: MIN_TOUCH_TARGET / 2,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6, backgroundColor: COLORS.sheetPressed },
  glyph: { fontSize: TYPE_SIZES.pageTitle, lineHeight: 26, color: COLORS.sheetGlyph },
  wordText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.accent },
});
