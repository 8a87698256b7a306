import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { modalAnimation } from '../platform/modal-animation';
import { ModalHeader } from './ModalHeader';
import { COLORS, TYPE_SIZES } from './theme';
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
      animationType={modalAnimation('fade')}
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
});
