import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ModalHeader } from './ModalHeader';
import { COLORS, MIN_TOUCH_TARGET, TYPE_SIZES } from './theme';
import { useModalBackAction } from './useModalBackAction';
import { useSafeInsets } from './useSafeInsets';

export interface HelpSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Caps the card at this share of the screen height (the body then scrolls inside it). */
  maxHeightShare?: number;
  /** Spoken label of the close button; the help sheets' English "Close help" when absent. */
  closeLabel?: string;
  children: ReactNode;
}

export const HELP_SHEET_MAX_WIDTH = 520;
const TRIGGER_SIZE = 22;
const TRIGGER_TARGET = MIN_TOUCH_TARGET;
const SCREEN_MARGIN = 16;

/**
 * The card shared by the panel and figure help. Touching the dimmed area deliberately does nothing:
 * the sheet is opened on purpose and closed with "×" or the system back action.
 */
export function HelpSheet({
  visible,
  title,
  onClose,
  maxHeightShare,
  closeLabel = 'Close help',
  children,
}: HelpSheetProps) {
  useModalBackAction(visible, onClose);
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  if (!visible) return null;

  const cardWidth = Math.min(HELP_SHEET_MAX_WIDTH, width - 2 * SCREEN_MARGIN - insets.left - insets.right);
  const room = height - 2 * SCREEN_MARGIN - insets.top - insets.bottom;
  const maxHeight = maxHeightShare === undefined ? room : Math.min(room, height * maxHeightShare);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View
        style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="help-backdrop"
      >
        <View style={[styles.card, { width: cardWidth, maxHeight }]} accessibilityViewIsModal>
          <ModalHeader title={title} onClose={onClose} closeLabel={closeLabel} takeFocus />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface HelpTriggerProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** Widens the touch area beyond the drawn circle. */
  hitSlop?: number;
}

/**
 * The small round "?" button that opens a help sheet. The drawn circle is 22 points; the pressable
 * around it is 44 × 44 (the smallest comfortable target) but takes only the circle's room in the layout.
 */
export function HelpTrigger({ accessibilityLabel, onPress, hitSlop }: HelpTriggerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.target, pressed && styles.triggerPressed]}
    >
      <View style={styles.trigger}>
        <Text style={styles.triggerGlyph}>?</Text>
      </View>
    </Pressable>
  );
}

export const helpSheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 18 },
  paragraph: { fontSize: TYPE_SIZES.body, lineHeight: 21, color: COLORS.sheetText },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.sheetBackdrop,
  },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: COLORS.sheetTitle,
    shadowOpacity: 0.22,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  target: {
    width: TRIGGER_TARGET,
    height: TRIGGER_TARGET,
    margin: -(TRIGGER_TARGET - TRIGGER_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trigger: {
    width: TRIGGER_SIZE,
    height: TRIGGER_SIZE,
    borderRadius: TRIGGER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.controlBorder,
    backgroundColor: COLORS.subtleSurface,
  },
  triggerPressed: { opacity: 0.7 },
  triggerGlyph: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.accent, lineHeight: 15 },
});
