// On the web the "link that launched the app" is the page URL. Links arriving while the app runs are the
// history moves within the page: back/forward, hash changes and pushState/replaceState, which browsers don't
// announce, so those two are wrapped once to raise an event of our own.
import type { AppLinks } from './types';

const LOCATION_CHANGE_EVENT = 'kelvanora:locationchange';
let historyWrapped = false;

function wrapHistory(): void {
  if (historyWrapped || typeof window === 'undefined' || !window.history) return;
  historyWrapped = true;
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = window.history[method].bind(window.history);
    window.history[method] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      window.dispatchEvent(new Event(LOCATION_CHANGE_EVENT));
    };
  }
}

export const appLinks: AppLinks = {
  async getInitialUrl() {
    return typeof window !== 'undefined' && window.location ? window.location.href : null;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    wrapHistory();
    let last = window.location.href;
    let active = true;
    const onChange = () => {
      const url = window.location.href;
      if (!active || url === last) return;
      last = url;
      listener(url);
    };
    const events = ['popstate', 'hashchange', LOCATION_CHANGE_EVENT];
    for (const name of events) window.addEventListener(name, onChange);
    return () => {
      active = false;
      for (const name of events) window.removeEventListener(name, onChange);
    };
  },
};
