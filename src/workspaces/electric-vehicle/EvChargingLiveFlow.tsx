// Where the EV's charging power comes from right now: solar, storage and grid boxes joined to the EV box,
// each link as strong as the power it carries. The geometry comes from ./ev-flow-model.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { t } from '../../i18n/t';
import { COLORS, SPACING, SVG_FONT_FAMILY, TYPE_SIZES } from '../../ui/theme';
import {
  buildEvFlowModel,
  EV_FLOW_LABEL_BASELINE_DY,
  EV_FLOW_LINK_DOT_RADIUS,
  EV_FLOW_LINK_WIDTH,
  EV_FLOW_NODE_CORNER_RADIUS,
  EV_FLOW_NODE_FILL,
  EV_FLOW_NODE_INK,
  EV_FLOW_VALUE_BASELINE_DY,
  EV_FLOW_VIEWBOX_HEIGHT,
  EV_FLOW_VIEWBOX_WIDTH,
} from './ev-flow-model';
import type { EvFlowLink, EvFlowNode } from './ev-flow-model';
import type { EvOverview } from './ev-types';

const DRAWING_HEIGHT = 320;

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
        strokeWidth={EV_FLOW_LINK_WIDTH}
        strokeLinecap="round"
      />
      <Circle
        cx={link.x2}
        cy={link.y2}
        r={EV_FLOW_LINK_DOT_RADIUS}
        fill={link.color}
        fillOpacity={link.opacity}
      />
    </G>
  );
}

export function FlowNode({ node, label }: { node: EvFlowNode; label: string }) {
  return (
    <G>
      <Rect
        x={node.cx - node.width / 2}
        y={node.cy - node.height / 2}
        width={node.width}
        height={node.height}
        rx={EV_FLOW_NODE_CORNER_RADIUS}
        fill={EV_FLOW_NODE_FILL}
        stroke={node.color}
        strokeWidth={3}
      />
      <SvgText
        x={node.cx}
        y={node.cy + EV_FLOW_LABEL_BASELINE_DY}
        textAnchor="middle"
        fontSize={22}
        fontWeight="bold"
        fontFamily={SVG_FONT_FAMILY}
        fill={EV_FLOW_NODE_INK}
      >
        {label}
      </SvgText>
      <SvgText
        x={node.cx}
        y={node.cy + EV_FLOW_VALUE_BASELINE_DY}
        textAnchor="middle"
        fontSize={20}
        fontFamily={SVG_FONT_FAMILY}
        fill={node.color}
      >
        {node.valueText}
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
  const model = useMemo(() => buildEvFlowModel(overview, values), [overview, values]);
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
        style={styles.drawing}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        testID="ev-charging-flow"
      >
        <Svg
          width="100%"
          height={DRAWING_HEIGHT}
          viewBox={`0 0 ${EV_FLOW_VIEWBOX_WIDTH} ${EV_FLOW_VIEWBOX_HEIGHT}`}
          preserveAspectRatio="xMidYMid meet"
        >
          {model.links.map((link) => (
            <FlowLink key={link.id} link={link} />
          ))}
          {model.nodes.map((node) => (
            <FlowNode key={node.id} node={node} label={t(selectedLanguage, node.labelKey)} />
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
  drawing: { width: '100%', height: DRAWING_HEIGHT },
  note: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.muted },
});
