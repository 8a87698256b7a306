// A chart given the size of the card it fills (the full-screen view) must keep its time strip inside
// that card: the requested chart height is lowered, never raised, until heading and plot frame fit.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The chart height to draw with. `frameExtra` is what the plot frame adds to the plot height (the time
 * strip and the top margin); the plot height is 0.75 of the chart height.
 */
export function useCardFit(chartHeight: number, cardHeight: number | undefined, frameExtra: number) {
  const [headingHeight, setHeadingHeight] = useState(0);
  const onHeadingLayout = useCallback(
    (event: LayoutChangeEvent) => setHeadingHeight(event.nativeEvent.layout.height),
    [],
  );
  if (cardHeight === undefined || !Number.isFinite(cardHeight))
    return { height: chartHeight, onHeadingLayout };
  const fitted = (cardHeight - headingHeight - frameExtra) / 0.75;
  return { height: Math.min(chartHeight, Math.floor(fitted)), onHeadingLayout };
}
