import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { AccessibilityServices } from './types';

// The phone's screen reader keeps its own focus history and brings it back when a modal closes; the app
// only points it at the element to start from.
export const accessibility: AccessibilityServices = {
  moveFocus(target) {
    const tag = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
    if (tag !== null && tag !== undefined) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => {};
  },
  setLanguage() {
    // A phone reads the app in the system's language settings; there is no per-screen language to set.
  },
};
