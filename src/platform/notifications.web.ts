// Browser form of local notifications on the Notification API. Channels, sounds and push tokens have no
// browser counterpart here, so those are no-ops; where the API is missing or not permitted, scheduling fails
// and permission reads "denied", which makes the appliance monitor fall back to in-app dialogs.
import type { DeliveredNotification, LocalNotifications, NotificationPermission } from './types';

type Listener = (notification: DeliveredNotification) => void;

interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (
    title: string,
    options?: { body?: string; data?: unknown; tag?: string; requireInteraction?: boolean },
  ): {
    onclick: ((event: unknown) => void) | null;
    onclose: ((event: unknown) => void) | null;
    close(): void;
  };
}

function browserApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as BrowserNotificationApi) : null;
}

function permissionOf(value: string | undefined): NotificationPermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

export function createWebNotifications(
  getApi: () => BrowserNotificationApi | null = browserApi,
): LocalNotifications {
  const received = new Set<Listener>();
  const responses = new Set<Listener>();
  const presented = new Map<string, DeliveredNotification>();
  let nextId = 1;

  const listen = (set: Set<Listener>) => (listener: Listener) => {
    const entry: Listener = (notification) => listener(notification);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const emit = (set: Set<Listener>, notification: DeliveredNotification) => {
    for (const listener of [...set]) {
      try {
        listener(notification);
      } catch {
        // One failing listener must not keep the others from hearing about the notification.
      }
    }
  };

  return {
    setForegroundPresentation() {},
    async setChannel() {},
    async getPermission() {
      const api = getApi();
      return api ? permissionOf(api.permission) : 'denied';
    },
    async requestPermission() {
      const api = getApi();
      if (!api) return 'denied';
      if (api.permission !== 'default') return permissionOf(api.permission);
      try {
        return permissionOf(await api.requestPermission());
      } catch {
        return 'denied';
      }
    },
    async schedule(request) {
      const api = getApi();
      if (!api || api.permission !== 'granted') throw new Error('Notifications are not permitted');
      const id = `web-notification-${nextId++}`;
      const delivered: DeliveredNotification = {
        id,
        title: request.title,
        body: request.body,
        data: request.data,
      };
      globalThis.setTimeout(
        () => {
          try {
            const shown = new api(request.title, {
              body: request.body,
              data: request.data,
              tag: id,
              requireInteraction: request.priority === 'max',
            });
            presented.set(id, delivered);
            shown.onclick = () => {
              presented.delete(id);
              globalThis.focus?.();
              shown.close();
              emit(responses, delivered);
            };
            shown.onclose = () => {
              presented.delete(id);
            };
            emit(received, delivered);
          } catch {
            // Some browsers only allow notifications from a service worker; nothing more can be shown then.
          }
        },
        Math.max(0, request.triggerSeconds) * 1000,
      );
      return id;
    },
    addReceivedListener: listen(received),
    addResponseListener: listen(responses),
    async getLaunchNotification() {
      return null;
    },
    async getPresentedNotifications() {
      return [...presented.values()];
    },
    getPushProjectId: () => null,
    async getPushToken() {
      return null;
    },
  };
}

export const localNotifications: LocalNotifications = createWebNotifications();
