import { describe, expect, it } from 'vitest';

import { toViewPoint } from './touch-point';

// A frame 300 wide and 100 high, turned a quarter turn clockwise: on screen its box is 100 wide and 300
// high, its own x running down the screen and its own y running right to left.
const BOX = { width: 300, height: 100 };

describe('toViewPoint', () => {
  it.each([
    ['the frame’s top left corner (box top right)', { x: 100, y: 0 }, { x: 0, y: 0 }],
    ['its bottom left corner (box top left)', { x: 0, y: 0 }, { x: 0, y: 100 }],
    ['a point 240 along and 30 down the frame', { x: 70, y: 240 }, { x: 240, y: 30 }],
  ])('maps the browser’s box position of %s', (_name, location, expected) => {
    expect(toViewPoint(location, BOX, 1, 'screen-box')).toEqual(expected);
  });

  it('maps the other turns back to the frame as well', () => {
    const point = { x: 240, y: 30 };
    const box = { x: 60, y: 70 }; // where a half turn puts it
    expect(toViewPoint(box, BOX, 2, 'screen-box')).toEqual(point);
    expect(toViewPoint({ x: 30, y: 60 }, BOX, 3, 'screen-box')).toEqual(point);
  });

  it('keeps positions that are already in the view’s axes, and those of an unturned view', () => {
    expect(toViewPoint({ x: 5, y: 6 }, BOX, 1, 'view')).toEqual({ x: 5, y: 6 });
    expect(toViewPoint({ x: 5, y: 6 }, BOX, 0, 'screen-box')).toEqual({ x: 5, y: 6 });
    expect(toViewPoint({ x: 5, y: 6 }, BOX, 4, 'screen-box')).toEqual({ x: 5, y: 6 });
  });
});
