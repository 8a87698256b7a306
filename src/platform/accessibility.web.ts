import type { AccessibilityServices } from './types';

const isFocusable = (value: unknown): value is HTMLElement =>
  typeof value === 'object' && value !== null && typeof (value as HTMLElement).focus === 'function';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
// A dialog over the held element (the legal reader over the menu, a confirmation) has focus of its own.
const OTHER_DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** What Tab can reach inside the element, in document order. */
function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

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
    holdFocus(target) {
      if (!doc || !isFocusable(target)) return () => {};
      const container = target;
      const previous = doc.activeElement;
      const moveIn = () => (focusablesIn(container)[0] ?? container).focus();
      if (!container.contains(doc.activeElement)) moveIn();
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Tab' || event.defaultPrevented) return;
        const active = doc.activeElement;
        if (!(active instanceof HTMLElement) || !container.contains(active)) return;
        const items = focusablesIn(container);
        const index = items.indexOf(active);
        const last = items.length - 1;
        if (items.length === 0 || (event.shiftKey ? index <= 0 : index === last)) {
          event.preventDefault();
          items[event.shiftKey ? last : 0]?.focus();
        }
      };
      const onFocusIn = (event: FocusEvent) => {
        const reached = event.target;
        if (!(reached instanceof Element) || container.contains(reached)) return;
        if (reached.closest(OTHER_DIALOG) !== null) return;
        moveIn();
      };
      doc.addEventListener('keydown', onKeyDown, true);
      doc.addEventListener('focusin', onFocusIn);
      return () => {
        doc.removeEventListener('keydown', onKeyDown, true);
        doc.removeEventListener('focusin', onFocusIn);
        if (isFocusable(previous) && previous.isConnected && previous !== doc.body) previous.focus();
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
