// Registers this phone's push token for the selected EM, so the service can reach it while the app is
// closed. Builds without a push project (development builds, the browser) skip it and say so once.
import type { LocalNotifications } from '../../platform/types';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { normalizeApplianceAlertTone } from '../../shared/alert-tones';
import { configureApplianceNotifications } from './notifications-config';

export const PUSH_SKIPPED_NO_PROJECT =
  'Push registration skipped: this build has no push project id (EXPO_PUBLIC_PUSH_PROJECT_ID).';

export interface PushRegistrationDeps {
  notifications: LocalNotifications;
  /** The build's push project id; empty when the build has none. */
  pushProjectId: string;
  /** Where the skip notice goes; the console in the app. */
  log?: (message: string) => void;
}

let skipNoticeGiven = false;

// Every monitor run registers again; one notice per app run is enough to explain the silence.
function logOncePerRun(message: string): void {
  if (skipNoticeGiven) return;
  skipNoticeGiven = true;
  console.info(message);
}

/** Gives the registered token, or null when nothing was registered. A failing request is passed on. */
export async function registerAppliancePushNotifications(
  deps: PushRegistrationDeps,
  client: Pick<ControlPlaneClient, 'registerPushSubscription'> | null | undefined,
  emId: string | null | undefined,
  language: string,
  tone: unknown,
): Promise<string | null> {
  if (!client || !emId) return null;
  const toneId = normalizeApplianceAlertTone(tone);
  if (!(await configureApplianceNotifications(deps.notifications, toneId))) return null;
  const projectId = deps.pushProjectId.trim();
  if (projectId === '') {
    (deps.log ?? logOncePerRun)(PUSH_SKIPPED_NO_PROJECT);
    return null;
  }
  const token = await deps.notifications.getPushToken(projectId);
  if (!token) return null;
  await client.registerPushSubscription(emId, {
    token,
    platform: 'android',
    deviceName: 'android',
    language,
    alertTone: toneId,
  });
  return token;
}
