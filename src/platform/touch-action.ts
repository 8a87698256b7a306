import type { ViewStyle } from 'react-native';

/** Which pans a swipe surface leaves to the page. The native platforms need no hint: see the web form. */
export function swipeSurfaceTouchStyle(_axis: 'horizontal' | 'vertical'): ViewStyle {
  return {};
}
