import { act } from '@testing-library/react-native';

import { createTestPlatform, deferred, type Deferred, type TestPlatform } from '../../platform/test-platform';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import type { SessionRecord } from '../../session/session-types';
import { createTestSession } from '../../session/test-session';
import { renderWithPlatform } from '../../ui/test-render';
import { SEEN_NOTIFICATIONS_KEY } from './appliance-notifications';
import { ApplianceNotificationMonitor } from './ApplianceNotificationMonitor';

let mockSession: SessionRecord;
const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const recent = (id: string, type = 'completed') => ({
  id,
  type,
  at: new Date(NOW - 60000).toISOString(),
  label: 'Washer',
  deviceId: 'w1',
});

function setup(options: { permitted?: boolean; pushProjectId?: string } = {}) {
  const platform: TestPlatform = createTestPlatform({ nowMs: NOW });
  if (options.permitted === false) {
    platform.notifications.setPermission('denied');
    platform.notifications.setPermissionAnswer('denied');
  }
  platform.notifications.setPushToken('push-token-1');
  const answers: Array<Deferred<unknown> & { emId: string }> = [];
  const client = {
    getSmartAppliancePlanning: jest.fn((emId: string) => {
      const answer = { emId, ...deferred<unknown>() };
      answers.push(answer);
      return answer.promise;
    }),
    registerPushSubscription: jest.fn(async () => ({ created: true })),
  };
  mockSession = createTestSession({
    controlPlaneClient: client as unknown as ControlPlaneClient,
    selectedEmId: 'em-1',
    selectedAlertTone: 'soft',
  });
  const result = renderWithPlatform(
    () => <ApplianceNotificationMonitor pushProjectId={options.pushProjectId ?? ''} />,
    platform,
  );
  const seen = (): string[] => JSON.parse(platform.secureStore.entries.get(SEEN_NOTIFICATIONS_KEY) ?? '[]');
  return { ...result, platform, client, answers, seen };
}

it('polls at once and every 15 s without overlapping itself, and notifies each event once', async () => {
  const { platform, client, answers } = setup();
  expect(client.getSmartAppliancePlanning).toHaveBeenCalledTimes(1);
  await act(() => platform.clock.advanceAsync(30000));
  expect(client.getSmartAppliancePlanning).toHaveBeenCalledTimes(1); // the first poll is still out

  await act(async () => answers[0].resolve({ notifications: [recent('e1')] }));
  expect(platform.notifications.scheduled.map((n) => [n.title, n.channelId])).toEqual([
    ['Washer is ready', 'kelvanora-appliance-complete-soft-v1'],
  ]);
  await act(() => platform.clock.advanceAsync(15000));
  expect(client.getSmartAppliancePlanning).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].resolve({ notifications: [recent('e1'), recent('e2', 'error')] }));
  expect(platform.notifications.scheduled.map((n) => n.data.eventId)).toEqual(['e1', 'e2']);
  expect(platform.alert.calls).toEqual([]);
});

it('shows a dialog per new event when notifications are not permitted', async () => {
  const { platform, answers, seen } = setup({ permitted: false });
  await act(async () => answers[0].resolve({ notifications: [recent('e1', 'failed')] }));
  expect(platform.alert.calls).toEqual([
    expect.objectContaining({
      title: 'Problem with Washer',
      message: 'The appliance reported a problem. Check the appliance.',
    }),
  ]);
  expect(seen()).toEqual(['e1']);
  expect(platform.notifications.scheduled).toEqual([]);
});

it('shows what the platform refuses to notify as a dialog, once, and files it only then', async () => {
  const { platform, answers, seen } = setup();
  platform.notifications.failNext('schedule', new TypeError('Illegal constructor'));
  await act(async () => answers[0].resolve({ notifications: [recent('e1')] }));
  expect(platform.alert.calls.map((call) => call.title)).toEqual(['Washer is ready']);
  expect(seen()).toEqual(['e1']);
  await act(() => platform.clock.advanceAsync(15000));
  await act(async () => answers[1].resolve({ notifications: [recent('e1')] }));
  expect(platform.alert.calls).toHaveLength(1);
  expect(platform.notifications.scheduled).toEqual([]);
});

it('leaves a dialog its run could not show to the next run', async () => {
  const { platform, answers, rerenderApp, seen } = setup({ permitted: false });
  const delivery = deferred<void>();
  // The run ends while its delivery is still reading the seen list.
  const getItem = platform.secureStore.getItem.bind(platform.secureStore);
  platform.secureStore.getItem = async (key) => {
    await delivery.promise;
    return getItem(key);
  };
  await act(async () => answers[0].resolve({ notifications: [recent('e1')] }));
  mockSession = { ...mockSession, selectedLanguage: 'NL' };
  rerenderApp();
  await act(async () => delivery.resolve());
  await act(async () => answers[1].resolve({ notifications: [recent('e1')] }));
  expect(platform.alert.calls.map((call) => call.title)).toEqual(['Washer is klaar']);
  expect(seen()).toEqual(['e1']);
});

it('drops the answer of a run that ended, and starts a new run for a new EM', async () => {
  const { platform, client, answers, rerenderApp, seen } = setup({ permitted: false });
  mockSession = { ...mockSession, selectedEmId: 'em-2' };
  rerenderApp();
  expect(client.getSmartAppliancePlanning).toHaveBeenLastCalledWith('em-2');
  await act(async () => answers[0].resolve({ notifications: [recent('late')] }));
  await act(async () => answers[1].resolve({ notifications: [recent('fresh')] }));
  expect(platform.alert.calls).toHaveLength(1);
  expect(seen()).toEqual(['fresh']);
});

it('marks tapped, received, launching and shown notifications seen, and lets go of its listeners', async () => {
  const platform = createTestPlatform({ nowMs: NOW });
  platform.notifications.setLaunchNotification({
    id: 'n0',
    title: '',
    body: '',
    data: { eventId: 'launch' },
  });
  platform.notifications.setPresentedNotifications([
    { id: 'n1', title: '', body: '', data: { eventId: 'shown' } },
  ]);
  mockSession = createTestSession();
  const { unmount } = renderWithPlatform(() => <ApplianceNotificationMonitor pushProjectId="" />, platform);
  await act(async () => {});
  act(() => {
    platform.notifications.emitResponse({ id: 'n2', title: '', body: '', data: { eventId: 'tapped' } });
    platform.notifications.emitReceived({ id: 'n3', title: '', body: '', data: { eventId: 'pushed' } });
    platform.notifications.emitReceived({
      id: 'n4',
      title: '',
      body: '',
      data: { kind: 'alert-tone-preview' },
    });
  });
  await act(async () => {});
  const seen = JSON.parse(platform.secureStore.entries.get(SEEN_NOTIFICATIONS_KEY) ?? '[]');
  expect([...seen].sort()).toEqual(['launch', 'pushed', 'shown', 'tapped']);

  unmount();
  expect(platform.notifications.listenerCount()).toBe(0);
});

it('says once that builds without a push project skip the registration', async () => {
  setup();
  setup();
  await act(async () => {});
  expect(info.mock.calls.filter(([text]) => String(text).includes('no push project id'))).toHaveLength(1);
});

it('registers the push token for the EM in builds with a push project', async () => {
  const { client } = setup({ pushProjectId: 'project-1' });
  await act(async () => {});
  expect(client.registerPushSubscription).toHaveBeenCalledWith('em-1', {
    token: 'push-token-1',
    platform: 'android',
    deviceName: 'android',
    language: 'EN',
    alertTone: 'soft',
  });
});
