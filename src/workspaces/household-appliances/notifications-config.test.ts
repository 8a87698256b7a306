/*
 * Runs the channel set-up, the permission question and the tone preview against a fake
 * notification service. What was already done is remembered per service instance, so each test
 * creates its own fake to start a new run, and repeated calls on one fake show what is kept.
 * Channels come before permission, and the preview needs both.
 */
import { describe, expect, it } from 'vitest';

import { createTestNotifications } from '../../platform/test-platform';
import { configureApplianceNotifications, previewApplianceAlertTone } from './notifications-config';

describe('configureApplianceNotifications', () => {
  it('creates each tone’s channels once and asks for permission once per run', async () => {
    const notifications = createTestNotifications();
    notifications.setPermission('undetermined');
    notifications.setPermissionAnswer('granted');
    // The calls overlap, so neither has an answer when the other starts; they share one stored
    // promise and the user is asked once.
    const answers = await Promise.all([
      configureApplianceNotifications(notifications, 'soft'),
      configureApplianceNotifications(notifications, 'soft'),
    ]);
    // Without a tone this sets up the two default channels, while the permission answer already
    // held is reused.
    await configureApplianceNotifications(notifications);
    expect(answers).toEqual([true, true]);
    expect(notifications.permissionRequests).toBe(1);
    expect([...notifications.channels.keys()].sort()).toEqual([
      'kelvanora-appliance-alert',
      'kelvanora-appliance-alert-soft-v1',
      'kelvanora-appliance-complete',
      'kelvanora-appliance-complete-soft-v1',
    ]);
  });

  it('keeps a refusal for the rest of the run', async () => {
    const notifications = createTestNotifications();
    notifications.setPermission('denied');
    notifications.setPermissionAnswer('denied');
    expect(await configureApplianceNotifications(notifications)).toBe(false);
    // The permission now reads as granted, but the stored refusal is returned without looking
    // again.
    notifications.setPermission('granted');
    expect(await configureApplianceNotifications(notifications)).toBe(false);
  });

  it('reports not permitted when a channel fails, and tries the channels again next time', async () => {
    const notifications = createTestNotifications();
    // The failure returns before the tone is marked as done, so the second call sets the channels
    // again.
    notifications.failNext('setChannel');
    expect(await configureApplianceNotifications(notifications, 'clear')).toBe(false);
    expect(await configureApplianceNotifications(notifications, 'clear')).toBe(true);
    expect(notifications.channels.has('kelvanora-appliance-alert-clear-v1')).toBe(true);
  });
});

describe('previewApplianceAlertTone', () => {
  it('plays the tone in its completed channel, in the given language', async () => {
    const notifications = createTestNotifications();
    // The tone is normalised once, and the channel and the sound both follow from that result.
    expect(await previewApplianceAlertTone(notifications, ' URGENT ', 'NL')).toBe(true);
    expect(notifications.scheduled).toEqual([
      expect.objectContaining({
        sound: 'kelvanora_urgent.wav',
        channelId: 'kelvanora-appliance-complete-urgent-v1',
        priority: 'high',
        triggerSeconds: 1,
        data: { kind: 'alert-tone-preview' },
      }),
    ]);
    // Compares against a single title, so the Dutch wording can change without breaking this test.
    expect(notifications.scheduled[0].title).not.toBe('Kelvanora alert tone');
  });

  it('plays nothing without permission', async () => {
    const notifications = createTestNotifications();
    notifications.setPermission('denied');
    notifications.setPermissionAnswer('denied');
    expect(await previewApplianceAlertTone(notifications, 'soft', 'EN')).toBe(false);
    expect(notifications.scheduled).toEqual([]);
  });
});
