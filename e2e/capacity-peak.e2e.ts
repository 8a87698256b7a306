import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  expectAccessibleScreen,
  openApp,
  openMenu,
  pinClock,
  pinClocks,
  readSnapshot,
  signIn,
  test,
} from './support';

// A busy evening of the demo household (Brussels time, 11 November 2025): the car came home at 19:37
// and charges at once, 3.7 kW from the grid while the battery still covers the house; dinner starts at
// 19:50, the battery runs empty at 19:55, and from 20:00 the oven, the hob and the car draw 8.6 kW. The
// month's peak before that evening is 7.17 kW, from another busy evening (7 November, 18:30).
const QUIET = '2025-11-11T18:46:00.000Z';
const STEP = '2025-11-11T19:01:00.000Z';

// Each notification the page shows is counted here, across reloads. Passed as text, so no bundler
// helper leaks into the page.
const RECORDING = `
  class Recording {
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { window.recordNotification(title + ' | ' + (options && options.body)); }
    close() {}
  }
  window.Notification = Recording;
`;

async function recordNotifications(page: Page): Promise<string[]> {
  const shown: string[] = [];
  await page.context().grantPermissions(['notifications']);
  await page.exposeBinding('recordNotification', (_source, text: string) => {
    shown.push(text);
  });
  await page.addInitScript(RECORDING);
  return shown;
}

/** Both clocks on to `iso`: the control plane's pinned there, the browser's moved on with its timers. */
async function moveClocks(page: Page, request: APIRequestContext, iso: string) {
  await pinClock(request, iso);
  const browserNow = (await page.evaluate('Date.now()')) as number;
  await page.clock.fastForward(Math.max(0, Date.parse(iso) - browserNow));
}

const card = (page: Page) => page.getByTestId('peak-guard-card');
const row = (page: Page, name: string) => card(page).getByTestId(`peak-guard-${name}`);

/** The demo household's home screen at QUIET, its card in view, with the notifications it shows. */
async function openCard(page: Page, request: APIRequestContext): Promise<string[]> {
  const shown = await recordNotifications(page);
  await pinClocks(page, request, QUIET);
  await openApp(page);
  await signIn(page, 'demo');
  await card(page).scrollIntoViewIfNeeded();
  return shown;
}

test('the capacity-peak card follows the quarter-hour, and a new peak ahead warns once, also after a reload', async ({
  page,
  request,
}) => {
  const shown = await openCard(page, request);
  await expect(row(page, 'quarter')).toContainText('19:45–20:00');
  // The quarter so far came from the series at once: the car's 3.7 kW since before it began.
  await expect(row(page, 'average')).toContainText('3.70 kW');
  await expect(row(page, 'projected')).toContainText('3.70 kW');
  await expect(row(page, 'month-peak')).toContainText('7.17 kW');
  await expect(row(page, 'month-peak')).toContainText('07/11 at 18:30');
  await expect(row(page, 'limit')).toContainText('7.17 kW');
  const state = card(page).getByTestId('peak-guard-state');
  await expect(state).toContainText('On course');
  await expect(state).toContainText('of the limit: no new peak in sight.');
  await expectAccessibleScreen(page, 'capacity-peak card under the limit');
  expect(shown).toEqual([]);

  // Oven, hob and car with the battery empty: the new quarter heads far above this month's peak.
  await moveClocks(page, request, STEP);
  await expect(row(page, 'quarter')).toContainText('20:00–20:15');
  await expect(state).toContainText('New monthly peak ahead');
  await expect(row(page, 'projected')).toContainText(/8\.\d\d kW/);
  await expect(row(page, 'limit')).toContainText('7.17 kW');
  // 1.4 kW more on this month's peak is 1.4 / 12 kW more on the billed average, at EUR 52.19 a kW.
  await expect(state).toContainText(/This peak would add about EUR 6\.\d\d to the year's capacity cost/);
  await expect.poll(() => shown.length, { message: 'the warning' }).toBe(1);
  expect(shown[0]).toMatch(
    /^New capacity peak ahead \| This quarter-hour \(20:00–20:15\) is heading for 8\.\d\d kW, above this month's 7\.17 kW\./,
  );
  await expectAccessible(page, 'capacity-peak card above the limit');

  // More records of the same quarter, then a reload within it: still the one warning.
  await page.clock.fastForward(20_000);
  await page.reload();
  await card(page).scrollIntoViewIfNeeded();
  await expect(state).toContainText('New monthly peak ahead');
  await page.clock.fastForward(20_000);
  await expect(state).toContainText('New monthly peak ahead');
  expect(shown).toHaveLength(1);
});

test('the last twelve months show their peaks and the billed average, and the warning can be turned off', async ({
  page,
  request,
}) => {
  const shown = await openCard(page, request);
  await card(page).getByRole('button', { name: 'Last 12 months' }).click();
  const sheet = page.getByRole('dialog', { name: 'Monthly peaks, last 12 months' });
  await expect(sheet.getByTestId('peak-history-average')).toContainText(
    /^12-month average: \d+\.\d\d kW, about EUR \d+\.\d\d a year$/,
    { timeout: 30_000 },
  );
  await expect(sheet.getByTestId('peak-history-chart')).toHaveAccessibleName(
    /^December 2024: \d+\.\d\d kW, .*November 2025: 7\.17 kW$/,
  );
  await expectAccessible(page, 'twelve months of peaks');
  await sheet.getByRole('button', { name: 'Close' }).click();

  await openMenu(page);
  const warning = page.getByRole('switch', { name: 'Peak warning' });
  await expect(warning).toHaveAttribute('aria-checked', 'true');
  await warning.click();
  await expect(warning).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await readSnapshot(page))?.peakWarningEnabled).toBe(false);
  // The strip of backdrop beside the menu's panel closes it.
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 12, y: 400 } });

  await moveClocks(page, request, STEP);
  await card(page).scrollIntoViewIfNeeded();
  await expect(card(page).getByTestId('peak-guard-state')).toContainText('New monthly peak ahead');
  await page.clock.fastForward(10_000);
  expect(shown).toEqual([]);
});
