// Metro picks each adapter's .web.ts form for the browser build, so this one list serves both.
import { accessibility } from './accessibility';
import { alertDialog } from './alert';
import { appActivity } from './app-activity';
import { appLinks } from './app-links';
import { backAction } from './back-action';
import { systemClock } from './clock';
import { localNotifications } from './notifications';
import { offlineStore } from './offline-store';
import { secureStore } from './secure-store';
import { touchLocation } from './touch-location';
import type { PlatformServices } from './types';

export const platformServices: PlatformServices = {
  secureStore,
  offlineStore,
  appActivity,
  appLinks,
  backAction,
  alert: alertDialog,
  notifications: localNotifications,
  clock: systemClock,
  accessibility,
  touchLocation,
};
