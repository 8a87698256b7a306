// Where the EV's charging power comes from right now: solar, storage and grid boxes joined to the EV box,
// each link as strong as the power it carries. The geometry comes from ./ev-flow-model, laid out for the
// width the drawing gets; its height follows from that width.
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { t } from '../../i18n/t';
import { COLORS, SPACING, SVG_FONT_FAMILY, TYPE_SIZES } from '../../ui/theme';
import {
  buildEvFlowModel,
  EV_FLOW_FALLBACK_WIDTH,
  EV_FLOW_NODE_FILL,
  EV_FLOW_NODE_INK,
  EV_FLOW_VIEWBOX_WIDTH,
  fitEvFlowToWidth,
} from './ev-flow-model';
import type { EvFlowLink, EvFlowNode } from './ev-flow-model';
import type { EvOverview } from './ev-types';

export interface EvChargingLiveFlowProps {
  overview: EvOverview | null;
  values: unknown;
  selectedLanguage?: string;
}

export function FlowLink({ link }: { link: EvFlowLink }) {
  return (
    <G>
      <Line
        x1={link.x1}
        y1={link.y1}
        x2={link.x2}
        y2={link.y2}
        stroke={link.color}
        strokeOpacity={link.opacity}
        strokeWidth={link.width}
        strokeLinecap="round"
      />
      <Circle cx={link.x2} cy={link.y2} r={link.dotRadius} fill={link.color} fillOpacity={link.opacity} />
    </G>
  );
}

export function FlowNode({ node }: { node: EvFlowNode }) {
  return (
    <G>
      <Rect
        x={node.cx - node.width / 2}
        y={node.cy - node.height / 2}
        width={node.width}
        height={node.height}
        rx={node.cornerRadius}
        fill={EV_FLOW_NODE_FILL}
        stroke={node.color}
        strokeWidth={node.strokeWidth}
      />
      <SvgText
        x={node.label.x}
        y={node.label.y}
        textAnchor="middle"
        fontSize={node.label.fontSize}
        fontWeight="bold"
        fontFamily={SVG_FONT_FAMILY}
        fill={EV_FLOW_NODE_INK}
      >
        {node.label.text}
      </SvgText>
      <SvgText
        x={node.value.x}
        y={node.value.y}
        textAnchor="middle"
        fontSize={node.value.fontSize}
        fontFamily={SVG_FONT_FAMILY}
        fill={node.valueColor}
      >
        {node.value.text}
      </SvgText>
    </G>
  );
}

function InfoBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={styles.boxValue}>{value}</Text>
    </View>
  );
}

export function EvChargingLiveFlow({ overview, values, selectedLanguage = 'EN' }: EvChargingLiveFlowProps) {
  const [width, setWidth] = useState(EV_FLOW_FALLBACK_WIDTH);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth((stored) => (Math.abs(measured - stored) >= 1 ? measured : stored));
  }, []);
  const model = useMemo(
    () => buildEvFlowModel(overview, values, selectedLanguage, fitEvFlowToWidth(width)),
    [overview, values, selectedLanguage, width],
  );
  const height = Math.ceil((width * model.viewBoxHeight) / EV_FLOW_VIEWBOX_WIDTH);
  const valueOf = (id: EvFlowNode['id']) => model.nodes.find((node) => node.id === id)?.valueText ?? '';
  const summary = t(selectedLanguage, 'ev_flowSummary', {
    ev: valueOf('ev'),
    solar: valueOf('solar'),
    storage: valueOf('storage'),
    grid: valueOf('grid'),
  });
  return (
    <View style={styles.root} testID="ev-charging-live-flow">
      <View style={styles.boxRow}>
        <InfoBox label={t(selectedLanguage, 'flow_charger')} value={model.chargerName} />
        <InfoBox label={t(selectedLanguage, 'flow_vehicle')} value={model.vehicleName} />
      </View>
      <View style={styles.boxRow}>
        <InfoBox label={t(selectedLanguage, 'flow_chargePower')} value={model.chargePowerText} />
        <InfoBox label={t(selectedLanguage, 'ev_vehicleSoc')} value={model.vehicleSocText} />
      </View>
      <View
        style={[styles.drawing, { height }]}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID="ev-charging-flow"
      >
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${EV_FLOW_VIEWBOX_WIDTH} ${model.viewBoxHeight}`}
          preserveAspectRatio="xMidYMid meet"
        >
          {model.links.map((link) => (
            <FlowLink key={link.id} link={link} />
          ))}
          {model.nodes.map((node) => (
            <FlowNode key={node.id} node={node} />
          ))}
        </Svg>
      </View>
      <Text style={styles.note}>{t(selectedLanguage, 'flow_note')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: SPACING.tight },
  boxRow: { flexDirection: 'row', gap: SPACING.tight },
  box: {
    flex: 1,
    minWidth: 0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e6dccf',
    backgroundColor: '#fffaf3',
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  boxLabel: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
  boxValue: { fontSize: TYPE_SIZES.body, lineHeight: 20, fontWeight: '700', color: COLORS.text },
  drawing: { width: '100%' },
  note: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
});
