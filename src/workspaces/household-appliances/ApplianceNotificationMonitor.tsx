// Turns appliance events into notifications for as long as the app runs, whichever screen is shown, and
// into dialogs where a notification cannot be shown. It draws nothing. Each set of inputs (client, EM,
// language, tone) is one run: a push registration, a poll at once and then every 15 s, never two polls of
// a run at a time; a run's late answers deliver nothing.
import { useEffect } from 'react';

import { pushConfig } from '../../config';
import { usePlatform } from '../../platform/PlatformProvider';
import type { DeliveredNotification } from '../../platform/types';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import { useSession } from '../../session/AuthProvider';
import { asRecord } from '../../shared/numbers';
import { deliverApplianceNotifications, markApplianceNotificationSeen } from './appliance-notifications';
import { registerAppliancePushNotifications } from './push-registration';

export const NOTIFICATION_POLL_PERIOD_MS = 15000;

export interface ApplianceNotificationMonitorProps {
  /** The build's push project id; the build setting when absent. */
  pushProjectId?: string;
}

export function ApplianceNotificationMonitor({
  pushProjectId = pushConfig.pushProjectId,
}: ApplianceNotificationMonitorProps = {}) {
  const { notifications, secureStore, alert, clock } = usePlatform();
  const {
    controlPlaneClient: client,
    selectedEmId: emId,
    selectedLanguage: language,
    selectedAlertTone: tone,
  } = useSession();

  // Notifications the system shows or the user taps are handled, however they arrived (push included).
  useEffect(() => {
    let active = true;
    const mark = (notification: DeliveredNotification | null | undefined) => {
      if (!active || !notification) return;
      markApplianceNotificationSeen(secureStore, asRecord(notification.data).eventId).catch(() => undefined);
    };
    const removeReceived = notifications.addReceivedListener(mark);
    const removeResponse = notifications.addResponseListener(mark);
    notifications
      .getLaunchNotification()
      .then(mark)
      .catch(() => undefined);
    notifications
      .getPresentedNotifications()
      .then((shown) => shown.forEach(mark))
      .catch(() => undefined);
    return () => {
      active = false;
      removeReceived();
      removeResponse();
    };
  }, [notifications, secureStore]);

  useEffect(() => {
    if (!client || !emId) return;
    registerAppliancePushNotifications({ notifications, pushProjectId }, client, emId, language, tone).catch(
      () => undefined,
    );
  }, [notifications, pushProjectId, client, emId, language, tone]);

  usePolling<null>({
    key: inputKey(client, emId, language, tone),
    enabled: client !== null && emId !== null,
    periodMs: NOTIFICATION_POLL_PERIOD_MS,
    mode: 'skip',
    // Finished programs are news whatever the user is looking at: this poll does not rest with the screens.
    keepInBackground: true,
    load: async (request) => {
      if (!client || !emId) return null;
      const planning = await client.getSmartAppliancePlanning(emId);
      if (!request.isCurrent()) return null;
      const handled = await deliverApplianceNotifications(
        { notifications, secureStore, now: () => clock.now() },
        asRecord(planning).notifications,
        language,
        tone,
      );
      // What the platform could not show comes as a dialog, and counts as seen only once it is up: a run
      // that ended meanwhile leaves it to the next run's poll.
      for (const event of handled) {
        if (event.notified || !request.isCurrent()) continue;
        alert.show(event.title, event.body);
        await markApplianceNotificationSeen(secureStore, event.id);
      }
      return null;
    },
  });

  return null;
}
