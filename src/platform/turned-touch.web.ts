// Where a touch lies inside a view drawn turned a quarter turn clockwise (the full-screen charts). The
// browser build measures a touch from the view's box on the screen, in the screen's axes: the view's own x
// runs down the screen from that box's top, and its own y leftwards from the box's right edge, which lies
// the view's height from the box's left edge.
import type { TouchLocation } from './turned-touch';

export type { TouchLocation };

export function locationInQuarterTurn(location: TouchLocation, height: number): TouchLocation {
  return { x: location.y, y: height - location.x };
}
