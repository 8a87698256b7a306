import { createContext, useCallback, useContext } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { toViewPoint, type BoxSize, type TouchPoint } from './touch-point';

/** Clockwise quarter turns applied to everything inside; `QuarterTurn` adds one. */
export const QuarterTurnContext = createContext(0);

interface TouchLocation {
  locationX?: number;
  locationY?: number;
}

/**
 * Reads a touch's position in the touched view's own coordinates, wherever the view is turned. Missing
 * coordinates read as null, so the caller applies its own default.
 */
export function useViewTouchPoint(): (location: TouchLocation, box: BoxSize) => Partial<TouchPoint> {
  const { touchLocation } = usePlatform();
  const turns = useContext(QuarterTurnContext);
  return useCallback(
    ({ locationX, locationY }, box) => {
      if (typeof locationX !== 'number' || typeof locationY !== 'number')
        return { x: locationX, y: locationY };
      return toViewPoint({ x: locationX, y: locationY }, box, turns, touchLocation);
    },
    [touchLocation, turns],
  );
}
