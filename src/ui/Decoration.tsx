import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DecorationProps {
  /** Where it lies over its frame: it is laid out absolutely. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A glyph drawn over a control's frame rather than inside the control: it is no part of the control's
 * name or visible label ("♪ Alert tone" is announced and matched as "Alert tone"), and touches pass
 * through it to the control below.
 */
export function Decoration({ style, children }: DecorationProps) {
  return (
    <View
      style={[styles.overlay, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', pointerEvents: 'none' },
});
