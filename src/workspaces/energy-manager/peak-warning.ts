// The warning before a new monthly peak: a local notification in the user's alert tone, the first time in a
// quarter-hour that the projection passes the limit, once per quarter-hour and EM at most, also across a
// reload or a restart.
//
// The quarters already warned about are kept in the secure store (a short list of EM and quarter start).
// A quarter is filed there before its notification goes out, not after: a page reloaded in between then
// never warns twice, and a warning lost that way costs less than a repeated one, which would teach the user
// to ignore them. Claims run one at a time per store and read the stored list right before writing, so two
// flow records in quick succession claim the quarter once.
//
// Where notifications are not permitted, or the platform refuses one (a browser that lets only a service
// worker show them), nothing pops up instead: the guard runs only while its card is on screen, and the
// card says it in words, its state line announced as an alert. A dialog over the page, at whatever moment
// the quarter turns, would stop the user in the middle of what they do on the screen that already tells.
import { ensureNotificationChannels, notificationsPermitted } from '../../shared/notification-run';
import type { LocalNotifications, NotificationChannel, SecureStore } from '../../platform/types';
import { normalizeApplianceAlertTone, soundForTone } from '../../shared/alert-tones';
import { asList } from '../../shared/numbers';

export const PEAK_WARNINGS_KEY = 'kelvanora.peakWarnings.v1';
/** Quarters kept: more than a phone can pass with the app open between two warnings of one quarter. */
export const PEAK_WARNINGS_KEPT = 20;
export const PEAK_WARNING_KIND = 'capacity-peak-warning';
const CHANNEL_BASE = 'kelvanora-peak-warning';

/** The warning's Android channel for a tone: a channel's sound is fixed once it exists (see the tones). */
export function peakWarningChannel(tone: unknown): NotificationChannel {
  const id = normalizeApplianceAlertTone(tone);
  return {
    id: id === 'default' ? CHANNEL_BASE : `${CHANNEL_BASE}-${id}-v1`,
    name: `Kelvanora capacity-peak warnings (${id})`,
    importance: 'max',
    sound: soundForTone(id),
    vibrationPattern: [0, 300, 120, 300],
  };
}

export interface PeakWarningDeps {
  readonly notifications: LocalNotifications;
  readonly secureStore: SecureStore;
}

export interface PeakWarning {
  readonly emId: string;
  /** Start of the quarter-hour the warning is about. */
  readonly quarterStartMs: number;
  readonly title: string;
  readonly body: string;
  readonly tone: unknown;
}

/**
 * "notified" when the notification went out, "unshown" when the platform could not show one (the card
 * says it alone), "known" when its quarter had been warned about already.
 */
export type PeakWarningOutcome = 'notified' | 'unshown' | 'known';

function warningKey(emId: string, quarterStartMs: number): string {
  return `${emId}@${new Date(quarterStartMs).toISOString()}`;
}

// ---------------------------------------------------------------- the warned quarters

const queues = new WeakMap<SecureStore, Promise<unknown>>();
/** Quarters claimed in this run: they hold even where the store cannot be written. */
const claimedInRun = new WeakMap<SecureStore, Set<string>>();

function inQueue<T>(store: SecureStore, task: () => Promise<T>): Promise<T> {
  const next = (queues.get(store) ?? Promise.resolve()).then(task, task);
  queues.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

async function readWarned(store: SecureStore): Promise<string[]> {
  try {
    const text = await store.getItem(PEAK_WARNINGS_KEY);
    return text === null
      ? []
      : asList(JSON.parse(text)).filter((key): key is string => typeof key === 'string');
  } catch {
    return [];
  }
}

/** Files the quarter as warned; false when it was already. */
function claimQuarter(store: SecureStore, key: string): Promise<boolean> {
  let claimed = claimedInRun.get(store);
  if (!claimed) {
    claimed = new Set();
    claimedInRun.set(store, claimed);
  }
  const inRun = claimed;
  return inQueue(store, async () => {
    if (inRun.has(key)) return false;
    inRun.add(key);
    const stored = await readWarned(store);
    if (stored.includes(key)) return false;
    try {
      await store.setItem(PEAK_WARNINGS_KEY, JSON.stringify([...stored, key].slice(-PEAK_WARNINGS_KEPT)));
    } catch {
      // Kept for this run only: a restart within the quarter could warn once more.
    }
    return true;
  });
}

// ---------------------------------------------------------------- delivery

/** Warns about the quarter unless that was done already; shows at once, in the tone's channel. */
export async function deliverPeakWarning(
  deps: PeakWarningDeps,
  warning: PeakWarning,
): Promise<PeakWarningOutcome> {
  if (!(await claimQuarter(deps.secureStore, warningKey(warning.emId, warning.quarterStartMs))))
    return 'known';
  const channel = peakWarningChannel(warning.tone);
  const permitted =
    (await ensureNotificationChannels(deps.notifications, [channel])) &&
    (await notificationsPermitted(deps.notifications));
  if (permitted) {
    try {
      await deps.notifications.schedule({
        title: warning.title,
        body: warning.body,
        sound: channel.sound,
        data: {
          kind: PEAK_WARNING_KIND,
          emInstanceId: warning.emId,
          quarterStart: new Date(warning.quarterStartMs).toISOString(),
        },
        priority: 'max',
        channelId: channel.id,
        // At once: the quarter-hour is running, and every minute of warning counts.
        triggerSeconds: 0,
      });
      return 'notified';
    } catch {
      // Refused by the platform: the card says it alone.
    }
  }
  return 'unshown';
}
