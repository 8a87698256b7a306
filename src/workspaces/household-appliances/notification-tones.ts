// Alert tones and the Android notification channels behind them. Android fixes a channel's sound when the
// channel is created, so each tone gets channels of its own (versioned, so a later sound change can move
// to fresh ids instead of being silently ignored by devices that already hold the old channel).
import { normalizeApplianceAlertTone, soundForTone } from '../../shared/alert-tones';

export type ApplianceChannelKind = 'completed' | 'alerts';

const CHANNEL_BASE: Readonly<Record<ApplianceChannelKind, string>> = {
  completed: 'kelvanora-appliance-complete',
  alerts: 'kelvanora-appliance-alert',
};

export function channelId(kind: ApplianceChannelKind, tone: unknown): string {
  const id = normalizeApplianceAlertTone(tone);
  return id === 'default' ? CHANNEL_BASE[kind] : `${CHANNEL_BASE[kind]}-${id}-v1`;
}

/** "completed" events go to the completed channel, every other type to the alerts channel. */
export function channelIdForTone(tone: unknown, eventType: unknown): string {
  return channelId(eventType === 'completed' ? 'completed' : 'alerts', tone);
}

export interface ApplianceChannelSpec {
  id: string;
  name: string;
  importance: 'high' | 'max';
  sound: string;
  vibrationPattern: number[];
}

export function channelsForTone(tone: unknown): ApplianceChannelSpec[] {
  const id = normalizeApplianceAlertTone(tone);
  const sound = soundForTone(id);
  return [
    {
      id: channelId('completed', id),
      name: `Kelvanora appliance completed (${id})`,
      importance: 'high',
      sound,
      vibrationPattern: [0, 180, 100, 180],
    },
    {
      id: channelId('alerts', id),
      name: `Kelvanora appliance alerts (${id})`,
      importance: 'max',
      sound,
      vibrationPattern: [0, 300, 120, 300],
    },
  ];
}
