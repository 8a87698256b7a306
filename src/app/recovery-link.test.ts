import { describe, expect, it } from 'vitest';

import { getPasswordRecoveryToken } from './recovery-link';

describe('getPasswordRecoveryToken', () => {
  it.each([
    ['kelvanora://reset?token=abc%2B1', 'abc+1'],
    ['https://app.example/reset?x=1&token=t1#frag', 't1'],
    ['kelvanora://reset?TOKEN=x', 'x'],
    ['kelvanora://reset?token=%E0%A4%A', '%E0%A4%A'],
    ['kelvanora://reset?token=first&token=second', 'first'],
    ['kelvanora://reset?mytoken=x', null],
    ['kelvanora://reset?token=', null],
    ['kelvanora://reset?token=&token=late', 'late'],
    ['kelvanora://home', null],
    [null, null],
  ])('%s → %s', (link, expected) => {
    expect(getPasswordRecoveryToken(link)).toBe(expected);
  });
});
