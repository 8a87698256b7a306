import type { AccessibilityProps } from 'react-native';

/**
 * A browser does not allow aria-selected on a button (only on options, tabs, rows and cells): a button
 * that stays marked is a pressed button there. react-native-web passes aria-pressed on; React Native's
 * types do not list it, as the phones have no such state.
 */
export function markedButtonState(marked: boolean): AccessibilityProps {
  return { 'aria-pressed': marked } as AccessibilityProps;
}
