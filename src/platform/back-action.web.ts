import type { BackAction } from './types';

/**
 * A browser has no system back button the page may claim (its own back button moves through history), so
 * the Escape key stands in for it: it closes the newest menu, sheet or dialog that listens, the way the
 * back button does on the phone. A key another dialog already handled (a system-style alert) is left alone.
 */
export function createWebBackAction(doc: Document | null): BackAction {
  const handlers: Array<() => boolean> = [];
  let listening = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        return;
      }
    }
  };
  return {
    subscribe(handler) {
      // A wrapper per subscription, so the same function subscribed twice is two independent entries.
      const entry = () => handler();
      handlers.push(entry);
      if (!listening && doc) {
        doc.addEventListener('keydown', onKeyDown);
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
