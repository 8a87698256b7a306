import { describe, expect, it } from 'vitest';

import { estimateTextWidth, SMALLEST_TEXT_SIZE } from '../../flow/drawing-text';
import {
  buildEvFlowModel,
  clampOpacity,
  EV_FLOW_NODE_FILL,
  EV_FLOW_VIEWBOX_WIDTH,
  fitEvFlowToWidth,
} from './ev-flow-model';
import type { EvOverview } from './ev-types';

describe('clampOpacity', () => {
  it.each([
    [-100, 0.18],
    [0, 0.18],
    [0.1, 0.34],
    [349, 0.34],
    [350, 0.56],
    [1499.9, 0.56],
    [1500, 0.9],
    ['2000', 0.9],
    [undefined, 0.18],
    [null, 0.18],
    ['n/a', 0.18],
    [Number.NaN, 0.18],
  ])('%s W gives %s', (power, opacity) => {
    expect(clampOpacity(power)).toBe(opacity);
  });
});

const overview = (sourceMix: Partial<EvOverview['sourceMix']>, extra: Partial<EvOverview> = {}) =>
  ({ charger: null, vehicle: null, sourceMix, ...extra }) as EvOverview;

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const busy = overview({ evChargingPowerW: 3700, solarToEvW: 2000, batteryToEvW: 200, gridToEvW: 1500 });

describe('buildEvFlowModel', () => {
  it('joins each source to the top of the EV node with an opacity by its power', () => {
    const model = buildEvFlowModel(busy, {});
    const ev = model.nodes[3];
    expect(
      model.links.map(({ id, x1, x2, y2, color, powerW, opacity }) => [
        id,
        x1,
        x2,
        y2,
        color,
        powerW,
        opacity,
      ]),
    ).toEqual([
      ['solar', 180, 500, ev.cy - ev.height / 2, '#F4B400', 2000, 0.9],
      ['storage', 500, 500, ev.cy - ev.height / 2, '#1E88E5', 200, 0.34],
      ['grid', 820, 500, ev.cy - ev.height / 2, '#D14343', 1500, 0.9],
    ]);
    for (const [i, link] of model.links.entries()) {
      const source = model.nodes[i];
      // Each link leaves from under its source box.
      expect(link.y1).toBeGreaterThan(source.cy);
      expect(link.y1).toBeLessThan(source.cy + source.height / 2);
    }
    expect(model.nodes.map((node) => [node.id, node.cx, node.color, node.valueText])).toEqual([
      ['solar', 180, '#F4B400', '2.00 kW'],
      ['storage', 500, '#1E88E5', '200 W'],
      ['grid', 820, '#D14343', '1.50 kW'],
      ['ev', 500, '#0F766E', '3.70 kW'],
    ]);
  });

  it('writes each value in a shade of its box colour that reads on the box fill', () => {
    for (const node of buildEvFlowModel(busy, {}).nodes)
      expect(contrast(node.valueColor, EV_FLOW_NODE_FILL)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws a missing overview at the faintest opacity with zero values', () => {
    const model = buildEvFlowModel(null, undefined);
    expect(model.links.map((link) => link.opacity)).toEqual([0.18, 0.18, 0.18]);
    expect(model.nodes.map((node) => node.valueText)).toEqual(['0 W', '0 W', '0 W', '0 W']);
    expect(model).toMatchObject({
      chargerName: 'n/a',
      vehicleName: 'n/a',
      vehicleSocText: 'n/a',
      evPowerW: 0,
    });
  });

  it('takes the EV power from the live values only when the mix has none', () => {
    expect(
      buildEvFlowModel(overview({ evChargingPowerW: null as unknown as number }), { evChargingKw: 1.005 }),
    ).toMatchObject({
      evPowerW: 1005,
      chargePowerText: '1.01 kW',
    });
    expect(buildEvFlowModel(overview({ evChargingPowerW: 0 }), { evChargingKw: 2 }).evPowerW).toBe(0);
  });

  it('names the featured charger and vehicle and shows the vehicle SOC', () => {
    const model = buildEvFlowModel(
      overview(
        {},
        {
          charger: { deviceName: 'wallbox1', description: 'Alfen Eve Single' },
          vehicle: { deviceName: 'ev1' },
        },
      ),
      { vehicleSocPct: 62.25 },
    );
    expect(model).toMatchObject({
      chargerName: 'Alfen Eve Single',
      vehicleName: 'ev1',
      vehicleSocText: '62.3 %',
    });
  });
});

// The drawing on a 320- and a 390-point phone, a small tablet and a wide screen, in every language.
describe.each([250, 320, 420, 1000])('the drawing %o units wide on screen', (width) => {
  it.each(['EN', 'NL', 'FR'])(
    'in %s renders every text readable, inside its box, with little left empty',
    (language) => {
      const model = buildEvFlowModel(busy, {}, language, fitEvFlowToWidth(width));
      const scale = width / EV_FLOW_VIEWBOX_WIDTH;
      const boxes = model.nodes.map((node) => ({
        left: node.cx - node.width / 2,
        right: node.cx + node.width / 2,
        top: node.cy - node.height / 2,
        bottom: node.cy + node.height / 2,
      }));
      for (const [i, node] of model.nodes.entries()) {
        for (const text of [node.label, node.value]) {
          expect(text.fontSize * scale).toBeGreaterThanOrEqual(SMALLEST_TEXT_SIZE - 1e-9);
          expect(estimateTextWidth(text.text, text.fontSize)).toBeLessThanOrEqual(node.width);
          expect(text.y).toBeGreaterThan(boxes[i].top + text.fontSize * 0.7);
          expect(text.y).toBeLessThan(boxes[i].bottom);
        }
        expect(boxes[i].left).toBeGreaterThanOrEqual(0);
        expect(boxes[i].right).toBeLessThanOrEqual(EV_FLOW_VIEWBOX_WIDTH);
        for (const other of boxes.slice(i + 1))
          expect(
            boxes[i].right <= other.left || other.right <= boxes[i].left || boxes[i].bottom <= other.top,
          ).toBe(true);
      }
      // The drawing is as high as its width makes it: what its boxes do not span stays under a quarter.
      const spanned =
        (Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left))) *
        (Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top)));
      expect(1 - spanned / (EV_FLOW_VIEWBOX_WIDTH * model.viewBoxHeight)).toBeLessThan(0.25);
    },
  );
});
