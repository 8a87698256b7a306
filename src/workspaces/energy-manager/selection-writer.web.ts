// Browser form: react-native-web hands refs over as the DOM elements themselves.
import type { SelectionNodes, SelectionView } from './selection-writer';

export type { SelectionNodes, SelectionView } from './selection-writer';

export const SELECTION_WRITES_DIRECTLY: boolean = true;

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** Shows the tooltip of the selected point, or hides the layer when nothing is selected. */
export function writeSelection(nodes: SelectionNodes, tooltip: SelectionView | null): void {
  const root = element(nodes.root);
  if (root === null) return;
  if (tooltip === null) {
    root.style.display = 'none';
    return;
  }
  const guide = element(nodes.guide);
  const box = element(nodes.box);
  const title = element(nodes.title);
  if (guide) guide.style.left = `${tooltip.guideLeft}px`;
  if (box) {
    box.style.left = `${tooltip.boxLeft}px`;
    box.style.top = `${tooltip.boxTop}px`;
  }
  if (title) title.textContent = tooltip.title;
  nodes.rows.forEach((node, i) => {
    const row = element(node);
    if (row === null) return;
    const content = tooltip.rows[i];
    row.style.display = content ? '' : 'none';
    row.textContent = content?.text ?? '';
    if (content) row.style.color = content.color;
  });
  root.style.display = 'flex';
}
