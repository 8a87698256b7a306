import { describe, expect, it } from 'vitest';

import { createMemorySecureStore, createTestNotifications } from '../../platform/test-platform';
import {
  deliverPeakWarning,
  PEAK_WARNINGS_KEY,
  PEAK_WARNINGS_KEPT,
  peakWarningChannel,
} from './peak-warning';

const QUARTER = Date.parse('2025-11-11T19:00:00Z');

function setup() {
  const deps = {
    notifications: createTestNotifications(),
    secureStore: createMemorySecureStore(),
  };
  const warn = (quarterStartMs = QUARTER, emId = 'em-1', tone: unknown = 'urgent') =>
    deliverPeakWarning(deps, { emId, quarterStartMs, title: 'New peak ahead', body: 'Switch off', tone });
  return { deps, warn };
}

describe('the capacity-peak warning', () => {
  it('notifies once per quarter and EM, at once, in the channel of the tone', async () => {
    const { deps, warn } = setup();
    // Two records in the same second both find the projection above the limit.
    expect(await Promise.all([warn(), warn()])).toEqual(['notified', 'known']);
    expect(await warn(QUARTER, 'em-2')).toBe('notified');
    expect(await warn(QUARTER + 900_000)).toBe('notified');
    expect(await warn()).toBe('known');
    expect(deps.notifications.scheduled).toHaveLength(3);
    expect(deps.notifications.scheduled[0]).toMatchObject({
      title: 'New peak ahead',
      body: 'Switch off',
      sound: 'kelvanora_urgent.wav',
      channelId: 'kelvanora-peak-warning-urgent-v1',
      priority: 'max',
      triggerSeconds: 0,
      data: { kind: 'capacity-peak-warning', emInstanceId: 'em-1', quarterStart: '2025-11-11T19:00:00.000Z' },
    });
    expect(deps.notifications.channels.get('kelvanora-peak-warning-urgent-v1')?.sound).toBe(
      'kelvanora_urgent.wav',
    );
    expect(peakWarningChannel(' Default ').id).toBe('kelvanora-peak-warning');
  });

  it('remembers the quarter across a restart, keeping the last few quarters', async () => {
    const first = setup();
    expect(await first.warn()).toBe('notified');
    // A new run of the app on the same phone: fresh services, the same secure store.
    const second = {
      notifications: createTestNotifications(),
      secureStore: first.deps.secureStore,
    };
    const again = (quarterStartMs: number) =>
      deliverPeakWarning(second, { emId: 'em-1', quarterStartMs, title: 't', body: 'b', tone: 'soft' });
    expect(await again(QUARTER)).toBe('known');
    expect(second.notifications.scheduled).toEqual([]);

    for (let q = 1; q <= PEAK_WARNINGS_KEPT; q += 1) await again(QUARTER + q * 900_000);
    const kept = JSON.parse(first.deps.secureStore.entries.get(PEAK_WARNINGS_KEY) ?? '[]') as string[];
    expect(kept).toHaveLength(PEAK_WARNINGS_KEPT);
    expect(kept).not.toContain('em-1@2025-11-11T19:00:00.000Z');
  });

  it('shows nothing in its place where notifications are not permitted or the platform refuses one', async () => {
    const refused = setup();
    refused.deps.notifications.setPermission('denied');
    refused.deps.notifications.setPermissionAnswer('denied');
    expect(await refused.warn()).toBe('unshown');
    // The quarter counts as warned all the same: the card has said it.
    expect(await refused.warn()).toBe('known');

    const failing = setup();
    failing.deps.notifications.failNext('schedule');
    expect(await failing.warn()).toBe('unshown');
    expect(failing.deps.notifications.scheduled).toEqual([]);
  });

  it('still warns once in the run when the store can neither be read nor written', async () => {
    const { deps, warn } = setup();
    deps.secureStore.failAlways('getItem', new Error('locked'));
    deps.secureStore.failAlways('setItem', new Error('locked'));
    expect(await warn()).toBe('notified');
    expect(await warn()).toBe('known');
  });
});
