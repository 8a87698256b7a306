// Browser form: react-native-web hands refs over as the DOM elements themselves.
import type { SelectionView } from './selection-view';
import type { SelectionNodes } from './selection-writer';

export type { SelectionNodes } from './selection-writer';

export const SELECTION_WRITES_DIRECTLY: boolean = true;

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Shows the tooltip of the selected point, or hides the layer when nothing is selected. */
export function writeSelection(nodes: SelectionNodes, view: SelectionView | null): void {
  const root = element(nodes.root);
  if (root === null) return;
  if (view === null) {
    root.style.display = 'none';
    return;
  }
  const guide = element(nodes.guide);
  const box = element(nodes.box);
  const title = element(nodes.title);
  if (guide && view.guideLeft !== null) guide.style.left = `${view.guideLeft}px`;
  if (box) {
    box.style.left = `${view.boxLeft}px`;
    box.style.top = `${view.boxTop}px`;
  }
  if (title) title.textContent = view.title;
  nodes.rows.forEach((node, i) => {
    const row = element(node);
    if (row === null) return;
    const content = view.rows[i];
    row.style.display = content ? '' : 'none';
    row.textContent = content?.text ?? '';
    if (content) row.style.color = content.colour;
  });
  root.style.display = 'flex';
}
