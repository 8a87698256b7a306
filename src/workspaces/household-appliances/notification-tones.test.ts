/*
 * Pins how a tone setting of any form becomes one of the known tones, and how that tone and an
 * event type lead to a channel id. The ids are written out in full because a device keeps a
 * channel under its id.
 */
import { describe, expect, it } from 'vitest';

import { normalizeApplianceAlertTone } from '../../shared/alert-tones';
import { channelIdForTone, channelsForTone } from './notification-tones';

describe('alert tones', () => {
  it.each([
    [' Soft ', 'soft'],
    ['URGENT', 'urgent'],
    ['loud', 'default'],
    [undefined, 'default'],
    [3, 'default'],
  ])('normalises %o to %s', (input, expected) => {
    expect(normalizeApplianceAlertTone(input)).toBe(expected);
  });

  it('gives each non-default tone versioned channels of its own, with its sound', () => {
    const [completed, alerts] = channelsForTone(' Soft ');
    expect(completed).toMatchObject({
      id: 'kelvanora-appliance-complete-soft-v1',
      importance: 'high',
      sound: 'kelvanora_soft.wav',
    });
    expect(alerts).toMatchObject({
      id: 'kelvanora-appliance-alert-soft-v1',
      importance: 'max',
      name: 'Kelvanora appliance alerts (soft)',
    });
    // The default tone keeps the bare ids, without a tone or version suffix.
    expect(channelsForTone('default').map((channel) => [channel.id, channel.sound])).toEqual([
      ['kelvanora-appliance-complete', 'default'],
      ['kelvanora-appliance-alert', 'default'],
    ]);
  });

  it('routes completed events to the completed channel and everything else to alerts', () => {
    expect(channelIdForTone('clear', 'completed')).toBe('kelvanora-appliance-complete-clear-v1');
    expect(channelIdForTone('clear', 'failed')).toBe('kelvanora-appliance-alert-clear-v1');
    // An unknown tone falls back to default and an unlisted event type to alerts, so the bare
    // alert id results.
    expect(channelIdForTone('nope', 'error')).toBe('kelvanora-appliance-alert');
  });
});
