// Channel set-up and the permission question, once per app run. The run is the notification service
// instance: the app holds one for its lifetime, and each test builds a fresh fake, so no state leaks
// between tests. The permission is asked at most once per run, as the system only shows its dialog
// once anyway; a user who changes it in the settings sees the change after a restart.
import { t, type LanguageCode } from '../../i18n/t';
import type { LocalNotifications } from '../../platform/types';
import { normalizeApplianceAlertTone, soundForTone } from '../../shared/alert-tones';
import { channelId, channelsForTone } from './notification-tones';
import type { AlertToneId } from '../../session/session-types';

interface RunState {
  tonesWithChannels: Set<AlertToneId>;
  permission: Promise<boolean> | null;
}

const runs = new WeakMap<LocalNotifications, RunState>();

function runOf(notifications: LocalNotifications): RunState {
  let state = runs.get(notifications);
  if (!state) {
    state = { tonesWithChannels: new Set(), permission: null };
    runs.set(notifications, state);
  }
  return state;
}

async function askPermission(notifications: LocalNotifications): Promise<boolean> {
  try {
    if ((await notifications.getPermission()) === 'granted') return true;
    return (await notifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Creates the tone's channels when not done yet in this run; gives whether notifications are permitted. */
export async function configureApplianceNotifications(
  notifications: LocalNotifications,
  tone: unknown = 'default',
): Promise<boolean> {
  const state = runOf(notifications);
  const id = normalizeApplianceAlertTone(tone);
  if (!state.tonesWithChannels.has(id)) {
    try {
      for (const channel of channelsForTone(id)) await notifications.setChannel(channel);
    } catch {
      // Not marked as done: the next call tries again.
      return false;
    }
    state.tonesWithChannels.add(id);
  }
  // Shared promise: concurrent first callers wait for the same question instead of asking twice.
  state.permission ??= askPermission(notifications);
  return state.permission;
}

/**
 * Plays a sample notification in the tone's channel. Gives false when notifications are not permitted;
 * a failure to schedule is passed on, so the caller can tell the user nothing was played.
 */
export async function previewApplianceAlertTone(
  notifications: LocalNotifications,
  tone: unknown,
  language: LanguageCode | string,
): Promise<boolean> {
  const id = normalizeApplianceAlertTone(tone);
  if (!(await configureApplianceNotifications(notifications, id))) return false;
  await notifications.schedule({
    title: t(language, 'profile_alertTonePreviewTitle'),
    body: t(language, 'profile_alertTonePreviewBody'),
    sound: soundForTone(id),
    data: { kind: 'alert-tone-preview' },
    priority: 'high',
    channelId: channelId('completed', id),
    triggerSeconds: 1,
  });
  return true;
}
