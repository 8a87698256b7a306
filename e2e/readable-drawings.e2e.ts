import type { Page } from '@playwright/test';

import { expect, expectAccessibleScreen, openApp, openMenu, pinClock, signIn, test } from './support';

// A June night: the demo car charges from the grid, so both drawings hold every line they can.
const CHARGING_NIGHT = '2026-06-22T02:00:00.000Z';

interface DrawnText {
  readonly text: string;
  /** Rendered size: the computed font size times the drawing's scale on screen. */
  readonly px: number;
  /** The text runs past the box it is drawn in. */
  readonly outside: boolean;
}

interface Drawing {
  readonly texts: readonly DrawnText[];
  /** The share of the drawing's box that its shapes leave empty. */
  readonly emptyShare: number;
}

/** Every text of the drawings inside the element with this test id, as rendered, and their empty share. */
function measure(page: Page, testId: string): Promise<Drawing> {
  return page.getByTestId(testId).evaluate((root) => {
    const texts: DrawnText[] = [];
    const box = root.getBoundingClientRect();
    const shapes = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const svg of Array.from(root.querySelectorAll('svg'))) {
      const frame = svg.getBoundingClientRect();
      const viewBox = svg.viewBox.baseVal;
      const scale = Math.min(frame.width / viewBox.width, frame.height / viewBox.height);
      for (const text of Array.from(svg.querySelectorAll('text'))) {
        const r = text.getBoundingClientRect();
        // The box a text belongs to: the last outline drawn in its own group (a card's shadow comes first).
        const outlines = Array.from(text.closest('g')?.querySelectorAll(':scope > rect') ?? []);
        const outline = outlines.at(-1)?.getBoundingClientRect();
        texts.push({
          text: text.textContent ?? '',
          px: Number.parseFloat(getComputedStyle(text).fontSize) * scale,
          outside:
            outline === undefined ||
            r.left < outline.left - 0.5 ||
            r.right > outline.right + 0.5 ||
            r.top < outline.top - 0.5 ||
            r.bottom > outline.bottom + 0.5,
        });
      }
      for (const shape of Array.from(svg.querySelectorAll('rect, line, circle, path, text'))) {
        const r = shape.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        shapes.left = Math.min(shapes.left, r.left);
        shapes.top = Math.min(shapes.top, r.top);
        shapes.right = Math.max(shapes.right, r.right);
        shapes.bottom = Math.max(shapes.bottom, r.bottom);
      }
    }
    const spanned =
      Math.max(0, Math.min(shapes.right, box.right) - Math.max(shapes.left, box.left)) *
      Math.max(0, Math.min(shapes.bottom, box.bottom) - Math.max(shapes.top, box.top));
    return { texts, emptyShare: 1 - spanned / (box.width * box.height) };
  });
}

function expectReadable(drawing: Drawing, name: string) {
  expect(drawing.texts.length, `texts of the ${name}`).toBeGreaterThan(4);
  const small = drawing.texts.filter((text) => text.px < 11).map((text) => `${text.text} ${text.px} px`);
  expect(small, `texts of the ${name} under 11 px`).toEqual([]);
  const outside = drawing.texts.filter((text) => text.outside).map((text) => text.text);
  expect(outside, `texts of the ${name} outside their box`).toEqual([]);
}

/** WCAG contrast of every value text of the EV drawing against its box's fill. */
function valueContrasts(page: Page): Promise<{ text: string; ratio: number }[]> {
  return page.getByTestId('ev-charging-flow').evaluate((root) => {
    const luminance = (colour: string) => {
      const probe = document.createElement('div');
      probe.style.color = colour;
      document.body.appendChild(probe);
      const [r, g, b] = (getComputedStyle(probe).color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      probe.remove();
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    return Array.from(root.querySelectorAll('g')).flatMap((group) => {
      const fill = group.querySelector('rect')?.getAttribute('fill');
      const value = group.querySelectorAll('text')[1];
      if (!fill || !value) return [];
      const [light, dark] = [luminance(fill), luminance(value.getAttribute('fill') ?? '#000')].sort(
        (a, b) => b - a,
      );
      return [{ text: value.textContent ?? '', ratio: (light + 0.05) / (dark + 0.05) }];
    });
  });
}

async function checkBothDrawings(page: Page, width: number) {
  // The flow diagram, once its first record is drawn.
  const diagram = page.getByTestId('live-flow-diagram');
  await expect(diagram).toHaveAttribute('aria-label', /Volkswagen ID\.3/, { timeout: 20_000 });
  expectReadable(await measure(page, 'live-flow-diagram'), `flow diagram at ${width} points`);
  await expectAccessibleScreen(page, `Energy Manager home at ${width} points`);

  await openMenu(page);
  await page.getByRole('radio', { name: 'Electric Vehicle', exact: true }).click();
  const drawing = page.getByTestId('ev-charging-flow');
  await expect(drawing).toHaveAttribute('aria-label', /^EV charging \d/);
  const ev = await measure(page, 'ev-charging-flow');
  expectReadable(ev, `EV drawing at ${width} points`);
  expect(ev.emptyShare, `empty share of the EV drawing at ${width} points`).toBeLessThan(0.25);
  // The drawing's height follows its width.
  const frame = (await drawing.boundingBox())!;
  expect(frame.width).toBeGreaterThan(width - 100);
  expect(frame.height).toBeLessThan(frame.width);
  for (const { text, ratio } of await valueContrasts(page))
    expect(ratio, `contrast of "${text}" on its box`).toBeGreaterThanOrEqual(4.5);
  await expectAccessibleScreen(page, `Electric Vehicle workspace at ${width} points`);
}

test('on a 390-point phone every text of both drawings renders at 11 px or more, inside its box', async ({
  page,
  request,
}) => {
  await pinClock(request, CHARGING_NIGHT);
  await openApp(page);
  await signIn(page, 'demo');
  await checkBothDrawings(page, 390);
});

test('on a 320-point phone too, with long names on two lines', async ({ page, request }) => {
  await pinClock(request, CHARGING_NIGHT);
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await signIn(page, 'demo');
  // The charger's name takes two lines here; the spoken summary keeps it whole.
  const diagram = page.getByTestId('live-flow-diagram');
  await expect(diagram).toHaveAttribute('aria-label', /Alfen Eve Single/, { timeout: 20_000 });
  await expect(diagram.locator('text', { hasText: /^Alfen Eve$/ })).toHaveCount(1);
  await checkBothDrawings(page, 320);
});
