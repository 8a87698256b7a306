// Appliance events become local notifications, each exactly once per phone.
//
// The seen list in the secure store is the only memory of what was handled. Three writers touch it: the
// monitor's deliveries (one per poll; a poll of an ended run may still be finishing when the next run's
// first poll starts) and the listeners that mark tapped or received notifications. Every change therefore
// runs in one serial queue per store and re-reads the stored list right before writing, adding its ids to
// what is there instead of writing back a copy taken earlier. A delivery holds the queue from its read to
// its write, so two deliveries can never both find an event unseen and notify it twice.
//
// An event is filed as seen only once the user has it. A notification the platform took (the phone's
// system holds a scheduled one even if the app goes away; the browser has shown it) is filed by the
// delivery. One that could not be shown, because notifications are not permitted or the platform refused
// it, comes back unfiled: the monitor shows it in a dialog and files it then, so an event whose dialog
// never appeared (the run ended, the page reloaded) is delivered again by the next poll.
import { t, type LanguageCode } from '../../i18n/t';
import type { LocalNotifications, SecureStore } from '../../platform/types';
import { normalizeApplianceAlertTone, soundForTone } from '../../shared/alert-tones';
import { idText } from '../../shared/ids';
import { asList, asRecord } from '../../shared/numbers';
import { isoInstant } from './appliance-times';
import { configureApplianceNotifications } from './notifications-config';
import { channelIdForTone } from './notification-tones';

export const SEEN_NOTIFICATIONS_KEY = 'kelvanora.applianceNotificationIds.v1';
export const SEEN_LIST_SIZE = 100;
export const MAX_EVENT_AGE_MS = 1800000;
export const NOTIFICATION_KIND = 'household-appliance';

const DELIVERED_TYPES = new Set(['completed', 'error', 'failed']);

export interface ApplianceEvent {
  id: string;
  type: string;
  at: unknown;
  label: unknown;
  fault: unknown;
  message: unknown;
  deviceId: unknown;
  [field: string]: unknown;
}

export interface HandledApplianceEvent extends ApplianceEvent {
  title: string;
  body: string;
  permissionGranted: boolean;
  /** The platform took the notification; otherwise the event waits, unfiled, for the dialog. */
  notified: boolean;
}

export interface NotificationDeps {
  notifications: LocalNotifications;
  secureStore: SecureStore;
  /** Current time in ms. */
  now: () => number;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function contentFor(
  event: Pick<ApplianceEvent, 'type' | 'label' | 'fault' | 'message'>,
  language: LanguageCode | string,
): { title: string; body: string } {
  const label = nonEmptyText(event.label) ?? t(language, 'appliances_householdDevice');
  if (event.type === 'completed') {
    return {
      title: t(language, 'appliances_notificationCompletedTitle', { label }),
      body: t(language, 'appliances_notificationCompletedBody', { label }),
    };
  }
  return {
    title: t(language, 'appliances_notificationErrorTitle', { label }),
    body:
      nonEmptyText(event.fault) ??
      nonEmptyText(event.message) ??
      t(language, 'appliances_notificationErrorBody'),
  };
}

// ---------------------------------------------------------------- the seen list

const queues = new WeakMap<SecureStore, Promise<unknown>>();

/** Runs the task after every earlier task on this store has settled; a failed task does not stop the queue. */
function inSeenQueue<T>(store: SecureStore, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(store) ?? Promise.resolve();
  const next = previous.then(task, task);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** The stored ids; a missing, unreadable or malformed entry counts as empty. */
async function readSeenList(store: SecureStore): Promise<string[]> {
  try {
    const text = await store.getItem(SEEN_NOTIFICATIONS_KEY);
    if (text === null) return [];
    return asList(JSON.parse(text)).filter((id): id is string => typeof id === 'string');
  } catch {
    return [];
  }
}

/** Adds the ids to what is stored now and keeps the most recent 100. */
async function storeSeenIds(store: SecureStore, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const stored = await readSeenList(store);
  const known = new Set(stored);
  const merged = [...stored];
  for (const id of ids) {
    if (!known.has(id)) {
      known.add(id);
      merged.push(id);
    }
  }
  if (merged.length === stored.length) return;
  await store.setItem(SEEN_NOTIFICATIONS_KEY, JSON.stringify(merged.slice(-SEEN_LIST_SIZE)));
}

export async function markApplianceNotificationSeen(store: SecureStore, eventId: unknown): Promise<void> {
  const id = idText(eventId);
  if (id === '') return;
  await inSeenQueue(store, () => storeSeenIds(store, [id]));
}

// ---------------------------------------------------------------- delivery

/**
 * Whether the platform took the notification. A refusal (a browser that only lets a service worker show
 * notifications, say) is no failure of the delivery: the event goes to the dialog instead.
 */
async function scheduled(
  notifications: LocalNotifications,
  request: Parameters<LocalNotifications['schedule']>[0],
): Promise<boolean> {
  try {
    await notifications.schedule(request);
    return true;
  } catch {
    return false;
  }
}

function eventsOf(events: unknown): ApplianceEvent[] {
  const out: { event: ApplianceEvent; atMs: number }[] = [];
  for (const raw of asList(events)) {
    const record = asRecord(raw);
    const id = idText(record.id);
    const type = typeof record.type === 'string' ? record.type : '';
    if (id === '' || !DELIVERED_TYPES.has(type)) continue;
    const atMs = isoInstant(record.at);
    out.push({
      event: {
        ...record,
        id,
        type,
        at: record.at,
        label: record.label,
        fault: record.fault,
        message: record.message,
        deviceId: record.deviceId,
      },
      // Undated events sort first; they are filed as seen without a notification anyway.
      atMs: atMs ?? Number.NEGATIVE_INFINITY,
    });
  }
  // Array.prototype.sort is stable: events of the same instant keep the answer's order.
  out.sort((a, b) => (a.atMs === b.atMs ? 0 : a.atMs < b.atMs ? -1 : 1));
  return out.map((entry) => entry.event);
}

function isTooOld(at: unknown, nowMs: number): boolean {
  const atMs = isoInstant(at);
  return atMs === null || atMs < nowMs - MAX_EVENT_AGE_MS;
}

/**
 * Notifies the events not seen before, oldest first, and files those the platform took as seen. Events
 * older than 30 minutes, or undated, are filed without a notification: after a long time offline a phone
 * should not replay a backlog of alerts. An event that could not be notified comes back with `notified`
 * false and stays unfiled until the caller has shown it otherwise (`markApplianceNotificationSeen`).
 */
export async function deliverApplianceNotifications(
  deps: NotificationDeps,
  events: unknown,
  language: LanguageCode | string,
  tone: unknown,
): Promise<HandledApplianceEvent[]> {
  const toneId = normalizeApplianceAlertTone(tone);
  // Outside the queue: the first call may wait for the user to answer the permission question.
  const permissionGranted = await configureApplianceNotifications(deps.notifications, toneId);
  const candidates = eventsOf(events);
  return inSeenQueue(deps.secureStore, async () => {
    const seen = new Set(await readSeenList(deps.secureStore));
    const added: string[] = [];
    const handled: HandledApplianceEvent[] = [];
    const file = (id: string) => {
      seen.add(id);
      added.push(id);
    };
    try {
      for (const event of candidates) {
        if (seen.has(event.id)) continue;
        if (isTooOld(event.at, deps.now())) {
          file(event.id);
          continue;
        }
        const { title, body } = contentFor(event, language);
        const notified =
          permissionGranted &&
          (await scheduled(deps.notifications, {
            title,
            body,
            sound: soundForTone(toneId),
            data: {
              kind: NOTIFICATION_KIND,
              deviceId: idText(event.deviceId),
              eventId: event.id,
              eventType: event.type,
            },
            priority: event.type === 'completed' ? 'high' : 'max',
            channelId: channelIdForTone(toneId, event.type),
            triggerSeconds: 1,
          }));
        // Stored at once, with the silent ones filed before it: a page reloaded after this notification
        // but before the next must not show it again.
        if (notified) {
          file(event.id);
          await storeSeenIds(deps.secureStore, added.splice(0));
        }
        handled.push({ ...event, title, body, permissionGranted, notified });
      }
    } finally {
      await storeSeenIds(deps.secureStore, added);
    }
    return handled;
  });
}
