import type { AccessibilityServices } from './types';

const isFocusable = (value: unknown): value is HTMLElement =>
  typeof value === 'object' && value !== null && typeof (value as HTMLElement).focus === 'function';

/** The browser form works on the page's DOM: react-native-web hands host components' DOM nodes to refs. */
export function createWebAccessibility(doc: Document | null): AccessibilityServices {
  return {
    moveFocus(target) {
      const previous = doc?.activeElement ?? null;
      if (isFocusable(target)) target.focus();
      return () => {
        // Only where the page still holds it: the element that opened a dialog may be gone by now.
        if (isFocusable(previous) && previous.isConnected && previous !== doc?.body) previous.focus();
      };
    },
    setLanguage(language) {
      if (doc) doc.documentElement.lang = language.trim().toLowerCase() || 'en';
    },
  };
}

export const accessibility: AccessibilityServices = createWebAccessibility(
  typeof document === 'undefined' ? null : document,
);
