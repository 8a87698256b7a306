import { memo, type ReactElement } from 'react';
import { G, Rect, Text as SvgText } from 'react-native-svg';

import type { DiagramNode, NodeTextLine } from '../diagram-model';
import {
  FLOW_DIAGRAM_BOTTOM_INSET,
  FLOW_DIAGRAM_FONT_SIZE,
  FLOW_DIAGRAM_LINE_STEP,
  layoutNodeText,
  WIDE_DIAGRAM_FIT,
} from '../diagram-layout';
import { renderNodeSymbol } from './NodeSymbol';

/** Drawn instead of the values while no reading has arrived: a zero would pass for a measurement. */
export const NO_READING_TEXT = '–';

// Android maps it to Roboto; browsers would otherwise draw SVG text in their serif default.
const FONT_FAMILY = 'sans-serif';
const LABEL_COLOR = '#475569';
const VALUE_COLOR = '#0f172a';

/** How the card is scaled against the drawing: the model's card and symbol scales. */
export interface CardScale {
  readonly card: number;
  readonly symbol: number;
}

const WIDE_CARD: CardScale = { card: 1, symbol: 1 };

/** The lines a card draws: the model's fitted lines (fitted here for a node placed by hand). */
function cardLines(node: DiagramNode, waiting: boolean, scale: CardScale): readonly NodeTextLine[] {
  const fontSize = FLOW_DIAGRAM_FONT_SIZE * scale.card;
  const lines = node.lines ?? layoutNodeText(node, node.width, WIDE_DIAGRAM_FIT);
  if (!waiting) return lines;
  return [
    ...lines.filter((line) => line.role === 'label'),
    { text: NO_READING_TEXT, fontSize, role: 'value' },
  ];
}

/**
 * One node card: shadow, card, symbol, then the label and value lines stacked up from 19 units above the
 * bottom edge (all scaled with the card). Without a reading the card shows a dash in place of its values.
 */
export function renderSvgNode(
  node: DiagramNode,
  waiting = false,
  scale: CardScale = WIDE_CARD,
): ReactElement {
  const k = scale.card;
  const left = node.x - node.width / 2;
  const top = node.y - node.height / 2;
  const lines = cardLines(node, waiting, scale);
  const lastBaseline = top + node.height - FLOW_DIAGRAM_BOTTOM_INSET * k;
  const baseline = (i: number) => lastBaseline - FLOW_DIAGRAM_LINE_STEP * k * (lines.length - 1 - i);
  let valueIndex = 0;
  return (
    <G key={node.id}>
      <CardFrame
        left={left}
        top={top}
        width={node.width}
        height={node.height}
        k={k}
        borderColor={node.borderColor}
      />
      {renderNodeSymbol(node, scale.symbol)}
      {lines.map((line, i) => {
        const value = line.role === 'value';
        return (
          <CardLine
            key={i}
            x={node.x}
            y={baseline(i)}
            fontSize={line.fontSize}
            text={line.text}
            value={value}
            testID={value ? `flow-value-${node.type}-${valueIndex++}` : undefined}
          />
        );
      })}
    </G>
  );
}

// The frame and each line are drawn again only when they change: a new record mostly changes a value
// line or two, never a card's place.
const CardFrame = memo(function CardFrame({
  left,
  top,
  width,
  height,
  k,
  borderColor,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
  k: number;
  borderColor: string;
}) {
  return (
    <>
      <Rect
        x={left + 2 * k}
        y={top + 3 * k}
        width={width}
        height={height}
        rx={14 * k}
        fill="#0f172a"
        fillOpacity={0.08}
      />
      <Rect
        x={left}
        y={top}
        width={width}
        height={height}
        rx={14 * k}
        fill="#ffffff"
        stroke={borderColor}
        strokeWidth={2 * k}
      />
    </>
  );
});

const CardLine = memo(function CardLine({
  x,
  y,
  fontSize,
  text,
  value,
  testID,
}: {
  x: number;
  y: number;
  fontSize: number;
  text: string;
  value: boolean;
  testID?: string;
}) {
  return (
    <SvgText
      x={x}
      y={y}
      textAnchor="middle"
      fontSize={fontSize}
      fontFamily={FONT_FAMILY}
      fontWeight="bold"
      fill={value ? VALUE_COLOR : LABEL_COLOR}
      testID={testID}
    >
      {text}
    </SvgText>
  );
});
