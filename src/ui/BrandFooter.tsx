/*
 * Draws one fixed line of small, centred text; it takes no props, so memo spares it a render when
 * its parent renders, and overlong text is cut, not wrapped.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS, TYPE_SIZES } from './theme';

/** The one-line sign-off under the shell and the account screens. */
export const BrandFooter = memo(function BrandFooter() {
  return (
    <Text style={styles.footer} numberOfLines={1}>
      Kelvanora · Energy Manager · België
    </Text>
  );
});

const styles = StyleSheet.create({
  footer: {
    textAlign: 'center',
    color: COLORS.muted,
    fontSize: TYPE_SIZES.fine,
    letterSpacing: 0.4,
    paddingVertical: 8,
  },
});
