// The browser's form: the page's visibility. A hidden tab (another tab in front, the window minimised,
// the phone's screen off) counts as away.
import type { AppActivity } from './types';

export function createWebAppActivity(doc: Document | undefined = globalThis.document): AppActivity {
  const isActive = () => doc === undefined || doc.visibilityState !== 'hidden';
  return {
    isActive,
    subscribe(listener) {
      if (doc === undefined) return () => undefined;
      let last = isActive();
      const onChange = () => {
        const active = isActive();
        if (active === last) return;
        last = active;
        listener(active);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

export const appActivity: AppActivity = createWebAppActivity();
