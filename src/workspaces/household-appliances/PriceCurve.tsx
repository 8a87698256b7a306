import { useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { ApplianceSlot } from './appliance-model';
import { formatSlotTime } from './appliance-times';
import type { PricePoint } from './planning-slots';
import {
  buildPriceCurveModel,
  formatPrice,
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
  /** Spoken name of the drawing. */
  accessibilityLabel?: string;
}

const LABEL_COLOUR = '#667085';
const LABEL_FONT = 'sans-serif';

/** The price forecast as a smooth curve with the selected slot marked; a tap picks the nearest candidate. */
export function PriceCurve({ points, slots, selected, onSelect, accessibilityLabel }: PriceCurveProps) {
  const [width, setWidth] = useState(PRICE_CURVE_DEFAULT_WIDTH);
  const model = useMemo(() => buildPriceCurveModel(points, width), [points, width]);
  if (!model) return null;
  const selection = selectionGeometry(model, selected);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const onRelease = (event: GestureResponderEvent) => {
    const slot = slotAtX(model, slots, event.nativeEvent.locationX);
    if (slot) onSelect(slot);
  };

  return (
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
    <SvgText x={x} y={y} fontSize={10} fontFamily={LABEL_FONT} fill={LABEL_COLOUR} textAnchor={anchor}>
      {children}
    </SvgText>
  );
}

const styles = StyleSheet.create({
  surface: { width: '100%', height: PRICE_CURVE_HEIGHT },
});
