import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useModalBackAction, useSafeInsets } from './useModalBackAction';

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
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close help"
              hitSlop={10}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <Text style={styles.closeGlyph}>×</Text>
            </Pressable>
          </View>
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

/** The small round "?" button that opens a help sheet. */
export function HelpTrigger({ accessibilityLabel, onPress, hitSlop }: HelpTriggerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.trigger, pressed && styles.triggerPressed]}
    >
      <Text style={styles.triggerGlyph}>?</Text>
    </Pressable>
  );
}

export const helpSheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 18 },
  paragraph: { fontSize: 14, lineHeight: 21, color: '#1e293b' },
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
    shadowColor: '#0f172a',
    shadowOpacity: 0.22,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 8,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#cbd5e1',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: '#0f172a' },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  closePressed: { opacity: 0.6, backgroundColor: '#f1f5f9' },
  closeGlyph: { fontSize: 24, lineHeight: 26, color: '#334155' },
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
  triggerGlyph: { fontSize: 13, fontWeight: '700', color: '#0f766e', lineHeight: 15 },
});
