import type { CDPSession, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  expectAccessibleScreen,
  openApp,
  openMenu,
  signIn,
  startClocksAt,
  test,
} from './support';

const frame = (page: Page) => page.getByTestId('grid-chart-frame').first();
const gridCard = (page: Page) => page.getByTestId('grid-card');

/** Power lines and bars of the chart, in the chart's import and export colours. */
async function drawn(page: Page): Promise<{ lines: number; bars: number }> {
  return frame(page).evaluate((root) => ({
    lines: root.querySelectorAll('path[stroke="#e63946"], path[stroke="#16a34a"]').length,
    bars: root.querySelectorAll('rect[fill="#e63946"], rect[fill="#16a34a"]').length,
  }));
}

/** The grid-power requests the page makes, as their asked periods. */
function recordGridPeriods(page: Page) {
  const periods: { range: string; from: number; to: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/telemetry/central/grid-power')) return;
    periods.push({
      range: url.searchParams.get('range') ?? '',
      from: Date.parse(url.searchParams.get('periodStart') ?? ''),
      to: Date.parse(url.searchParams.get('periodEnd') ?? ''),
    });
  });
  return periods;
}

/** A one-finger drag on the touch screen, quick as a flick. */
async function flick(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 6; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 6, y: from.y + (dy * step) / 6 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const PICKERS: Partial<Record<string, string>> = {
  Week: 'Select a week',
  Month: 'Select a month',
  Year: 'Select a year',
};

test('the installer goes from the site list through the EM list to the home screen, and back through the menu', async ({
  page,
  request,
}) => {
  // An afternoon, so the day's chart has lines to draw whatever the hour the journey runs at.
  await startClocksAt(page, request, '2026-06-21T14:30:00.000Z');
  await openApp(page);
  await signIn(page, 'installer');
  await expect(page.getByText('Site Selection')).toBeVisible();
  const sites = page.getByRole('tab', { name: /Office Gent|Workshop Leuven/ });
  await expect(sites).toHaveCount(2);
  await expect(page.getByRole('tab', { name: /Office Gent/ })).toHaveAttribute('aria-selected', 'true');
  await expectAccessibleScreen(page, 'site list');

  await page.getByRole('tab', { name: /Office Gent/ }).click();
  await expect(page.getByText('Select an Energy Manager')).toBeVisible();
  await expect(page.getByText('EM: em-gent-annex')).toBeVisible();
  // The site choice selects its first EM: check the list once that card is marked.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expectAccessibleScreen(page, 'EM list');
  await page.getByRole('tab', { name: /em-gent-annex\.local/ }).click();

  await expect(page.getByText('Grid consumption / Pricing')).toBeVisible();
  await expect(page.getByText('Performance Overview')).toBeVisible();
  await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);
  await expectAccessibleScreen(page, 'Energy Manager home (values form)');

  // The menu's entries open the lists again.
  await openMenu(page);
  await page.getByRole('button', { name: 'All energy managers' }).click();
  await expect(page.getByText('Select an Energy Manager')).toBeVisible();
  await expect(page.getByRole('tab', { name: /em-gent-annex\.local/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await openMenu(page);
  await page.getByRole('button', { name: 'All sites' }).click();
  await expect(page.getByText('Site Selection')).toBeVisible();
  await page.getByRole('tab', { name: /Workshop Leuven/ }).click();
  // One EM on that site: its home screen follows directly.
  await expect(page.getByText('Grid consumption / Pricing')).toBeVisible();
  await expect(page.getByText(/Tiensesteenweg 8/)).toBeVisible();
});

test('on the home screen every range draws its chart, the picker and a swipe move the period, and the chart opens full-screen', async ({
  page,
  request,
}) => {
  await startClocksAt(page, request, '2026-06-21T14:30:00.000Z');
  const periods = recordGridPeriods(page);
  await openApp(page);
  await signIn(page, 'demo');
  const card = gridCard(page);
  await expect(card.getByRole('button', { name: 'Date: 21/06/2026' })).toBeVisible();
  await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);
  await expectAccessibleScreen(page, 'Energy Manager home');

  for (const [name, kind, title] of [
    ['Last five minutes', 'lines', 'Grid power'],
    ['Last hour', 'lines', 'Grid power'],
    ['Week', 'bars', 'Grid energy'],
    ['Month', 'bars', 'Grid energy'],
    ['Year', 'bars', 'Grid energy'],
    ['Day', 'lines', 'Grid power'],
  ] as const) {
    await card.getByRole('tab', { name }).click();
    await expect(card.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect(card.getByText(title, { exact: true })).toBeVisible();
    await expect.poll(async () => (await drawn(page))[kind], { message: name }).toBeGreaterThan(0);
    const picker = PICKERS[name];
    if (picker) {
      // Each kind of picker: a list of weeks, a grid of months, a list of years.
      await card.getByRole('button', { name: /^(Week|Month|Year): / }).click();
      const dialog = page.getByRole('dialog', { name: picker });
      await expect(dialog).toBeVisible();
      await expectAccessible(page, `period picker (${picker})`);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toHaveCount(0);
    }
  }
  await expect(card.getByText('Tariff', { exact: true })).toBeVisible();

  // A past day from the calendar.
  await card.getByRole('button', { name: 'Date: 21/06/2026' }).click();
  await expect(page.getByText('Select a day')).toBeVisible();
  await expect(page.getByText('June 2026')).toBeVisible();
  await expectAccessible(page, 'period picker (Select a day)');
  await page.getByRole('button', { name: '10 June 2026' }).click();
  await expect(page.getByText('Select a day')).toBeHidden();
  await expect(card.getByRole('button', { name: 'Date: 10/06/2026' })).toBeVisible();
  await expect.poll(() => periods.some((p) => p.from === Date.parse('2026-06-09T22:00:00.000Z'))).toBe(true);
  await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);

  // A flick to the left across the chart shows the day before.
  const box = await frame(page).boundingBox();
  const cdp = await page.context().newCDPSession(page);
  await flick(cdp, { x: box!.x + box!.width * 0.7, y: box!.y + box!.height / 2 }, -140, 4);
  await expect(card.getByRole('button', { name: 'Date: 09/06/2026' })).toBeVisible();

  // Two quick touches open the chart full-screen; its Back button closes it.
  const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  const fullScreen = page.getByTestId('full-screen-chart');
  await expect(fullScreen).toBeVisible();
  await expect(fullScreen.getByText('Date: 09/06/2026')).toBeVisible();
  await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);
  await expectAccessibleScreen(page, 'full-screen grid chart');

  // Its period opens the picker turned with the chart.
  await fullScreen.getByRole('button', { name: 'Date: 09/06/2026' }).click();
  const turnedPicker = page.getByRole('dialog', { name: 'Select a day' });
  await expect(turnedPicker).toBeVisible();
  await expectAccessible(page, 'period picker over the full-screen chart');
  // Escape closes the picker, and only the picker.
  await page.keyboard.press('Escape');
  await expect(turnedPicker).toHaveCount(0);
  await expect(fullScreen).toBeVisible();

  await fullScreen.getByRole('button', { name: 'Back' }).click();
  await expect(fullScreen).toBeHidden();
  await expect(card.getByRole('button', { name: 'Date: 09/06/2026' })).toBeVisible();
});

test('the day calendar pages to the previous month with its own button, and a day there is picked', async ({
  page,
  request,
}) => {
  await startClocksAt(page, request, '2026-06-21T14:30:00.000Z');
  const periods = recordGridPeriods(page);
  await openApp(page);
  await signIn(page, 'demo');
  const card = gridCard(page);
  const row = page.getByTestId('grid-period-row');
  // Today's period has nothing later to page to.
  await expect(row.getByRole('button', { name: 'Next period' })).toBeDisabled();
  await card.getByRole('button', { name: 'Date: 21/06/2026' }).click();

  const picker = page.getByRole('dialog', { name: 'Select a day' });
  await expect(picker.getByText('June 2026')).toBeVisible();
  // Today is marked and selected as the day shown; the days to come cannot be picked, nor next month.
  await expect(picker.getByRole('button', { name: '21 June 2026, Today' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(picker.getByRole('button', { name: '22 June 2026' })).toBeDisabled();
  await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expectAccessible(page, 'day calendar');

  await picker.getByRole('button', { name: 'Previous month' }).click();
  await expect(picker.getByText('May 2026')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Next month' })).toBeEnabled();
  await picker.getByRole('button', { name: '12 May 2026', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Date: 12/05/2026' })).toBeVisible();
  await expect.poll(() => periods.some((p) => p.from === Date.parse('2026-05-11T22:00:00.000Z'))).toBe(true);
  await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);
  await expect(row.getByRole('button', { name: 'Next period' })).toBeEnabled();

  // The calendar opens on the month shown, with that day marked; "Today" comes back.
  await card.getByRole('button', { name: 'Date: 12/05/2026' }).click();
  await expect(picker.getByRole('button', { name: '12 May 2026', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await picker.getByRole('button', { name: 'Today', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Date: 21/06/2026' })).toBeVisible();

  // The live windows have no earlier or later period.
  await card.getByRole('tab', { name: 'Last hour' }).click();
  await expect(row.getByRole('button', { name: 'Previous period' })).toBeDisabled();
  await expect(row.getByRole('button', { name: 'Next period' })).toBeDisabled();
});

for (const [day, now, hours] of [
  ['29 March 2026', '2026-03-29T21:40:00.000Z', 23],
  ['25 October 2026', '2026-10-25T22:40:00.000Z', 25],
] as const) {
  test(`the day chart of ${day} covers ${hours} hours`, async ({ page, request }) => {
    await startClocksAt(page, request, now);
    const periods = recordGridPeriods(page);
    const answers: { x: string }[][] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/telemetry/central/grid-power')) return;
      const body = (await response.json().catch(() => null)) as { series?: { x: string }[] } | null;
      if (body?.series) answers.push(body.series);
    });
    await openApp(page);
    await signIn(page, 'demo');
    await expect(gridCard(page).getByRole('button', { name: /^Date: / })).toBeVisible();
    await expect.poll(() => periods.filter((p) => p.range === 'day').length).toBeGreaterThan(0);
    const period = periods.find((p) => p.range === 'day')!;
    expect((period.to + 1 - period.from) / 3_600_000).toBe(hours);
    await expect.poll(async () => (await drawn(page)).lines).toBeGreaterThan(0);
    // Quarter hours from the first of the day up to now, which lies in the day's last hour.
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    const times = answers[0].map((sample) => Date.parse(sample.x));
    expect(times[0]).toBe(period.from);
    expect(times.at(-1)!).toBeGreaterThan(period.to - 3_600_000);
    expect(times.length).toBeGreaterThan((hours - 1) * 4);
    await expect(frame(page).getByText('23:59')).toBeVisible();
  });
}

test('the hero shows the whole site address on a 320-point phone as on a 390-point one', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await signIn(page, 'installer');
  await page.getByRole('tab', { name: /Office Gent/ }).click();
  await page.getByRole('tab', { name: /em-gent-office\.local/ }).click();
  const address = page.getByTestId('hero-address');
  await expect(address).toHaveText('Kortrijksesteenweg 210 9000 Gent BE');
  // Nothing cut off: the text needs no more room than its box shows.
  const whole = () =>
    address.evaluate(
      (text) => text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight,
    );
  await expect.poll(whole).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(whole).toBe(true);
});
