import type { BackAction } from './types';

// A browser has no system back button the page may claim; its own back button moves through history.
export const backAction: BackAction = {
  subscribe: () => () => {},
};
