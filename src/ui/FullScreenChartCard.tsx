import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { SWIPE_THRESHOLDS, type SwipeThresholds } from './gestures';
import { FILL_SCREEN_LIMITS, rotatedCardSize, type RotatedCardLimits } from './rotated-card';
import { SwipeSurface } from './SwipeSurface';
import { modalAnimation } from '../platform/modal-animation';
import { COLORS, PRESSED_OPACITY, TYPE_SIZES, touchReach } from './theme';
import { useModalBackAction } from './useModalBackAction';
import { useSafeInsets } from './useSafeInsets';
import { QuarterTurnContext } from './useViewTouchPoint';

/** Padding of the card, and the height of the row that holds the close button. */
export const FULL_SCREEN_CARD_PADDING = 16;
const CLOSE_ROW_HEIGHT = 40;
// The drawn button is 34 high; its press area reaches 5 further each way, to 44.
const CLOSE_REACH = touchReach(5);

export interface FullScreenCardSize {
  /** The card's own width (along the screen's height) and height, before it is turned. */
  width: number;
  height: number;
  /** What is left inside the card under the close button. */
  contentWidth: number;
  contentHeight: number;
}

export interface FullScreenOverlay {
  content: ReactNode;
  onClose: () => void;
}

export interface FullScreenChartCardProps {
  visible: boolean;
  onClose: () => void;
  /** Text and spoken label of the close button ("Back"). */
  closeLabel: string;
  /** The card's title, at the left of the close button. */
  title?: string;
  /** What the view is called to a screen reader (the browser's dialog name); the title when absent. */
  label?: string;
  /**
   * Drawn over the stage inside this same modal (the period picker turned with the card): a second modal
   * on top would leave this one, in the browser, marked modal without being the dialog. While it shows,
   * the modal's close request (the phone's back key) closes it rather than the card.
   */
  overlay?: FullScreenOverlay | null;
  /** What the view keeps free around the card, and the card's bounds; filling the screen when absent. */
  limits?: RotatedCardLimits;
  /** Swipes on the whole stage, read on the screen's vertical axis: downwards the left action. */
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  /** Limits of those swipes; a chart that scrubs under a resting finger passes its quick-start rule. */
  swipeThresholds?: SwipeThresholds;
  /** Draws the card's content into the size it is given. */
  children: (size: FullScreenCardSize) => ReactNode;
  /** Names the card; the stage under it gets the same id with "-stage". */
  testID?: string;
}

/**
 * A chart opened full-screen: a dark stage with one card turned a quarter turn clockwise, so the phone
 * is read sideways while the app stays in portrait. The close button and the system back action close
 * it; the back action goes no further.
 */
export function FullScreenChartCard({
  visible,
  onClose,
  closeLabel,
  title,
  label,
  overlay,
  limits = FILL_SCREEN_LIMITS,
  onSwipeLeft,
  onSwipeRight,
  swipeThresholds = SWIPE_THRESHOLDS,
  children,
  testID,
}: FullScreenChartCardProps) {
  useModalBackAction(visible, onClose);
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  if (!visible) return null;

  const card = rotatedCardSize(window, limits);
  const size: FullScreenCardSize = {
    ...card,
    contentWidth: Math.max(0, card.width - 2 * FULL_SCREEN_CARD_PADDING),
    contentHeight: Math.max(0, card.height - 2 * FULL_SCREEN_CARD_PADDING - CLOSE_ROW_HEIGHT),
  };
  const stageStyle = [
    styles.stage,
    {
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
  ];
  const swipes = onSwipeLeft !== undefined || onSwipeRight !== undefined;
  const content = (
    <QuarterTurn width={card.width} height={card.height} style={styles.card} testID={testID}>
      <View style={styles.closeRow}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header" aria-level={2} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={({ pressed }) => [CLOSE_REACH, pressed && { opacity: PRESSED_OPACITY }]}
        >
          <View style={styles.close}>
            <Text style={styles.closeText}>{closeLabel}</Text>
          </View>
        </Pressable>
      </View>
      {children(size)}
    </QuarterTurn>
  );

  return (
    <Modal
      visible
      transparent={false}
      animationType={modalAnimation('fade')}
      statusBarTranslucent
      onRequestClose={overlay ? overlay.onClose : onClose}
      aria-label={label ?? title}
    >
      {swipes ? (
        <SwipeSurface
          axis="vertical"
          thresholds={swipeThresholds}
          style={stageStyle}
          onSwipeLeft={onSwipeLeft}
          onSwipeRight={onSwipeRight}
          testID={testID && `${testID}-stage`}
        >
          {content}
        </SwipeSurface>
      ) : (
        <View style={stageStyle} testID={testID && `${testID}-stage`}>
          {content}
        </View>
      )}
      {overlay ? overlay.content : null}
    </Modal>
  );
}

export interface QuarterTurnProps {
  /** The box's own width and height, before it is turned. */
  width: number;
  height: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A box turned a quarter turn clockwise about its centre: its top edge ends on the right. Laid out in a
 * centring parent it stays centred, so a box longer than the screen is wide still fits once turned. The
 * period picker opened over a full-screen chart turns the same way.
 */
export function QuarterTurn({ width, height, children, style, testID }: QuarterTurnProps) {
  // Content that reads touch positions (a chart) needs to know it is turned: see useViewTouchPoint.
  const turns = useContext(QuarterTurnContext);
  return (
    <View style={[{ width, height, transform: [{ rotate: '90deg' }] }, style]} testID={testID}>
      <QuarterTurnContext.Provider value={turns + 1}>{children}</QuarterTurnContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: COLORS.stage,
  },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 20,
    padding: FULL_SCREEN_CARD_PADDING,
    overflow: 'hidden',
  },
  closeRow: {
    height: CLOSE_ROW_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    gap: 12,
  },
  title: {
    flex: 1,
    paddingTop: 6,
    fontSize: TYPE_SIZES.cardTitle,
    fontWeight: '800',
    color: COLORS.text,
  },
  close: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: COLORS.border,
    justifyContent: 'center',
  },
  closeText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text },
});
