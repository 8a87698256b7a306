// The benchmark's comparison: the same chart with the selected point in React state at its top, so
// every finger move renders the whole drawing again.
import { useMemo, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { View } from 'react-native';

import { SelectionDrawing } from '../../../charts/ChartSelectionLayer';
import { createGridChartClock } from '../grid-chart-clock';
import {
  buildGridChartGeometry,
  pickPointIndex,
  selectionViewOf,
  TOOLTIP_WIDTH,
} from '../grid-chart-geometry';
import { ChartHeader, StaticDrawing } from '../GridConsumptionChart';
import type { PeriodRange } from '../period-range';

export interface RerenderGridChartProps {
  points: readonly unknown[];
  pricing: unknown;
  period: PeriodRange;
  zone: string;
  width: number;
}

export function RerenderGridChart({ points, pricing, period, zone, width }: RerenderGridChartProps) {
  const clock = useMemo(() => createGridChartClock(zone), [zone]);
  const geometry = useMemo(
    () =>
      buildGridChartGeometry({
        points,
        rangeKey: 'day',
        periodRange: period,
        pricingPoints: pricing,
        width,
        chartHeight: 180,
        clock,
      }),
    [points, period, pricing, width, clock],
  );
  const [index, setIndex] = useState<number | null>(null);
  if (!geometry) return null;
  const select = (event: GestureResponderEvent) =>
    setIndex(pickPointIndex(geometry, event.nativeEvent.locationX, event.nativeEvent.locationY));
  return (
    <View testID="grid-consumption-chart">
      <ChartHeader bars={false} hasPrices={geometry.hasPrices} language="EN" />
      <View
        style={{ width: geometry.width, height: geometry.frameHeight }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={select}
        onResponderMove={select}
        testID="grid-chart-frame"
      >
        <StaticDrawing geometry={geometry} />
        <SelectionDrawing
          view={index === null ? null : selectionViewOf(geometry, index, clock)}
          tooltipWidth={TOOLTIP_WIDTH}
          guide={geometry.plot}
          testID="grid-chart-tooltip"
        />
      </View>
    </View>
  );
}
