import { useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Circle, Line, Rect } from 'react-native-svg';

import { ChartLegend, type LegendItem } from '../../charts/ChartBox';
import { ChartDrawing, DrawingText, HorizontalRules, NowLine, SeriesLine } from '../../charts/SvgParts';
import { formatPrice } from '../../shared/figures';
import type { ApplianceSlot } from './appliance-model';
import { formatSlotTime } from './appliance-times';
import type { PricePoint } from './planning-slots';
import {
  buildPriceCurveModel,
  cheapestPointOf,
  nowXOf,
  PRICE_CURVE_BASELINE_Y,
  PRICE_CURVE_DEFAULT_WIDTH,
  PRICE_CURVE_HEIGHT,
  PRICE_CURVE_PAD,
  PRICE_CURVE_PRICE_LABEL_Y,
  PRICE_CURVE_TIME_LABEL_Y,
  selectionGeometry,
  slotAtX,
} from './price-curve-model';

export interface PriceCurveProps {
  points: readonly PricePoint[];
  /** The candidate slots a tap may pick. */
  slots: readonly ApplianceSlot[];
  selected: ApplianceSlot | null;
  onSelect: (slot: ApplianceSlot) => void;
  nowMs: number;
  /** Spoken name of the drawing. */
  accessibilityLabel?: string;
  /** Legend words of the two marks: the present moment and the cheapest time. */
  nowLabel: string;
  cheapestLabel: string;
}

const LABEL_COLOUR = '#667085';
const NOW_COLOUR = '#475467';
const CHEAPEST_COLOUR = '#1f7a47';

/**
 * The price forecast as a smooth curve with the selected slot, the present moment and the cheapest time
 * marked, and a legend under it naming the two marks; a tap picks the nearest candidate.
 */
export function PriceCurve({
  points,
  slots,
  selected,
  onSelect,
  nowMs,
  accessibilityLabel,
  nowLabel,
  cheapestLabel,
}: PriceCurveProps) {
  const [width, setWidth] = useState(PRICE_CURVE_DEFAULT_WIDTH);
  const model = useMemo(() => buildPriceCurveModel(points, width), [points, width]);
  if (!model) return null;
  const selection = selectionGeometry(model, selected);
  const nowX = nowXOf(model, nowMs);
  const cheapest = cheapestPointOf(model);
  const legend: LegendItem[] = [
    {
      key: 'cheapest',
      label: `${cheapestLabel} ${formatSlotTime(cheapest.timeMs)} · ${formatPrice(cheapest.price)}`,
      colour: CHEAPEST_COLOUR,
      marker: 'dot',
      testID: 'price-curve-cheapest-text',
    },
  ];
  if (nowX !== null)
    legend.unshift({
      key: 'now',
      label: `${nowLabel} ${formatSlotTime(nowMs)}`,
      colour: NOW_COLOUR,
      marker: 'dashed',
    });

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const onRelease = (event: GestureResponderEvent) => {
    const slot = slotAtX(model, slots, event.nativeEvent.locationX);
    if (slot) onSelect(slot);
  };

  return (
    <View style={styles.stack}>
      <View
        style={styles.surface}
        onLayout={onLayout}
        onStartShouldSetResponder={() => slots.length > 0}
        // A vertical drag that starts on the curve still scrolls the sheet.
        onResponderTerminationRequest={() => true}
        onResponderRelease={onRelease}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID="price-curve"
      >
        <ChartDrawing width={width} height={PRICE_CURVE_HEIGHT}>
          {selection ? (
            <Rect
              x={selection.band.x}
              y={selection.band.y}
              width={selection.band.width}
              height={selection.band.height}
              fill="#b9ded5"
              fillOpacity={0.55}
              rx={4}
              ry={4}
              testID="price-curve-band"
            />
          ) : null}
          <HorizontalRules
            ys={[PRICE_CURVE_BASELINE_Y]}
            left={PRICE_CURVE_PAD}
            right={width - PRICE_CURVE_PAD}
            colour="#cbd5df"
          />
          <NowLine
            x={nowX}
            top={PRICE_CURVE_PAD}
            bottom={PRICE_CURVE_BASELINE_Y}
            colour={NOW_COLOUR}
            strokeWidth={1.5}
            dashes="2 3"
            testID="price-curve-now"
          />
          <SeriesLine d={model.path} colour="#008c8c" width={4} />
          {selection ? (
            <>
              <Line
                x1={selection.marker.x}
                y1={PRICE_CURVE_PAD}
                x2={selection.marker.x}
                y2={PRICE_CURVE_BASELINE_Y}
                stroke="#c71920"
                strokeWidth={2}
                strokeDasharray="5 4"
              />
              <Circle
                cx={selection.marker.x}
                cy={selection.marker.y}
                r={6}
                fill="#c71920"
                stroke="#ffffff"
                strokeWidth={2}
                testID="price-curve-marker"
              />
            </>
          ) : null}
          <Circle
            cx={cheapest.x}
            cy={cheapest.y}
            r={5}
            fill={CHEAPEST_COLOUR}
            stroke="#ffffff"
            strokeWidth={2}
            testID="price-curve-cheapest"
          />
          <DrawingText x={PRICE_CURVE_PAD} y={PRICE_CURVE_TIME_LABEL_Y} colour={LABEL_COLOUR}>
            {formatSlotTime(model.firstMs)}
          </DrawingText>
          <DrawingText
            x={width - PRICE_CURVE_PAD}
            y={PRICE_CURVE_TIME_LABEL_Y}
            anchor="end"
            colour={LABEL_COLOUR}
          >
            {formatSlotTime(model.lastMs)}
          </DrawingText>
          <DrawingText x={PRICE_CURVE_PAD} y={PRICE_CURVE_PRICE_LABEL_Y} colour={LABEL_COLOUR}>
            {formatPrice(model.maxPrice)}
          </DrawingText>
        </ChartDrawing>
      </View>
      {/* The legend says in words what the two marks show, also to a screen reader. */}
      <ChartLegend items={legend} />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 6 },
  surface: { width: '100%', height: PRICE_CURVE_HEIGHT },
});
