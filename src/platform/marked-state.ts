import type { AccessibilityProps } from 'react-native';

/**
 * The state of a button that stays marked once pressed, such as the chosen one of a row of cards. The
 * phones announce it as selected; the browser needs another attribute (see the web form).
 */
export function markedButtonState(marked: boolean): AccessibilityProps {
  return { 'aria-selected': marked };
}
