// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { writeSelection } from './selection-writer.web';

function layer() {
  const make = () => document.createElement('div');
  const nodes = { root: make(), guide: make(), box: make(), title: make(), rows: [make(), make()] };
  nodes.root.style.display = 'none';
  return nodes;
}

describe('the browser’s selection writer', () => {
  it('moves the line and the box, writes the texts, and hides rows the point has not', () => {
    const nodes = layer();
    writeSelection(nodes, {
      guideLeft: 99,
      boxLeft: 48,
      boxTop: 20,
      title: '14:15',
      rows: [{ text: '1.50 kW', colour: '#fecaca' }],
    });
    expect(nodes.root.style.display).toBe('flex');
    expect(nodes.guide.style.left).toBe('99px');
    expect([nodes.box.style.left, nodes.box.style.top]).toEqual(['48px', '20px']);
    expect(nodes.title.textContent).toBe('14:15');
    expect(nodes.rows[0].textContent).toBe('1.50 kW');
    expect(nodes.rows[0].style.color).toBe('rgb(254, 202, 202)');
    expect(nodes.rows[1].style.display).toBe('none');

    writeSelection(nodes, null);
    expect(nodes.root.style.display).toBe('none');
  });

  it('does nothing before the layer is on the page', () => {
    expect(() =>
      writeSelection(
        { root: null, guide: null, box: null, title: null, rows: [] },
        { guideLeft: 0, boxLeft: 0, boxTop: 0, title: '', rows: [] },
      ),
    ).not.toThrow();
  });
});
