// How a chart's selection line and tooltip follow a finger. On a phone the selection layer renders again
// for each new point (the layer alone: the drawing underneath stays); the browser form beside this file
// writes the positions and texts straight into the page instead, because there every render of
// react-native-web's views costs more script than the move itself.

import type { SelectionView } from './selection-view';

/** The host nodes of the selection layer, as their refs hand them over. */
export interface SelectionNodes {
  root: unknown;
  guide: unknown;
  box: unknown;
  title: unknown;
  rows: unknown[];
}

export const SELECTION_WRITES_DIRECTLY: boolean = false;

export function writeSelection(_nodes: SelectionNodes, _view: SelectionView | null): void {
  // Not used where the layer renders.
}
