// Plays a one-finger drag into a rendered view's touch handlers the way the responder system does:
// start (capture, then bubble), each move asking to take over until one does, then moves and the
// release. Component tests use it for swipes on surfaces built with PanResponder, which the test
// renderer cannot drive by itself. Wrap the call in act() when the handlers change state.

interface Point {
  x: number;
  y: number;
}

type Handler = (event: unknown) => unknown;

interface HostElement {
  props: Record<string, unknown>;
}

const FRAME_MS = 16;

function makeHistory(start: Point, startMs: number) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: startMs,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: startMs,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: startMs,
  };
  return {
    touch,
    history: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: startMs,
    },
  };
}

/**
 * Drags along `path` (page positions, the first one where the finger goes down), after the finger rested
 * `holdMs` where it went down. Gives whether the element took the touch over.
 */
export function dragAlong(
  element: HostElement,
  path: readonly Point[],
  startMs = 1_000,
  holdMs = 0,
): boolean {
  if (path.length === 0) return false;
  const call = (name: string, event: unknown) => (element.props[name] as Handler | undefined)?.(event);
  const { touch, history } = makeHistory(path[0], startMs);
  const event = () => ({
    touchHistory: history,
    nativeEvent: {
      touches: touch.touchActive ? [{ pageX: touch.currentPageX, pageY: touch.currentPageY }] : [],
      changedTouches: [{ pageX: touch.currentPageX, pageY: touch.currentPageY }],
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: history.mostRecentTimeStamp,
    },
  });

  let responder = false;
  const grant = (start: ReturnType<typeof event>) => {
    responder = true;
    call('onResponderGrant', start);
    call('onResponderStart', start);
  };
  const down = event();
  if (
    call('onStartShouldSetResponderCapture', down) === true ||
    call('onStartShouldSetResponder', down) === true
  )
    grant(down);

  let now = startMs + holdMs;
  for (const point of path.slice(1)) {
    now += FRAME_MS;
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = point.x;
    touch.currentPageY = point.y;
    touch.currentTimeStamp = now;
    history.mostRecentTimeStamp = now;
    const move = event();
    if (
      !responder &&
      (call('onMoveShouldSetResponderCapture', move) === true ||
        call('onMoveShouldSetResponder', move) === true)
    )
      grant(move);
    if (responder) call('onResponderMove', move);
  }

  now += FRAME_MS;
  touch.touchActive = false;
  touch.currentTimeStamp = now;
  history.numberActiveTouches = 0;
  history.mostRecentTimeStamp = now;
  if (responder) {
    const up = event();
    call('onResponderEnd', up);
    call('onResponderRelease', up);
  }
  return responder;
}

/** A straight drag by (dx, dy) from (100, 100), in as many even steps, after resting `holdMs`. */
export function dragBy(element: HostElement, dx: number, dy: number, steps = 5, holdMs = 0): boolean {
  const path: Point[] = [];
  for (let step = 0; step <= steps; step += 1)
    path.push({ x: 100 + (dx * step) / steps, y: 100 + (dy * step) / steps });
  return dragAlong(element, path, 1_000, holdMs);
}
