// The alert tones a user can choose for appliance notifications. The menu lists them, the stored
// preference is checked against them, and the notification channels are built from them.
import type { CatalogueKey } from '../i18n/t';

export type AlertToneId = 'default' | 'soft' | 'clear' | 'urgent';

export interface ApplianceAlertTone {
  id: AlertToneId;
  labelKey: CatalogueKey;
  /** "default" is the system sound; otherwise a sound file bundled with the app. */
  sound: string;
}

export const APPLIANCE_ALERT_TONES: readonly ApplianceAlertTone[] = [
  { id: 'default', labelKey: 'profile_alertToneDefault', sound: 'default' },
  { id: 'soft', labelKey: 'profile_alertToneSoft', sound: 'kelvanora_soft.wav' },
  { id: 'clear', labelKey: 'profile_alertToneClear', sound: 'kelvanora_clear.wav' },
  { id: 'urgent', labelKey: 'profile_alertToneUrgent', sound: 'kelvanora_urgent.wav' },
];

export function normalizeApplianceAlertTone(tone: unknown): AlertToneId {
  const id = typeof tone === 'string' ? tone.trim().toLowerCase() : '';
  return APPLIANCE_ALERT_TONES.find((entry) => entry.id === id)?.id ?? 'default';
}

export function soundForTone(tone: unknown): string {
  const id = normalizeApplianceAlertTone(tone);
  return APPLIANCE_ALERT_TONES.find((entry) => entry.id === id)?.sound ?? 'default';
}
