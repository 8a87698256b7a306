// Channel set-up and the permission question, once per app run (see shared/notification-run.ts).
import { t, type LanguageCode } from '../../i18n/t';
import { ensureNotificationChannels, notificationsPermitted } from '../../shared/notification-run';
import type { LocalNotifications } from '../../platform/types';
import { normalizeApplianceAlertTone, soundForTone } from '../../shared/alert-tones';
import { channelId, channelsForTone } from './notification-tones';

/** Creates the tone's channels when not done yet in this run; gives whether notifications are permitted. */
export async function configureApplianceNotifications(
  notifications: LocalNotifications,
  tone: unknown = 'default',
): Promise<boolean> {
  if (!(await ensureNotificationChannels(notifications, channelsForTone(normalizeApplianceAlertTone(tone)))))
    return false;
  return notificationsPermitted(notifications);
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
