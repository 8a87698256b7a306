import { describe, expect, it, vi } from 'vitest';

import {
  createManualClock,
  createMemorySecureStore,
  createTestNotifications,
  type TestNotifications,
  type TestSecureStore,
} from '../../platform/test-platform';
import {
  contentFor,
  deliverApplianceNotifications,
  markApplianceNotificationSeen,
  SEEN_NOTIFICATIONS_KEY,
} from './appliance-notifications';
import { registerAppliancePushNotifications } from './push-registration';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

function setup(
  store: TestSecureStore = createMemorySecureStore(),
  notifications = createTestNotifications(),
) {
  const clock = createManualClock(NOW);
  const deps = { notifications, secureStore: store, now: clock.now };
  return { deps, store, notifications, clock };
}

const seenIn = (store: TestSecureStore): string[] =>
  JSON.parse(store.entries.get(SEEN_NOTIFICATIONS_KEY) ?? '[]');

const event = (id: string, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'completed',
  at,
  label: 'Washer',
  deviceId: 'w1',
  ...extra,
});

describe('contentFor', () => {
  it.each([
    [
      { type: 'completed', label: ' ' },
      'EN',
      'Household appliance is ready',
      'The program on Household appliance has finished.',
    ],
    [{ type: 'failed', label: 'Washer', fault: 'F63', message: 'm' }, 'EN', 'Problem with Washer', 'F63'],
    [
      { type: 'error', label: 'Washer', fault: '', message: 'Door open' },
      'EN',
      'Problem with Washer',
      'Door open',
    ],
    [
      { type: 'error', label: 'Wasmachine' },
      'NL',
      'Probleem met Wasmachine',
      'Het toestel meldt een probleem. Controleer het toestel.',
    ],
  ])('%o in %s', (input, language, title, body) => {
    expect(contentFor(input as never, language)).toEqual({ title, body });
  });
});

describe('deliverApplianceNotifications', () => {
  it('notifies new completed, error and failed events oldest first, and files old or undated ones silently', async () => {
    const { deps, store, notifications } = setup();
    const handled = await deliverApplianceNotifications(
      deps,
      [
        event('done', minutesAgo(20)),
        event('fault', minutesAgo(29), { type: 'failed', fault: 'F63: water inlet', deviceId: null }),
        event('stale', minutesAgo(31), { type: 'error' }),
        event('undated', 'yesterday'),
        event('future', new Date(NOW + 60000).toISOString(), { type: 'error' }),
        event('other', minutesAgo(1), { type: 'started' }),
        { type: 'completed', at: minutesAgo(1) },
        'junk',
      ],
      'EN',
      ' Soft ',
    );
    expect(handled.map((item) => [item.id, item.title, item.body, item.notified])).toEqual([
      ['fault', 'Problem with Washer', 'F63: water inlet', true],
      ['done', 'Washer is ready', 'The program on Washer has finished.', true],
      ['future', 'Problem with Washer', 'The appliance reported a problem. Check the appliance.', true],
    ]);
    expect(notifications.scheduled.map((n) => [n.channelId, n.priority, n.sound, n.triggerSeconds])).toEqual([
      ['kelvanora-appliance-alert-soft-v1', 'max', 'kelvanora_soft.wav', 1],
      ['kelvanora-appliance-complete-soft-v1', 'high', 'kelvanora_soft.wav', 1],
      ['kelvanora-appliance-alert-soft-v1', 'max', 'kelvanora_soft.wav', 1],
    ]);
    expect(notifications.scheduled[0].data).toEqual({
      kind: 'household-appliance',
      deviceId: '',
      eventId: 'fault',
      eventType: 'failed',
    });
    expect(seenIn(store).sort()).toEqual(['done', 'fault', 'future', 'stale', 'undated']);
  });

  it('notifies an event once: not on the next poll, nor after a restart of the app', async () => {
    const { deps, store, notifications } = setup();
    const events = [event('e1', minutesAgo(2))];
    expect(await deliverApplianceNotifications(deps, events, 'EN', 'default')).toHaveLength(1);
    expect(await deliverApplianceNotifications(deps, events, 'EN', 'default')).toEqual([]);
    const writes = store.writes.length;

    const restarted = setup(store);
    expect(await deliverApplianceNotifications(restarted.deps, events, 'EN', 'default')).toEqual([]);
    expect(notifications.scheduled).toHaveLength(1);
    expect(restarted.notifications.scheduled).toHaveLength(0);
    expect(store.writes).toHaveLength(writes); // nothing new, nothing written
  });

  it('keeps the 100 most recent ids, and reads a malformed list as empty', async () => {
    const { deps, store } = setup(createMemorySecureStore({ [SEEN_NOTIFICATIONS_KEY]: '{"not":"a list"}' }));
    const events = Array.from({ length: 101 }, (_, i) => event(`e${i}`, minutesAgo(100 - i)));
    await deliverApplianceNotifications(deps, events, 'EN', 'default');
    const seen = seenIn(store);
    expect(seen).toHaveLength(100);
    expect(seen[0]).toBe('e1');
    expect(seen).not.toContain('e0');
  });

  it('without permission hands the events back for a dialog, unfiled until it is shown', async () => {
    const notifications = createTestNotifications();
    notifications.setPermission('denied');
    notifications.setPermissionAnswer('denied');
    const { deps, store } = setup(undefined, notifications);
    const events = [event('e1', minutesAgo(1))];
    const handled = await deliverApplianceNotifications(deps, events, 'EN', 'default');
    expect(handled).toMatchObject([
      { id: 'e1', title: 'Washer is ready', permissionGranted: false, notified: false },
    ]);
    expect(notifications.scheduled).toEqual([]);
    expect(seenIn(store)).toEqual([]);
    // Until the dialog is up, the next poll hands it back again; after that, never.
    expect(await deliverApplianceNotifications(deps, events, 'EN', 'default')).toHaveLength(1);
    await markApplianceNotificationSeen(store, 'e1');
    expect(await deliverApplianceNotifications(deps, events, 'EN', 'default')).toEqual([]);
  });

  it('hands an event the platform refuses to the dialog and goes on with the rest', async () => {
    const notifications = createTestNotifications();
    const { deps, store } = setup(undefined, notifications);
    notifications.failNext('schedule', new TypeError('Illegal constructor'));
    const handled = await deliverApplianceNotifications(
      deps,
      [event('old', minutesAgo(45)), event('first', minutesAgo(3)), event('second', minutesAgo(2))],
      'EN',
      'default',
    );
    expect(handled.map((item) => [item.id, item.permissionGranted, item.notified])).toEqual([
      ['first', true, false],
      ['second', true, true],
    ]);
    expect(seenIn(store).sort()).toEqual(['old', 'second']);
  });

  it('files each notification as soon as it is out, so a reload before the next shows none twice', async () => {
    const notifications = createTestNotifications();
    const { deps, store } = setup(undefined, notifications);
    const schedule = notifications.schedule.bind(notifications);
    const held: Array<() => void> = [];
    notifications.schedule = (request) =>
      request.data.eventId === 'second'
        ? new Promise<string>(() => held.push(() => undefined))
        : schedule(request);
    void deliverApplianceNotifications(
      deps,
      [event('first', minutesAgo(3)), event('second', minutesAgo(2))],
      'EN',
      'default',
    );
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The page goes away here: the first is filed, the second will come again.
    expect(seenIn(store)).toEqual(['first']);
  });
});

describe('concurrent changes of the seen list', () => {
  function slowScheduling(notifications: TestNotifications) {
    const release: Array<() => void> = [];
    const schedule = notifications.schedule.bind(notifications);
    notifications.schedule = (request) =>
      new Promise((resolve) => release.push(() => resolve(schedule(request))));
    return release;
  }

  it('loses no id when listeners mark events while deliveries overlap, and notifies each event once', async () => {
    const notifications = createTestNotifications();
    const release = slowScheduling(notifications);
    const { deps, store } = setup(undefined, notifications);
    const events = [event('a', minutesAgo(2)), event('b', minutesAgo(1))];

    const first = deliverApplianceNotifications(deps, events, 'EN', 'default');
    const second = deliverApplianceNotifications(deps, events, 'EN', 'default');
    const marks = Promise.all([
      markApplianceNotificationSeen(store, 'tapped-1'),
      markApplianceNotificationSeen(store, ' tapped-2 '),
      markApplianceNotificationSeen(store, '  '),
    ]);
    await vi.waitFor(() => expect(release.length).toBe(1));
    release.shift()!();
    await vi.waitFor(() => expect(release.length).toBe(1));
    release.shift()!();
    const [handledFirst, handledSecond] = await Promise.all([first, second]);
    await marks;

    expect(handledFirst.map((item) => item.id)).toEqual(['a', 'b']);
    expect(handledSecond).toEqual([]);
    expect(notifications.scheduled).toHaveLength(2);
    expect(seenIn(store).sort()).toEqual(['a', 'b', 'tapped-1', 'tapped-2']);
  });

  it('keeps marking after a failed write', async () => {
    const store = createMemorySecureStore();
    store.failNext('setItem');
    await expect(markApplianceNotificationSeen(store, 'x')).rejects.toThrow('setItem failed');
    await markApplianceNotificationSeen(store, 'y');
    await markApplianceNotificationSeen(store, 'y');
    expect(seenIn(store)).toEqual(['y']);
    expect(store.writes).toHaveLength(1);
  });
});

describe('registerAppliancePushNotifications', () => {
  const client = () => ({ registerPushSubscription: vi.fn(async () => ({ created: true })) });

  it('registers the token with the language and the normalised tone', async () => {
    const notifications = createTestNotifications();
    notifications.setPushToken('ExponentPushToken[abc]');
    const api = client();
    const token = await registerAppliancePushNotifications(
      { notifications, pushProjectId: 'project-1' },
      api,
      'em-1',
      'NL',
      'URGENT',
    );
    expect(token).toBe('ExponentPushToken[abc]');
    expect(api.registerPushSubscription).toHaveBeenCalledWith('em-1', {
      token: 'ExponentPushToken[abc]',
      platform: 'android',
      deviceName: 'android',
      language: 'NL',
      alertTone: 'urgent',
    });
  });

  it('skips without a project id and says so, and without permission, token, client or EM', async () => {
    const notifications = createTestNotifications();
    notifications.setPushToken('t');
    const api = client();
    const log = vi.fn();
    expect(
      await registerAppliancePushNotifications(
        { notifications, pushProjectId: ' ', log },
        api,
        'em',
        'EN',
        'x',
      ),
    ).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no push project id'));
    expect(
      await registerAppliancePushNotifications({ notifications, pushProjectId: 'p' }, null, 'em', 'EN', 'x'),
    ).toBeNull();
    expect(
      await registerAppliancePushNotifications({ notifications, pushProjectId: 'p' }, api, '', 'EN', 'x'),
    ).toBeNull();
    notifications.setPushToken(null);
    expect(
      await registerAppliancePushNotifications({ notifications, pushProjectId: 'p' }, api, 'em', 'EN', 'x'),
    ).toBeNull();

    const refused = createTestNotifications();
    refused.setPermission('denied');
    refused.setPermissionAnswer('denied');
    refused.setPushToken('t');
    expect(
      await registerAppliancePushNotifications(
        { notifications: refused, pushProjectId: 'p' },
        api,
        'em',
        'EN',
        'x',
      ),
    ).toBeNull();
    expect(api.registerPushSubscription).not.toHaveBeenCalled();
  });
});
