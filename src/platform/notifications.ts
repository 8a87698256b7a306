// expo-notifications is loaded on first use rather than at import: it refuses to load in some hosts (Expo Go,
// the component-test runtime lacks some of its Android modules), and importing the platform services must
// never crash the app for a feature that only the appliance monitor uses.
import Constants from 'expo-constants';
import type * as ExpoNotifications from 'expo-notifications';
import type {
  DeliveredNotification,
  LocalNotifications,
  NotificationImportance,
  NotificationPermission,
  NotificationPriority,
} from './types';

type NotificationsModule = typeof ExpoNotifications;

/**
 * Set only after a successful load: a require that throws leaves it null, so the next call tries
 * again.
 */
let loaded: NotificationsModule | null = null;

/**
 * Throws when the module cannot be loaded. The synchronous methods that call it catch that; in the
 * async ones it becomes a rejected promise for the caller to handle.
 */
function load(): NotificationsModule {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('expo-notifications') as NotificationsModule;
  }
  return loaded;
}

/**
 * Takes the loaded module as a parameter because the enum values exist only there; the import at
 * the top brings in types alone.
 */
function importanceOf(module: NotificationsModule, importance: NotificationImportance) {
  if (importance === 'max') return module.AndroidImportance.MAX;
  if (importance === 'high') return module.AndroidImportance.HIGH;
  return module.AndroidImportance.DEFAULT;
}

function priorityOf(module: NotificationsModule, priority: NotificationPriority) {
  if (priority === 'max') return module.AndroidNotificationPriority.MAX;
  if (priority === 'high') return module.AndroidNotificationPriority.HIGH;
  return module.AndroidNotificationPriority.DEFAULT;
}

/**
 * The granted flag wins over the status. Without it, any status other than denied counts as
 * undetermined.
 */
function permissionOf(response: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Reduces a notification to the app's own shape. A missing title or body becomes an empty string,
 * and data that is missing or not an object becomes {}. The spread is a shallow copy, so nested
 * values are still shared with the notification.
 */
function deliveredOf(notification: ExpoNotifications.Notification): DeliveredNotification {
  const content = notification.request.content;
  const data = content.data;
  return {
    id: notification.request.identifier,
    title: content.title ?? '',
    body: content.body ?? '',
    data: typeof data === 'object' && data !== null ? { ...data } : {},
  };
}

/**
 * The id in the config's extra section comes first; easConfig is read only when that one is not a
 * string. The result is trimmed, and a blank id gives null.
 */
function readPushProjectId(): string | null {
  const fromExtra: unknown = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)
    ?.eas?.projectId;
  const candidate = typeof fromExtra === 'string' ? fromExtra : Constants.easConfig?.projectId;
  return typeof candidate === 'string' && candidate.trim() !== '' ? candidate.trim() : null;
}

export const localNotifications: LocalNotifications = {
  setForegroundPresentation() {
    try {
      load().setNotificationHandler({
        // expo-notifications asks this handler about a notification that arrives while the app is
        // in the foreground.
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    } catch {
      // Without the module there is nothing to present; the monitor falls back to alert dialogs.
    }
  },
  async setChannel(channel) {
    const module = load();
    // Android fixes a channel's importance, sound and vibration once it exists, so calling this
    // again with the same id and other values does not change them.
    await module.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importanceOf(module, channel.importance),
      sound: channel.sound,
      enableVibrate: true,
      vibrationPattern: channel.vibrationPattern,
    });
  },
  async getPermission() {
    return permissionOf(await load().getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await load().requestPermissionsAsync());
  },
  async schedule(request) {
    const module = load();
    // Above zero, the trigger fires once after that many seconds: 90 means one notification in a
    // minute and a half. Zero or less leaves just the channel, which presents the notification at
    // once.
    const trigger: ExpoNotifications.NotificationTriggerInput =
      request.triggerSeconds > 0
        ? {
            type: module.SchedulableTriggerInputTypes.TIME_INTERVAL,
            seconds: request.triggerSeconds,
            repeats: false,
            channelId: request.channelId,
          }
        : { channelId: request.channelId };
    return module.scheduleNotificationAsync({
      content: {
        title: request.title,
        body: request.body,
        data: request.data,
        sound: request.sound,
        priority: priorityOf(module, request.priority),
      },
      trigger,
    });
  },
  // Listeners are wired from effects, where a throw would take the screen down; without the module there is
  // simply nothing to hear.
  addReceivedListener(listener) {
    try {
      // Loading and subscribing share one try, so a failure in either gives the caller an
      // unsubscribe function that does nothing.
      const subscription = load().addNotificationReceivedListener((notification) =>
        listener(deliveredOf(notification)),
      );
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  },
  addResponseListener(listener) {
    try {
      const subscription = load().addNotificationResponseReceivedListener((response) =>
        listener(deliveredOf(response.notification)),
      );
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  },
  async getLaunchNotification() {
    const module = load();
    // Prefers the synchronous getter where the module has one and otherwise awaits the async form.
    // The outcome is null when there is no response to report.
    const response =
      typeof module.getLastNotificationResponse === 'function'
        ? module.getLastNotificationResponse()
        : await module.getLastNotificationResponseAsync();
    return response ? deliveredOf(response.notification) : null;
  },
  async getPresentedNotifications() {
    return (await load().getPresentedNotificationsAsync()).map(deliveredOf);
  },
  getPushProjectId: readPushProjectId,
  async getPushToken(projectId) {
    // A failed token request rejects; null stands only for an answer whose data is empty or not a
    // string.
    const token = await load().getExpoPushTokenAsync({ projectId });
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
