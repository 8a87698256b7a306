import type { Page } from '@playwright/test';

import { clearFaults, expect, openApp, signIn, slowDown, test } from './support';

// Both live routes: a failed energy flow falls back to live grid power, which must fail as well for the
// control plane to count as unreachable.
const LIVE_ROUTES = '**/telemetry/live/**';
// A reading on a card: "0 W", "4.88 kW", "55.3 % | 850 W".
const READING = /\d k?W\b/;

/** Whether the line with this test id stands clear of every card of the diagram. */
function clearOfCards(page: Page, lineTestId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const line = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const cards = Array.from(document.querySelectorAll('[data-testid="live-flow-diagram"] svg g > rect'));
    if (!line || cards.length === 0) return false;
    return cards.every((card) => {
      const r = card.getBoundingClientRect();
      return line.bottom <= r.top || line.top >= r.bottom || line.right <= r.left || line.left >= r.right;
    });
  }, lineTestId);
}

test('the diagram waits for its first record instead of showing zeros, then keeps the last one with its age', async ({
  page,
  request,
}) => {
  await openApp(page);
  await slowDown(request, 'energy-flow', 4000);
  await signIn(page, 'demo');

  const diagram = page.getByTestId('live-flow-diagram');
  await expect(page.getByTestId('flow-waiting')).toBeVisible();
  await expect(diagram).toHaveAttribute('aria-label', 'Energy flow: waiting for the first reading.');
  const drawn = () => diagram.locator('text').allTextContents();
  expect((await drawn()).filter((text) => READING.test(text))).toEqual([]);
  // The line hides no card.
  expect(await clearOfCards(page, 'flow-waiting')).toBe(true);

  await clearFaults(request);
  await expect(page.getByTestId('flow-waiting')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await drawn()).some((text) => READING.test(text))).toBe(true);
  await expect(page.getByTestId('flow-reading-age')).toHaveCount(0);

  await page.route(LIVE_ROUTES, (route) => route.abort('internetdisconnected'));
  await expect(page.getByTestId('flow-reading-age')).toHaveText(/^Last reading \d+ (s|min) ago$/, {
    timeout: 20_000,
  });
  // The figures stay: the last record, not zeros and not a blank.
  expect((await drawn()).some((text) => READING.test(text))).toBe(true);
  expect(await clearOfCards(page, 'flow-reading-age')).toBe(true);
  await expect(diagram).toHaveAttribute('aria-label', /^Last reading \d+ (s|min) ago\. Solar /);

  await page.unroute(LIVE_ROUTES);
  await expect(page.getByTestId('flow-reading-age')).toHaveCount(0, { timeout: 20_000 });
});

test('on a 390-point screen the charger card’s figures stay inside the card', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo');
  const allowed = page.getByTestId('live-flow-diagram').locator('text', { hasText: /^Allowed / });
  await expect(allowed).toBeVisible({ timeout: 20_000 });

  // Each value line of the charger against the outline of its own card (the second rectangle of its
  // group; the first is the shadow).
  const overflow = await allowed.evaluate((allowedLine) => {
    const group = allowedLine.closest('g');
    const card = group?.querySelectorAll('rect')[1];
    if (!group || !card) return ['no card around the charger text'];
    const box = card.getBoundingClientRect();
    return Array.from(group.querySelectorAll('text'))
      .filter((line) => {
        const r = line.getBoundingClientRect();
        return r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom;
      })
      .map((line) => line.textContent ?? '');
  });
  expect(overflow).toEqual([]);
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});
