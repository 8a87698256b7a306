import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ModalHeader } from './ModalHeader';
import { COLORS, touchReach } from './theme';
import { useModalBackAction } from './useModalBackAction';
import { useSafeInsets } from './useSafeInsets';

export interface HelpSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Caps the card at this share of the screen height (the body then scrolls inside it). */
  maxHeightShare?: number;
  children: ReactNode;
}

export const HELP_SHEET_MAX_WIDTH = 520;
const SCREEN_MARGIN = 16;

/**
 * The card shared by the panel and figure help. Touching the dimmed area deliberately does nothing:
 * the sheet is opened on purpose and closed with "×" or the system back action.
 */
export function HelpSheet({ visible, title, onClose, maxHeightShare, children }: HelpSheetProps) {
  useModalBackAction(visible, onClose);
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  if (!visible) return null;

  const cardWidth = Math.min(HELP_SHEET_MAX_WIDTH, width - 2 * SCREEN_MARGIN - insets.left - insets.right);
  const room = height - 2 * SCREEN_MARGIN - insets.top - insets.bottom;
  const maxHeight = maxHeightShare === undefined ? room : Math.min(room, height * maxHeightShare);

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View
        style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="help-backdrop"
      >
        <View style={[styles.card, { width: cardWidth, maxHeight }]} accessibilityViewIsModal>
          <ModalHeader title={title} onClose={onClose} closeLabel="Close help" />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface HelpTriggerProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** Widens the touch area this far beyond the drawn circle on every side, without moving it. */
  reach?: number;
}

/** The small round "?" button that opens a help sheet. */
export function HelpTrigger({ accessibilityLabel, onPress, reach = 0 }: HelpTriggerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [touchReach(reach), pressed && styles.triggerPressed]}
    >
      <View style={styles.trigger}>
        <Text style={styles.triggerGlyph}>?</Text>
      </View>
    </Pressable>
  );
}

export const helpSheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 18 },
  paragraph: { fontSize: 14, lineHeight: 21, color: COLORS.sheetText },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: COLORS.sheetTitle,
    shadowOpacity: 0.22,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  trigger: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#94a3b8',
    backgroundColor: '#f8fafc',
  },
  triggerPressed: { opacity: 0.7 },
  triggerGlyph: { fontSize: 13, fontWeight: '700', color: COLORS.accent, lineHeight: 15 },
});
