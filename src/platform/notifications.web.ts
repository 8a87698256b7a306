// Browser form of local notifications on the Notification API. Channels, sounds and push tokens have no
// browser counterpart here, so those are no-ops. A page keeps nothing scheduled across a reload, so
// `schedule` completes only once the notification is on screen, and fails where it cannot be: the API is
// missing, not permitted, or refuses pages (Chrome on Android lets only a service worker show one). The
// appliance monitor then falls back to in-app dialogs.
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
      await new Promise((resolve) =>
        globalThis.setTimeout(resolve, Math.max(0, request.triggerSeconds) * 1000),
      );
      // Asked again: the permission may have been withdrawn during the wait.
      if (api.permission !== 'granted') throw new Error('Notifications are not permitted');
      const id = `web-notification-${nextId++}`;
      const delivered: DeliveredNotification = {
        id,
        title: request.title,
        body: request.body,
        data: request.data,
      };
      // The event's own tag: should the same event be shown twice, the browser replaces the first.
      const eventId = request.data.eventId;
      const shown = new api(request.title, {
        body: request.body,
        data: request.data,
        tag: typeof eventId === 'string' && eventId !== '' ? `event-${eventId}` : id,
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
