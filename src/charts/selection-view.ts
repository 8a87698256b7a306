// What a chart's selection layer shows for a selected point: where its dashed line and its tooltip stand,
// and the tooltip's texts.

export interface TooltipRow {
  readonly text: string;
  readonly colour: string;
}

export interface SelectionView {
  /** Left edge of the selection line's box; null for a chart that draws no line. */
  readonly guideLeft: number | null;
  readonly boxLeft: number;
  readonly boxTop: number;
  readonly title: string;
  readonly rows: readonly TooltipRow[];
}

/** Width of the box the selection line is drawn in: the line is moved as a box, never drawn anew. */
export const GUIDE_BOX_WIDTH = 2;

/** Left edge of the selection line's box for a line at x. */
export function guideLeftOf(x: number): number {
  return x - GUIDE_BOX_WIDTH / 2;
}
