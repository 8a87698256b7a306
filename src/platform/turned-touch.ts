// Where a touch lies inside a view drawn turned a quarter turn clockwise (the full-screen charts). The
// phone's toolkit already reports a touch in the turned view's own coordinates.

export interface TouchLocation {
  readonly x: number;
  readonly y: number;
}

/** `height` is the view's own height, before it is turned. */
export function locationInQuarterTurn(location: TouchLocation, _height: number): TouchLocation {
  return location;
}
