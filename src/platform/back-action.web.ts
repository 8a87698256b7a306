import type { BackAction } from './types';

/**
 * A browser has no system back button the page may claim (its own back button moves through history), so
 * the Escape key stands in for it: it closes the newest menu, sheet or dialog that listens, the way the
 * back button does on the phone. A key another dialog already handled (a system-style alert) is left alone.
 */
export function createWebBackAction(doc: Document | null): BackAction {
  const handlers: Array<() => boolean> = [];
  let listening = false;
  // react-native-web's modal closes itself when Escape is released. Once a handler has taken the key,
  // its release must not close the next layer as well (the full-screen chart under its period picker).
  let swallowRelease = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing) return;
    swallowRelease = false;
    if (event.defaultPrevented) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        swallowRelease = true;
        return;
      }
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !swallowRelease) return;
    swallowRelease = false;
    event.stopPropagation();
  };
  return {
    subscribe(handler) {
      // A wrapper per subscription, so the same function subscribed twice is two independent entries.
      const entry = () => handler();
      handlers.push(entry);
      if (!listening && doc) {
        doc.addEventListener('keydown', onKeyDown);
        // In the capture phase, so the release stops before the modal's own listener on the document.
        doc.addEventListener('keyup', onKeyUp, true);
        listening = true;
      }
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}

export const backAction: BackAction = createWebBackAction(typeof document === 'undefined' ? null : document);
