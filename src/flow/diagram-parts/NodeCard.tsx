import type { ReactElement } from 'react';
import { G, Rect, Text as SvgText } from 'react-native-svg';

import type { DiagramNode } from '../diagram-model';
import { fitFontSize, renderNodeSecondaryValues } from '../diagram-texts';
import { renderNodeSymbol } from './NodeSymbol';

const LINE_HEIGHT = 31;
const BOTTOM_INSET = 19;
// Android maps it to Roboto; browsers would otherwise draw SVG text in their serif default.
const FONT_FAMILY = 'sans-serif';
const FONT_SIZE = 26;
// Room kept free at either side of a text inside the card's outline.
const SIDE_INSET = 12;
/** Drawn instead of the values while no reading has arrived: a zero would pass for a measurement. */
export const NO_READING_TEXT = '–';

/**
 * One node card: shadow, card, symbol, label and value lines, the last line 19 above the bottom edge. A
 * text too long for the card is drawn smaller rather than past its edges. Without a reading the card
 * shows a dash in place of its values.
 */
export function renderSvgNode(node: DiagramNode, waiting = false): ReactElement {
  const left = node.x - node.width / 2;
  const top = node.y - node.height / 2;
  const lines = waiting ? [NO_READING_TEXT] : renderNodeSecondaryValues(node);
  const room = node.width - 2 * SIDE_INSET;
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
        fontSize={fitFontSize(node.label, room, FONT_SIZE)}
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
          fontSize={fitFontSize(line, room, FONT_SIZE)}
          fontFamily={FONT_FAMILY}
          fontWeight="bold"
          fill="#0f172a"
          testID={`flow-value-${node.type}-${i}`}
        >
          {line}
        </SvgText>
      ))}
    </G>
  );
}
