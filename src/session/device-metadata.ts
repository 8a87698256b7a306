import { APP_VERSION } from '../config';

export interface DeviceMetadata {
  deviceLabel: string;
  platform: string;
  appVersion: string;
}

/** Sent with every sign-in, registration and refresh so the service can tell this device's sessions apart. */
export function buildDeviceMetadata(appVersion: string = APP_VERSION): DeviceMetadata {
  const version = appVersion.trim();
  return {
    deviceLabel: 'Tovarin Mobile',
    platform: 'android',
    appVersion: version === '' ? '0.0.0' : version,
  };
}
