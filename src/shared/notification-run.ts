// What happens once per app run for local notifications, whoever notifies: each channel is created once,
// and the permission is asked once. The run is the notification service instance: the app holds one for
// its lifetime, and each test builds a fresh fake, so no state leaks between tests. The permission is asked
// at most once per run, as the system only shows its dialog once anyway; a user who changes it in the
// settings sees the change after a restart. Every notifier of the app shares the one question.
import type { LocalNotifications, NotificationChannel } from '../platform/types';

interface RunState {
  channels: Set<string>;
  permission: Promise<boolean> | null;
}

const runs = new WeakMap<LocalNotifications, RunState>();

function runOf(notifications: LocalNotifications): RunState {
  let state = runs.get(notifications);
  if (!state) {
    state = { channels: new Set(), permission: null };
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

/**
 * Creates the channels not created yet in this run, in order; false when one fails (the ones after it
 * are tried again at the next call, the failed one included).
 */
export async function ensureNotificationChannels(
  notifications: LocalNotifications,
  channels: readonly NotificationChannel[],
): Promise<boolean> {
  const state = runOf(notifications);
  for (const channel of channels) {
    if (state.channels.has(channel.id)) continue;
    try {
      await notifications.setChannel(channel);
    } catch {
      return false;
    }
    state.channels.add(channel.id);
  }
  return true;
}

/** Whether notifications are permitted, asking the user the first time in the run. Failures read as no. */
export function notificationsPermitted(notifications: LocalNotifications): Promise<boolean> {
  const state = runOf(notifications);
  // Shared promise: concurrent first callers wait for the same question instead of asking twice.
  state.permission ??= askPermission(notifications);
  return state.permission;
}
