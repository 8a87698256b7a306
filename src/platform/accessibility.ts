import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { AccessibilityServices } from './types';

function moveFocus(target: unknown): () => void {
  const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag !== null && tag !== undefined) AccessibilityInfo.setAccessibilityFocus(tag);
  return () => {};
}

// The phone's screen reader keeps its own focus history and brings it back when a modal closes; the app
// only points it at the element to start from.
export const accessibility: AccessibilityServices = {
  moveFocus,
  // The screen reader of a phone reads the menu as a panel of its own (the shell hides the screen behind
  // it); there is no keyboard focus to hold, only a place to start.
  holdFocus: moveFocus,
  setLanguage() {
    // A phone reads the app in the system's language settings; there is no per-screen language to set.
  },
};
