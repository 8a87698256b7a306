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

/** Hour and minute of an instant in a zone, as the charts write them. */
function hourMinute(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(ms);
}

/** The time strip of a chart: the texts on the plot's lowest row, left to right, with their weight. */
async function timeStrip(page: Page, chart: string) {
  return page
    .getByTestId(`${chart}-plot`)
    .first()
    .evaluate((plot) => {
      const texts = [...plot.querySelectorAll('text')].map((node) => ({
        text: node.textContent ?? '',
        x: Number(node.getAttribute('x')),
        y: Number(node.getAttribute('y')),
        bold: Number(getComputedStyle(node).fontWeight) >= 600,
      }));
      const lowest = Math.max(...texts.map((t) => t.y));
      return texts.filter((t) => t.y === lowest).sort((a, b) => a.x - b.x);
    });
}

/** The last instant of a series of items with an instant in `x`. */
function lastInstant(items: { x: string }[]): number {
  return Math.max(...items.map((item) => Date.parse(item.x)));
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

test('the planning charts end their axes at their last data point, mark the day change, and follow the chosen zone', async ({
  page,
}) => {
  const plans: { chartData: Record<string, { x: string }[]> }[] = [];
  const prices: Record<string, number>[] = [];
  const priceFroms: (string | null)[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/v1\/me\/ems\/[^/]+\/forecast$/.test(url.pathname)) priceFroms.push(url.searchParams.get('from'));
  });
  page.on('response', async (response) => {
    const url = response.url();
    if (!response.ok()) return;
    if (url.includes('/telemetry/level2-forecast')) plans.push(await response.json());
    else if (/\/forecast\?/.test(url)) prices.push((await response.json()).energyPricingData);
  });
  await openApp(page);
  await signIn(page, 'demo');
  await openPlanning(page);
  await expect.poll(() => plans.length > 0 && prices.length > 0).toBe(true);

  // Pinned at 10:30 on Sunday 21 June in Brussels: the plan runs 24 hours from then, the prices to the
  // end of Monday.
  const chartData = plans[0].chartData;
  const last = {
    'pricing-forecast': Math.max(...Object.keys(prices[0]).map((key) => Date.parse(key))),
    'solar-forecast': lastInstant(chartData.solarForecastWh),
    'grid-demand': lastInstant(chartData.predictedGridDemandW),
  };
  expect(hourMinute(last['pricing-forecast'], 'Europe/Brussels')).toBe('23:45');
  for (const [chart, end] of Object.entries(last)) {
    await expect
      .poll(async () => (await timeStrip(page, chart)).at(-1)?.text, { message: chart })
      .toBe(hourMinute(end, 'Europe/Brussels'));
    const strip = await timeStrip(page, chart);
    expect(
      strip.map((label) => label.text),
      chart,
    ).not.toContain('23:59');
    // Monday begins inside every axis: its weekday stands there in bold.
    expect(
      strip.filter((label) => label.bold).map((label) => label.text),
      chart,
    ).toEqual(['Mon']);
  }
  await expect(page.getByText(/^Times in /)).toHaveCount(0);
  await expectAccessibleScreen(page, 'Energy Planning workspace');

  // In UTC the plan ends two hours earlier on the clock, the prices are asked for UTC's own days, and
  // each chart says which clock it reads.
  const answered = { plans: plans.length, prices: prices.length };
  await openMenu(page);
  await page.getByRole('button', { name: 'Timezone' }).click();
  await page.getByRole('radio', { name: 'UTC', exact: true }).click();
  await page
    .getByRole('button', { name: 'Close' })
    .first()
    .click({ position: { x: 12, y: 400 } });
  await expect(page.getByText('Times in UTC')).toHaveCount(3);
  await expect.poll(() => plans.length > answered.plans && prices.length > answered.prices).toBe(true);
  // The prices are asked from UTC's midnight; the market's day-ahead prices still end with Brussels' day.
  expect(priceFroms.at(-1)).toBe('2026-06-21T00:00:00.000Z');
  const lastPrice = Math.max(...Object.keys(prices.at(-1)!).map((key) => Date.parse(key)));
  for (const [chart, end] of Object.entries({ ...last, 'pricing-forecast': lastPrice }))
    await expect
      .poll(async () => (await timeStrip(page, chart)).at(-1)?.text, { message: `${chart} in UTC` })
      .toBe(hourMinute(end, 'UTC'));
  expect(hourMinute(last['grid-demand'], 'UTC')).not.toBe(hourMinute(last['grid-demand'], 'Europe/Brussels'));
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
  // No battery, so no storage plan: neither its state-of-charge tiles nor its chips.
  await expect(page.getByText('Current SOC')).toHaveCount(0);
  await expect(page.getByText('Storage plan')).toHaveCount(0);
  await expect(page.getByText('No appliances planned')).toBeVisible();
  await expectAccessibleScreen(page, 'Energy Planning workspace without a battery');
});
