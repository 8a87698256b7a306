// Build-time configuration. Expo substitutes `process.env.EXPO_PUBLIC_*` only where the name is written out
// literally, so every setting is read by its full name below and the shaping lives in `buildAppConfig`.
import appJson from '../app.json';
import { trimTrailingSlashes } from './shared/text';

export interface AppConfig {
  readonly controlPlaneApiBaseUrl: string;
  readonly requestTimeoutMs: number;
  readonly mockFallbackEnabled: boolean;
  readonly defaultEmInstanceId: string;
}

export interface ContentConfig {
  readonly legalContactEmail: string;
  readonly packageRegistryOrigin: string;
}

/** The raw build settings, as texts (absent when the build did not set them). */
export interface AppConfigEnv {
  EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS?: string;
  EXPO_PUBLIC_MOCK_FALLBACK_ENABLED?: string;
  EXPO_PUBLIC_DEFAULT_EM_INSTANCE_ID?: string;
}

export interface ContentConfigEnv {
  EXPO_PUBLIC_LEGAL_CONTACT_EMAIL?: string;
  EXPO_PUBLIC_PACKAGE_REGISTRY_ORIGIN?: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 10000;

function parseTimeoutMs(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const parsed = Number(text);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : DEFAULT_REQUEST_TIMEOUT_MS;
}

export function buildAppConfig(env: AppConfigEnv): AppConfig {
  return Object.freeze({
    controlPlaneApiBaseUrl: trimTrailingSlashes((env.EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL ?? '').trim()),
    requestTimeoutMs: parseTimeoutMs(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
    mockFallbackEnabled: (env.EXPO_PUBLIC_MOCK_FALLBACK_ENABLED ?? '').trim().toLowerCase() === 'true',
    defaultEmInstanceId: (env.EXPO_PUBLIC_DEFAULT_EM_INSTANCE_ID ?? '').trim(),
  });
}

export function buildContentConfig(env: ContentConfigEnv): ContentConfig {
  return Object.freeze({
    legalContactEmail: (env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL ?? '').trim(),
    packageRegistryOrigin: trimTrailingSlashes((env.EXPO_PUBLIC_PACKAGE_REGISTRY_ORIGIN ?? '').trim()),
  });
}

export function readAppVersion(manifest: unknown): string {
  if (typeof manifest !== 'object' || manifest === null) return '0.0.0';
  const expo = (manifest as { expo?: unknown }).expo;
  if (typeof expo !== 'object' || expo === null) return '0.0.0';
  const version = (expo as { version?: unknown }).version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '0.0.0';
}

export const APP_VERSION: string = readAppVersion(appJson);

/**
 * Version of both the privacy statement and the terms; registration records it as accepted. It sits here
 * rather than beside the texts because the session, which sends it, is below the content layer.
 */
export const LEGAL_DOCUMENT_VERSION = '2026-09-13';

export const appConfig: AppConfig = buildAppConfig({
  EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL: process.env.EXPO_PUBLIC_CONTROL_PLANE_API_BASE_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_MOCK_FALLBACK_ENABLED: process.env.EXPO_PUBLIC_MOCK_FALLBACK_ENABLED,
  EXPO_PUBLIC_DEFAULT_EM_INSTANCE_ID: process.env.EXPO_PUBLIC_DEFAULT_EM_INSTANCE_ID,
});

export const contentConfig: ContentConfig = buildContentConfig({
  EXPO_PUBLIC_LEGAL_CONTACT_EMAIL: process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL,
  EXPO_PUBLIC_PACKAGE_REGISTRY_ORIGIN: process.env.EXPO_PUBLIC_PACKAGE_REGISTRY_ORIGIN,
});
