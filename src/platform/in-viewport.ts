// Whether a drawn view is inside the visible part of the screen, for animations that should rest while
// nobody can see them. React Native keeps its intersection observer behind an experimental switch that
// is off in this version, so on the phone the answer is always true and the screen that scrolls the
// view tells it instead (the flow diagram's `visible`). The browser form beside this file asks the
// browser.
import type { RefObject } from 'react';

export function useInViewport(_target: RefObject<unknown>): boolean {
  return true;
}
