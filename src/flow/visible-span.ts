// Whether a span of a scroll page's content shows in the scroll view's window, for the phone, where the
// scrolling screen tells the flow diagram when it has scrolled out of view. Unknown sizes count as
// showing: an animation that runs a moment too long costs little, one that stops in view is a fault.

export interface ContentSpan {
  /** Distance from the top of the scroll content, in screen units. */
  readonly top: number;
  readonly height: number;
}

export interface ScrollWindow {
  /** How far the content has scrolled: the content's y at the window's top edge. */
  readonly offset: number;
  /** Height of the window; null until the scroll view has been laid out. */
  readonly length: number | null;
}

export function isSpanInWindow(span: ContentSpan | null, window: ScrollWindow): boolean {
  if (span === null || window.length === null) return true;
  const { top, height } = span;
  const { offset, length } = window;
  if (![top, height, offset, length].every(Number.isFinite)) return true;
  // Touching edges do not count: at that point not one line of the span shows.
  return top < offset + length && top + height > offset;
}
