/*
 * Pins down which text an account failure is reported with, and which details the app gives about
 * its device. A table feeds `describeAccountError` failures of different shapes with the text
 * expected for each; the device details are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { describeAccountError } from './account-errors';
import { buildDeviceMetadata } from './device-metadata';

/**
 * The status stays 400 even where a message says 401 or 502, so the expected texts rest on
 * `message` and `body`.
 */
function failure(message: string, body: unknown) {
  return Object.assign(new Error(message), { status: 400, body });
}

describe('describeAccountError', () => {
  it.each([
    [
      'the server message wins',
      failure('Request failed with status 401', { message: 'Bad credentials' }),
      'Bad credentials',
    ],
    [
      'a body without message gives the own message',
      failure('Request failed with status 500', { error: 'x' }),
      'Request failed with status 500',
    ],
    [
      'a raw text body is not a server message',
      failure('Request failed with status 502', 'Bad gateway'),
      'Request failed with status 502',
    ],
    ['a blank server message is skipped', failure('Request timeout', { message: '  ' }), 'Request timeout'],
    ['no message at all gives the fallback', failure('', null), 'Login failed'],
    ['a thrown non-error gives the fallback', 'boom', 'Login failed'],
  ])('%s', (_case, error, expected) => {
    expect(describeAccountError(error, 'Login failed')).toBe(expected);
  });
});

describe('buildDeviceMetadata', () => {
  it('names this app and falls back to 0.0.0 without a build version', () => {
    expect(buildDeviceMetadata('0.2.0')).toEqual({
      deviceLabel: 'Tovarin Mobile',
      platform: 'android',
      appVersion: '0.2.0',
    });
    // A version of blanks counts as absent: one space gives 0.0.0 as well.
    expect(buildDeviceMetadata(' ').appVersion).toBe('0.0.0');
  });
});
