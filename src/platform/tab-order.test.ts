import { describe, expect, it } from 'vitest';

import { tabKeyTarget } from './tab-order';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 5, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 5],
    ['Home', 3, 0],
    ['End', 3, 5],
    ['Enter', 3, null],
    ['a', 3, null],
  ])('%s from tab %i of six goes to %o', (key, index, expected) => {
    expect(tabKeyTarget(key, index, 6)).toBe(expected);
  });

  it('moves nowhere from outside the list or in an empty one', () => {
    expect(tabKeyTarget('ArrowRight', -1, 6)).toBeNull();
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
