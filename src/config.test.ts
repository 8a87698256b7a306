import { describe, expect, it } from 'vitest';
import { APP_VERSION, buildAppConfig, buildContentConfig, buildPushConfig, readAppVersion } from './config';

describe('buildAppConfig', () => {
  it('falls back to an unconfigured build with a 10 s time-out and demo data off', () => {
    expect(buildAppConfig({})).toEqual({
      controlPlaneApiBaseUrl: '',
      requestTimeoutMs: 10000,
      mockFallbackEnabled: false,
      defaultEmInstanceId: '',
    });
  });

  it('cuts every trailing slash of the base URL but keeps a base path', () => {
    expect(
      buildAppConfig({ EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: 'https://cp.example.test/api///' })
        .controlPlaneApiBaseUrl,
    ).toBe('https://cp.example.test/api');
  });

  it.each([
    ['15000', 15000],
    [' 2500 ', 2500],
    ['abc', 10000],
    ['0', 10000],
    ['-5', 10000],
    ['', 10000],
    ['Infinity', 10000],
  ])('reads the time-out %j as %d', (raw, expected) => {
    expect(buildAppConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: raw }).requestTimeoutMs).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', false],
    ['yes', false],
    ['false', false],
  ])('reads the demo-data switch %j as %s', (raw, expected) => {
    expect(buildAppConfig({ EXPO_PUBLIC_MOCK_FALLBACK_ENABLED: raw }).mockFallbackEnabled).toBe(expected);
  });
});

describe('content settings and version', () => {
  it('trims the contact address and cuts slashes off the registry origin', () => {
    expect(
      buildContentConfig({
        EXPO_PUBLIC_LEGAL_CONTACT_EMAIL: '  legal@example.test ',
        EXPO_PUBLIC_PACKAGE_REGISTRY_ORIGIN: 'https://registry.example.test//',
      }),
    ).toEqual({
      legalContactEmail: 'legal@example.test',
      packageRegistryOrigin: 'https://registry.example.test',
    });
  });

  it('reads the push project id trimmed, empty when the build sets none', () => {
    expect(buildPushConfig({ EXPO_PUBLIC_PUSH_PROJECT_ID: ' 4f1c-project ' }).pushProjectId).toBe(
      '4f1c-project',
    );
    expect(buildPushConfig({}).pushProjectId).toBe('');
  });

  it('takes the version from the app manifest, 0.0.0 when it has none', () => {
    expect(APP_VERSION).toBe('0.2.0');
    expect(readAppVersion({ expo: {} })).toBe('0.0.0');
    expect(readAppVersion(null)).toBe('0.0.0');
  });
});
