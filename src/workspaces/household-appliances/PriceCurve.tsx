import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { formatPrice } from '../../shared/figures';
import { COLORS, SVG_FONT_FAMILY } from '../../ui/theme';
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
        <Svg width={width} height={PRICE_CURVE_HEIGHT} viewBox={`0 0 ${width} ${PRICE_CURVE_HEIGHT}`}>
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
          <Line
            x1={PRICE_CURVE_PAD}
            y1={PRICE_CURVE_BASELINE_Y}
            x2={width - PRICE_CURVE_PAD}
            y2={PRICE_CURVE_BASELINE_Y}
            stroke="#cbd5df"
            strokeWidth={1}
          />
          {nowX !== null ? (
            <Line
              x1={nowX}
              y1={PRICE_CURVE_PAD}
              x2={nowX}
              y2={PRICE_CURVE_BASELINE_Y}
              stroke={NOW_COLOUR}
              strokeWidth={1.5}
              strokeDasharray="2 3"
              testID="price-curve-now"
            />
          ) : null}
          <Path
            d={model.path}
            stroke="#008c8c"
            strokeWidth={4}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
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
          <CurveLabel x={PRICE_CURVE_PAD} y={PRICE_CURVE_TIME_LABEL_Y} anchor="start">
            {formatSlotTime(model.firstMs)}
          </CurveLabel>
          <CurveLabel x={width - PRICE_CURVE_PAD} y={PRICE_CURVE_TIME_LABEL_Y} anchor="end">
            {formatSlotTime(model.lastMs)}
          </CurveLabel>
          <CurveLabel x={PRICE_CURVE_PAD} y={PRICE_CURVE_PRICE_LABEL_Y} anchor="start">
            {formatPrice(model.maxPrice)}
          </CurveLabel>
        </Svg>
      </View>
      {/* The legend says in words what the two marks show, also to a screen reader. */}
      <View style={styles.legend}>
        {nowX !== null ? (
          <View style={styles.legendItem}>
            <View style={[styles.legendLine, { borderColor: NOW_COLOUR }]} />
            <Text style={styles.legendText}>{`${nowLabel} ${formatSlotTime(nowMs)}`}</Text>
          </View>
        ) : null}
        <View style={styles.legendItem}>
          <View style={[styles.legendDot, { backgroundColor: CHEAPEST_COLOUR }]} />
          <Text style={styles.legendText} testID="price-curve-cheapest-text">
            {`${cheapestLabel} ${formatSlotTime(cheapest.timeMs)} · ${formatPrice(cheapest.price)}`}
          </Text>
        </View>
      </View>
    </View>
  );
}

function CurveLabel({
  x,
  y,
  anchor,
  children,
}: {
  x: number;
  y: number;
  anchor: 'start' | 'end';
  children: string;
}) {
  return (
    <SvgText x={x} y={y} fontSize={11} fontFamily={SVG_FONT_FAMILY} fill={LABEL_COLOUR} textAnchor={anchor}>
      {children}
    </SvgText>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 6 },
  surface: { width: '100%', height: PRICE_CURVE_HEIGHT },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendLine: { width: 14, height: 0, borderTopWidth: 2, borderStyle: 'dashed' },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12, color: COLORS.muted },
});
