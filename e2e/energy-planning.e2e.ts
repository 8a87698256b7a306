import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  expectAccessibleScreen,
  openApp,
  openMenu,
  pinClock,
  signIn,
  test,
  testRoute,
} from './support';

// A sunny June morning: prices for today and tomorrow are known and the plan has solar and storage.
// Each journey starts from a reset control plane, which runs the real clock again, so the pin comes after.
const PINNED_NOW = '2026-06-21T08:30:00.000Z';

// The page runs on the same instant, so its forecast window is the control plane's today and tomorrow;
// its clock also lets a journey skip ahead to the next five-minute forecast load.
test.beforeEach(async ({ page, request }) => {
  await pinClock(request, PINNED_NOW);
  await page.clock.install({ time: PINNED_NOW });
});

/** The smaller edge of what the locator covers on the screen: a turned control's height is its width. */
async function smallerEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  expect(box).toBeTruthy();
  return Math.min(box!.width, box!.height);
}

async function openPlanning(page: Page) {
  await openMenu(page);
  await page.getByRole('radio', { name: 'Energy Planning', exact: true }).click();
  await expect(page.getByText('Level 2 forecast')).toBeVisible();
}

test('the planning workspace draws its charts, opens one full-screen, and keeps its prices through a failed forecast', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, 'demo');
  await openPlanning(page);

  const pricing = page.getByTestId('pricing-forecast-chart').first();
  await expect(pricing).toBeVisible();
  await expect(page.getByTestId('solar-forecast-chart').first()).toBeVisible();
  await expect(page.getByTestId('grid-demand-chart').first()).toBeVisible();
  await expect(page.getByText('Actual SOC')).toBeVisible();
  await expect(page.getByTestId('planning-cheap-window').first()).toBeVisible();

  // The hero holds the page's one top-level heading; the cards are headed a level below it.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 2, name: 'Level 2 forecast' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 3, name: 'Level 2 cheap windows' })).toBeVisible();
  for (const help of await page.getByRole('button', { name: 'Open panel help' }).all())
    expect(await smallerEdge(help)).toBeGreaterThanOrEqual(44);
  await expectAccessibleScreen(page, 'Energy Planning workspace');

  // A tap on the price plot shows the price under it.
  const plot = page.getByTestId('pricing-forecast-plot').first();
  await plot.tap({ position: { x: 120, y: 60 } });
  await expect(page.getByTestId('pricing-forecast-tooltip')).toContainText(/\d\.\d{3} EUR\/kWh/);

  // A double tap opens the chart turned full-screen; its Back button closes it. The clock first moves on
  // past the double-tap interval, so the tap above does not count as the first of the two.
  await page.clock.fastForward(1000);
  await plot.tap({ position: { x: 150, y: 60 } });
  await plot.tap({ position: { x: 150, y: 60 } });
  const fullScreen = page.getByTestId('planning-full-screen-chart');
  await expect(fullScreen).toBeVisible();
  await expect(fullScreen.getByTestId('pricing-forecast-chart')).toBeVisible();
  await expectAccessibleScreen(page, 'full-screen planning chart');

  // The turned plot reads a touch along its own axes: near its start, which runs down from the top of
  // the screen, lies the first price of the day.
  const turnedPlot = await fullScreen.getByTestId('pricing-forecast-plot').boundingBox();
  expect(turnedPlot).toBeTruthy();
  await page.touchscreen.tap(turnedPlot!.x + turnedPlot!.width / 2, turnedPlot!.y + 42.5);
  await expect(fullScreen.getByTestId('pricing-forecast-tooltip')).toContainText(/^00:00/);
  const back = fullScreen.getByRole('button', { name: 'Back' });
  expect(await smallerEdge(back)).toBeGreaterThanOrEqual(44);
  await back.click();
  await expect(fullScreen).toBeHidden();

  // The next forecast load fails: the control plane's own words stand above the prices drawn before.
  await testRoute(request, 'POST', '/__test/faults', { route: 'em-forecast', mode: 'fail', status: 503 });
  await page.clock.fastForward(300_000);
  await expect(page.getByText('Forecast unavailable: Simulated failure of em-forecast')).toBeVisible();
  await expect(pricing).toBeVisible();
});

test('an EM without a battery shows its plan without state-of-charge lines', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'installer');
  await openMenu(page);
  await page.getByRole('button', { name: 'EMs', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'em-gent-annex.local', exact: true })).toBeVisible();
  await expectAccessible(page, 'menu with its EM list');
  await page.getByRole('radio', { name: 'em-gent-annex.local', exact: true }).click();
  await page.getByRole('radio', { name: 'Energy Planning', exact: true }).click();

  await expect(page.getByTestId('grid-demand-chart')).toBeVisible();
  await expect(page.getByTestId('solar-forecast-chart')).toBeVisible();
  await expect(page.getByText('monitor-only')).toBeVisible();
  await expect(page.getByText('Actual SOC')).toHaveCount(0);
  await expect(page.getByText('No appliances planned')).toBeVisible();
  await expectAccessibleScreen(page, 'Energy Planning workspace without a battery');
});
