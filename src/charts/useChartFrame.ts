// What a chart that measures its plot frame keeps about it: the measured width, the chart height that
// fits the card it may fill, and the instant it is drawn at.
import { useState, type Dispatch, type SetStateAction } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { usePlatform } from '../platform/PlatformProvider';
import type { Clock } from '../platform/types';
import type { ChartCardSize } from './ChartBox';
import { useCardFit } from './useCardFit';

export interface ChartFrame {
  /** The measured width of the plot frame; 0 before its first layout. */
  readonly width: number;
  /** The chart height to draw with: the requested one, lowered to fit the card when there is one. */
  readonly chartHeight: number;
  readonly now: number;
  readonly clock: Clock;
  /** What the chart's box takes from the frame. */
  readonly boxProps: {
    readonly cardSize: ChartCardSize | undefined;
    readonly onHeadingLayout: (event: LayoutChangeEvent) => void;
    readonly onFrameWidth: Dispatch<SetStateAction<number>>;
  };
}

/** `frameExtra` is what the plot frame adds to the plot height (see useCardFit). */
export function useChartFrame(
  chartHeight: number,
  cardSize: ChartCardSize | undefined,
  frameExtra: number,
): ChartFrame {
  const { clock } = usePlatform();
  const [width, setWidth] = useState(0);
  const fit = useCardFit(chartHeight, cardSize?.height, frameExtra);
  return {
    width,
    chartHeight: fit.height,
    now: clock.now(),
    clock,
    boxProps: { cardSize, onHeadingLayout: fit.onHeadingLayout, onFrameWidth: setWidth },
  };
}
