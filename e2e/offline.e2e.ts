import type { Page } from '@playwright/test';

import {
  API_URL,
  expect,
  expectAccessibleScreen,
  openApp,
  openMenu,
  signIn,
  startClocksAt,
  test,
} from './support';

// Every request to this worker's control plane fails as it does without network.
const CONTROL_PLANE = `${API_URL}/**`;
const READING = /\d k?W\b/;
const SAVED = /^(Figures|Prices) from \d\d:\d\d$/;
const QUICK = { timeout: 2000 };
// An afternoon, so the day's chart has lines to draw whatever the hour the journey runs at.
const AFTERNOON = '2026-06-21T14:30:00.000Z';

async function openWorkspace(page: Page, name: string) {
  await openMenu(page);
  await page.getByRole('radio', { name, exact: true }).click();
}

const diagramTexts = (page: Page) => page.getByTestId('live-flow-diagram').locator('text').allTextContents();

test('a start without the control plane opens every workspace on its saved figures, with their age, and Try again brings live data back', async ({
  page,
  request,
}) => {
  await startClocksAt(page, request, AFTERNOON);
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByTestId('grid-chart-frame').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await diagramTexts(page)).some((text) => READING.test(text))).toBe(true);
  await openWorkspace(page, 'Energy Planning');
  await expect(page.getByTestId('grid-demand-chart').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pricing-forecast-chart').first()).toBeVisible();
  await openWorkspace(page, 'Electric Vehicle');
  await expect(page.getByText('Live session', { exact: true })).toBeVisible();
  await expect(page.getByText('Updating...')).toHaveCount(0);

  await page.route(CONTROL_PLANE, (route) => route.abort('internetdisconnected'));
  await page.reload();

  // The workspace open last, on its saved record, under the offline line.
  await expect(page.getByTestId('offline-line')).toBeVisible(QUICK);
  await expect(page.getByText('Live session', { exact: true })).toBeVisible(QUICK);
  await expect(page.getByText(SAVED).first()).toBeVisible(QUICK);
  await expect(page.getByPlaceholder('Username or email')).toHaveCount(0);
  await expectAccessibleScreen(page, 'Electric Vehicle workspace from its saved figures');

  await openWorkspace(page, 'Energy Planning');
  await expect(page.getByTestId('grid-demand-chart').first()).toBeVisible(QUICK);
  await expect(page.getByTestId('pricing-forecast-chart').first()).toBeVisible(QUICK);
  await expect(page.getByText('Prices from', { exact: false }).first()).toBeVisible(QUICK);

  await openWorkspace(page, 'Energy Manager');
  await expect(page.getByTestId('grid-chart-frame').first()).toBeVisible(QUICK);
  await expect(page.getByTestId('flow-reading-age')).toHaveText(/^Last reading \d+ (s|min) ago$/, QUICK);
  expect((await diagramTexts(page)).some((text) => READING.test(text))).toBe(true);
  await expect(page.getByTestId('grid-card').getByText(SAVED).first()).toBeVisible(QUICK);
  await expectAccessibleScreen(page, 'Energy Manager home from its saved figures');

  await page.unroute(CONTROL_PLANE);
  await page.getByTestId('offline-line').getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('offline-line')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('flow-reading-age')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('grid-card').getByText(SAVED)).toHaveCount(0, { timeout: 20_000 });
});

test('after a sign-out, another account started without the control plane sees none of the first one’s figures', async ({
  page,
  request,
}) => {
  await startClocksAt(page, request, AFTERNOON);
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByTestId('grid-chart-frame').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await diagramTexts(page)).some((text) => READING.test(text))).toBe(true);
  const demoSite = (await page.getByRole('heading', { level: 1 }).locator('..').textContent()) ?? '';

  await openMenu(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Username or email')).toBeVisible();
  await signIn(page, 'appliances');
  await expect(page.locator('[data-testid^="appliance-"]').first()).toBeVisible({ timeout: 20_000 });

  await page.route(CONTROL_PLANE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('offline-line')).toBeVisible(QUICK);
  // The second account's own saved cards, and nothing of the first one's.
  await expect(page.locator('[data-testid^="appliance-"]').first()).toBeVisible(QUICK);
  await expect(page.getByText(SAVED).first()).toBeVisible(QUICK);
  await expect(page.getByTestId('live-flow-diagram')).toHaveCount(0);
  await expect(page.getByTestId('grid-chart-frame')).toHaveCount(0);
  expect(demoSite).not.toBe('');
  await expect(page.getByText('Demo household')).toHaveCount(0);
  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('kelvanora.answers/')),
  );
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.every((key) => !key.startsWith('kelvanora.answers/usr-demo/'))).toBe(true);
});
