import type { ReactElement } from 'react';
import { G, Rect, Text as SvgText } from 'react-native-svg';

import type { DiagramNode } from '../diagram-model';
import { renderNodeSecondaryValues } from '../diagram-texts';
import { renderNodeSymbol } from './NodeSymbol';

const LINE_HEIGHT = 31;
const BOTTOM_INSET = 19;
// Android maps it to Roboto; browsers would otherwise draw SVG text in their serif default.
const FONT_FAMILY = 'sans-serif';

/** One node card: shadow, card, symbol, label and value lines, the last line 19 above the bottom edge. */
export function renderSvgNode(node: DiagramNode): ReactElement {
  const left = node.x - node.width / 2;
  const top = node.y - node.height / 2;
  const lines = renderNodeSecondaryValues(node);
  const labelBaseline = top + node.height - BOTTOM_INSET - LINE_HEIGHT * lines.length;
  return (
    <G key={node.id}>
      <Rect
        x={left + 2}
        y={top + 3}
        width={node.width}
        height={node.height}
        rx={14}
        fill="#0f172a"
        fillOpacity={0.08}
      />
      <Rect
        x={left}
        y={top}
        width={node.width}
        height={node.height}
        rx={14}
        fill="#ffffff"
        stroke={node.borderColor}
        strokeWidth={2}
      />
      {renderNodeSymbol(node)}
      <SvgText
        x={node.x}
        y={labelBaseline}
        textAnchor="middle"
        fontSize={26}
        fontFamily={FONT_FAMILY}
        fontWeight="bold"
        fill="#475569"
      >
        {node.label}
      </SvgText>
      {lines.map((line, i) => (
        <SvgText
          key={i}
          x={node.x}
          y={labelBaseline + LINE_HEIGHT * (i + 1)}
          textAnchor="middle"
          fontSize={26}
          fontFamily={FONT_FAMILY}
          fontWeight="bold"
          fill="#0f172a"
        >
          {line}
        </SvgText>
      ))}
    </G>
  );
}
