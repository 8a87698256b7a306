import type { ReactNode, Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps } from 'react-native';

import { BrandFooter } from './BrandFooter';
import { COLORS, SPACING } from './theme';

/** What a page may hand the scrolling part, such as the flow diagram's `useVisibleInScroll().scrollViewProps`. */
export type WorkspaceScrollProps = Pick<
  ScrollViewProps,
  'onScroll' | 'onLayout' | 'onContentSizeChange' | 'scrollEventThrottle'
> & { readonly ref?: Ref<ScrollView> };

export interface WorkspaceScreenProps {
  /** Pinned at the top while the rest scrolls: the screen's `EnergyManagerHero`. */
  header?: ReactNode;
  /** The page's cards, one under the other. */
  children?: ReactNode;
  /**
   * Spoken label of the invisible touch target over the top right corner that toggles the menu; some
   * screens name it in the user's language, some in English only. No target without it.
   */
  menuTargetLabel?: string;
  onToggleMenu?: () => void;
  /** Handlers for the scroll view, for pages that follow what scrolls into view. */
  scrollViewProps?: WorkspaceScrollProps;
  testID?: string;
}

/** Edge of the square menu target and its distances from the top and the right edge. */
export const MENU_TARGET = { size: 58, top: 6, right: 10 } as const;

/**
 * The frame of every workspace page: the pinned header, the scrolling cards, the brand footer under
 * them and, over everything, the menu target that widens the hero's small menu button to the corner.
 */
export function WorkspaceScreen({
  header,
  children,
  menuTargetLabel,
  onToggleMenu,
  scrollViewProps,
  testID,
}: WorkspaceScreenProps) {
  const hasHeader = header !== undefined && header !== null && header !== false;
  return (
    <View style={styles.screen}>
      <ScrollView
        {...scrollViewProps}
        style={styles.scroll}
        contentContainerStyle={styles.page}
        stickyHeaderIndices={hasHeader ? [0] : undefined}
        testID={testID}
      >
        {hasHeader ? <View style={styles.headerSlot}>{header}</View> : null}
        <View style={[styles.content, !hasHeader && styles.contentAlone]}>{children}</View>
      </ScrollView>
      <BrandFooter />
      {menuTargetLabel && onToggleMenu ? (
        <Pressable
          onPress={onToggleMenu}
          accessibilityRole="button"
          accessibilityLabel={menuTargetLabel}
          style={styles.menuTarget}
          testID="menu-touch-target"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  page: { paddingBottom: SPACING.page },
  // The pinned header carries the page colour, so cards scrolling under it stay hidden behind the
  // translucent hero.
  headerSlot: {
    paddingTop: SPACING.page,
    paddingHorizontal: SPACING.page,
    paddingBottom: SPACING.cardGap,
    backgroundColor: COLORS.page,
  },
  content: { paddingHorizontal: SPACING.page, gap: SPACING.cardGap },
  contentAlone: { paddingTop: SPACING.page },
  menuTarget: {
    position: 'absolute',
    top: MENU_TARGET.top,
    right: MENU_TARGET.right,
    width: MENU_TARGET.size,
    height: MENU_TARGET.size,
    zIndex: 20,
  },
});
