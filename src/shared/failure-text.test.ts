import { describe, expect, it } from 'vitest';

import { HttpError } from '../session/http';
import { classifyFailure, isRefusal, NetworkError } from './errors';
import { describeFailure } from './failure-text';

const offline = new NetworkError(new TypeError('Failed to fetch'));
const timedOut = new HttpError('Request timeout', 408, null, 'https://cp.test/v1/auth/login');

describe('describeFailure', () => {
  it.each([
    ['EN', offline, 'The control plane cannot be reached. Check the network connection and try again.'],
    [
      'NL',
      offline,
      'De control plane is niet bereikbaar. Controleer de netwerkverbinding en probeer opnieuw.',
    ],
    ['FR', timedOut, "Le control plane n'a pas répondu à temps. Réessayez dans un instant."],
    ['EN', timedOut, 'The control plane did not answer in time. Try again in a moment.'],
  ])('reads a failure without answer as a sentence in %s', (language, error, expected) => {
    expect(describeFailure(error, language, 'Login failed')).toBe(expected);
  });

  it.each([
    [
      'the server message of an answer',
      new HttpError('Request failed with status 400', 400, { message: 'body/login must NOT have more' }, 'u'),
      'body/login must NOT have more',
    ],
    // A proxy or server that answers 408 itself has answered: its text stays.
    [
      'an answered 408',
      new HttpError('Request failed with status 408', 408, null, 'u'),
      'Request failed with status 408',
    ],
    [
      'an answer without message',
      new HttpError('Request failed with status 503', 503, 'down', 'u'),
      'Request failed with status 503',
    ],
    [
      'the store’s own text',
      new Error('Privacy statement and terms of use must be accepted'),
      'Privacy statement and terms of use must be accepted',
    ],
    ['nothing readable', 'boom', 'Login failed'],
  ])('keeps %s', (_case, error, expected) => {
    expect(describeFailure(error, 'FR', 'Login failed')).toBe(expected);
  });
});

describe('classifyFailure', () => {
  it('tells no answer from a refusal and from other answers', () => {
    expect(classifyFailure(offline)).toEqual({ kind: 'offline' });
    expect(classifyFailure(timedOut)).toEqual({ kind: 'timeout' });
    expect(classifyFailure(new TypeError('x is not a function'))).toEqual({ kind: 'other' });
    expect([401, 403, 400, 500].map((status) => isRefusal(new HttpError('x', status, null, 'u')))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isRefusal(timedOut)).toBe(false);
  });
});
