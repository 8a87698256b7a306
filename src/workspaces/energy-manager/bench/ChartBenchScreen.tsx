// Benchmark page of the web build: the day chart (96 points with prices) in the grid card's swipe
// surface, either as the app draws it (a finger move re-renders only the selection layer) or with the
// selection in React state at the top (every move re-renders the whole chart).
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DoubleTapChartSurface } from '../../../ui/DoubleTapChartSurface';
import { GridConsumptionChart } from '../GridConsumptionChart';
import { BENCH_ZONE, buildBenchDay } from './bench-day';
import { RerenderGridChart } from './RerenderGridChart';
import { COLORS, TYPE_SIZES } from '../../../ui/theme';

export type ChartBenchVariant = 'selection' | 'rerender';

const PADDING = 16;
const noop = () => undefined;

export function ChartBenchScreen({ variant }: { readonly variant: ChartBenchVariant }) {
  const day = useMemo(buildBenchDay, []);
  const { width } = useWindowDimensions();
  const chartWidth = width - 2 * PADDING;
  return (
    <View style={styles.page} testID="chart-bench-ready">
      <Text style={styles.title}>Day chart benchmark: {variant}</Text>
      <DoubleTapChartSurface onDoubleTap={noop} onSwipeLeft={noop} onSwipeRight={noop}>
        {variant === 'selection' ? (
          <GridConsumptionChart
            points={day.points}
            rangeKey="day"
            periodRange={day.period}
            pricingPoints={day.pricing}
            selectedTimeZone={BENCH_ZONE}
            chartWidth={chartWidth}
          />
        ) : (
          <RerenderGridChart
            points={day.points}
            pricing={day.pricing}
            period={day.period}
            zone={BENCH_ZONE}
            width={chartWidth}
          />
        )}
      </DoubleTapChartSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.card, padding: PADDING },
  title: { fontSize: TYPE_SIZES.body, color: COLORS.textSecondary, marginBottom: 8 },
});
