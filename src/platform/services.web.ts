import { alertDialog } from './alert.web';
import { appLinks } from './app-links.web';
import { backAction } from './back-action.web';
import { systemClock } from './clock';
import { localNotifications } from './notifications.web';
import { secureStore } from './secure-store.web';
import type { PlatformServices } from './types';

export const platformServices: PlatformServices = {
  secureStore,
  appLinks,
  backAction,
  alert: alertDialog,
  notifications: localNotifications,
  clock: systemClock,
};
