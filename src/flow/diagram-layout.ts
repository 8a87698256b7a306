// How large the diagram's cards are drawn for the width the diagram gets on screen. The drawing space is
// always 1000 units wide and scaled to the screen, so on a phone a 26-unit text would render at 8 px. On a
// narrow screen the cards therefore grow against the drawing (wider, taller, closer together) until their
// texts render at a readable size; their symbols grow less, as they only need to stay recognisable. On a
// screen wide enough the cards keep their wide-screen size and places.
//
// Every card is sized for the text lines it holds: a text that does not fit its card shrinks a little,
// and past the smallest readable size wraps onto two lines (or ends in an ellipsis), and the card, with
// the cards of its row, grows to hold the extra lines.
import { fitTextLines, readableGrowth, smallestFontSize } from './drawing-text';
import type { DiagramNode, DiagramNodeType, NodeTextLine } from './diagram-model';
import { renderNodeSecondaryValues } from './diagram-texts';

export const FLOW_DIAGRAM_FONT_SIZE = 26;
export const FLOW_DIAGRAM_LINE_STEP = 31;
export const FLOW_DIAGRAM_BOTTOM_INSET = 19;
/** Room kept free at either side of a text inside the card's outline. */
const SIDE_INSET = 12;

/** Past this the cards grow no further: a very narrow drawing wraps its texts instead. */
const MAX_CARD_SCALE = 2.5;

const DRAWING_WIDTH = 1000;
const BUS_X = 500;
/** Outer margin and the gap kept on either side of the bus, which the vertical flows run along. */
const SIDE_MARGIN = 20;
const BUS_GAP = 40;
const COLUMN_WIDTH = BUS_X - BUS_GAP - SIDE_MARGIN;

/** Top of the first row, and the gaps between the rows (solar and storage; grid and consumers; EV). */
const TOP_MARGIN = 16;
const ROW_GAPS = [67, 38, 38] as const;

/** Lowest point of each symbol below the card's top, at symbol scale 1. */
const SYMBOL_BOTTOM: Record<DiagramNodeType, number> = {
  pvinverter: 107,
  batinverter: 78,
  grid: 99,
  evcharger: 98,
  ev: 91,
  consumers: 80,
};
/** Free space between a symbol and the top of the first text, and a bold text's height over its baseline. */
const SYMBOL_GAP = 9;
const ASCENT = 0.72;

export interface DiagramFit {
  /** 1 draws the cards at their wide-screen size; above 1 they grow against the drawing. */
  readonly cardScale: number;
  /** Scale of the cards' symbols, which grow more slowly than the texts. */
  readonly symbolScale: number;
  /** No text shrinks below this size (drawing units); a longer one wraps or ends in an ellipsis. */
  readonly minFontSize: number;
}

/** The fit for a drawing shown this wide on screen (screen units). */
export function fitDiagramToWidth(containerWidth: number): DiagramFit {
  const width = Number.isFinite(containerWidth) && containerWidth > 0 ? containerWidth : DRAWING_WIDTH;
  const cardScale = Math.min(MAX_CARD_SCALE, readableGrowth(width, DRAWING_WIDTH, FLOW_DIAGRAM_FONT_SIZE));
  return {
    cardScale,
    symbolScale: Math.round(Math.sqrt(cardScale) * 100) / 100,
    minFontSize: smallestFontSize(width, DRAWING_WIDTH),
  };
}

/** The fit of a drawing as wide on screen as its drawing space: the cards at their wide-screen size. */
export const WIDE_DIAGRAM_FIT: DiagramFit = fitDiagramToWidth(DRAWING_WIDTH);

/** The label's lines, then the value lines, each fitted to the card's width. */
export function layoutNodeText(node: DiagramNode, width: number, fit: DiagramFit): NodeTextLine[] {
  const room = width - 2 * SIDE_INSET * fit.cardScale;
  const fontSize = FLOW_DIAGRAM_FONT_SIZE * fit.cardScale;
  const lines: NodeTextLine[] = [];
  const add = (text: string, role: NodeTextLine['role']) => {
    const fitted = fitTextLines(text, room, fontSize, fit.minFontSize);
    for (const line of fitted.lines) lines.push({ text: line, fontSize: fitted.fontSize, role });
  };
  add(node.label, 'label');
  for (const value of renderNodeSecondaryValues(node)) add(value, 'value');
  return lines;
}

/** The card height its symbol and text lines need. */
function neededHeight(type: DiagramNodeType, lineCount: number, fit: DiagramFit): number {
  const k = fit.cardScale;
  const firstBaseline =
    SYMBOL_BOTTOM[type] * fit.symbolScale + (SYMBOL_GAP + ASCENT * FLOW_DIAGRAM_FONT_SIZE) * k;
  return firstBaseline + FLOW_DIAGRAM_LINE_STEP * k * (lineCount - 1) + FLOW_DIAGRAM_BOTTOM_INSET * k;
}

/** Centre x of a card in its column, as near its wide-screen place as the column allows. */
function columnX(wideX: number, width: number): number {
  const left = wideX < BUS_X;
  const fromEdge = left ? wideX : DRAWING_WIDTH - wideX;
  const placed = Math.min(
    Math.max(fromEdge, SIDE_MARGIN + width / 2),
    SIDE_MARGIN + COLUMN_WIDTH - width / 2,
  );
  return left ? placed : DRAWING_WIDTH - placed;
}

/**
 * The nodes sized and placed for the fit, with their text lines. `rows` lists the nodes row by row, top
 * down; each is given at its wide-screen place and size, and the nodes of a row share one height and one
 * centre line, so the flows between them run straight.
 */
export function placeNodes(rows: readonly (readonly DiagramNode[])[], fit: DiagramFit): DiagramNode[][] {
  const k = fit.cardScale;
  let top = TOP_MARGIN;
  return rows.map((row, index) => {
    const sized = row.map((node) => {
      const width = Math.min(node.width * k, COLUMN_WIDTH);
      const lines = layoutNodeText(node, width, fit);
      const height = Math.max(node.height * fit.symbolScale, neededHeight(node.type, lines.length, fit));
      return { node, width, lines, height };
    });
    const height = Math.ceil(Math.max(...sized.map((entry) => entry.height)));
    if (index > 0) top += ROW_GAPS[Math.min(index, ROW_GAPS.length) - 1];
    const y = top + height / 2;
    top += height;
    return sized.map(({ node, width, lines }) => ({
      ...node,
      x: columnX(node.x, width),
      y,
      width,
      height,
      lines,
    }));
  });
}
