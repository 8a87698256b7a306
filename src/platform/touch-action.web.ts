import type { ViewStyle } from 'react-native';

/**
 * The browser pans, scrolls or goes back in history on a drag of its own accord, and once it does it
 * cancels the touch: a swipe surface keeps the drags along its axis and leaves only the cross ones (the
 * page's scrolling) to the browser.
 */
export function swipeSurfaceTouchStyle(axis: 'horizontal' | 'vertical'): ViewStyle {
  return { touchAction: axis === 'horizontal' ? 'pan-y' : 'pan-x' } as ViewStyle;
}
