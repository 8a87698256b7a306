import type { APIRequestContext, Page } from '@playwright/test';

import {
  API_URL,
  DEMO_PASSWORD,
  expect,
  expectAccessible,
  expectAccessibleScreen,
  openApp,
  pinClocks,
  pollWithClock,
  signIn,
  test,
  testRoute,
} from './support';

// The appliances member sees only the Household appliances workspace of the Antwerp flat. Most journeys
// keep the simulated clock on the real one (as every reset leaves it). The notification journeys pin both
// clocks to one moment instead: the control plane's stays there, so the events it stamps are fresh to the
// browser, whose clock runs on from it and jumps ahead to the next poll instead of waiting for it.
const EM = 'em-antwerp-flat';
const WASHER = 'washer-1';
const NOTIFIED_AT = '2026-11-18T09:00:00.000Z';

async function memberToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${API_URL}/v1/auth/login`, {
    data: {
      login: 'appliances',
      password: DEMO_PASSWORD,
      deviceLabel: 'e2e',
      platform: 'android',
      appVersion: '0.2.0',
    },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { accessToken: string }).accessToken;
}

async function washerPlan(request: APIRequestContext) {
  const response = await request.get(`${API_URL}/v1/me/ems/${EM}/integrations/miele/planning`, {
    headers: { Authorization: `Bearer ${await memberToken(request)}` },
  });
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as {
    plans: { deviceId: string; mode: string; requestedStartAt: string | null }[];
  };
  return body.plans.find((plan) => plan.deviceId === WASHER);
}

async function openWasher(page: Page) {
  await openApp(page);
  await signIn(page, 'appliances');
  const washer = page.getByTestId(`appliance-${WASHER}`);
  await expect(washer.getByText('Washing machine', { exact: true })).toBeVisible();
  return washer;
}

async function startExpress(page: Page, { check = false } = {}) {
  const washer = page.getByTestId(`appliance-${WASHER}`);
  await washer.getByRole('radio', { name: 'Express 20' }).click();
  await washer.getByRole('button', { name: 'Start now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Start this program?' });
  await expect(dialog).toContainText('Washing machine: Express 20');
  if (check) await expectAccessible(page, 'start confirmation');
  await dialog.getByRole('button', { name: 'Start now' }).click();
  await expect(washer.getByText('Appliance switched on and program started.')).toBeVisible();
  return washer;
}

test('the appliances member starts a program and sees it run', async ({ page }) => {
  const washer = await openWasher(page);
  await expect(washer.getByText('Off', { exact: true })).toBeVisible();
  await expectAccessibleScreen(page, 'appliances list');
  await startExpress(page, { check: true });
  await expect(washer.getByText('In use', { exact: true })).toBeVisible();
  await expect(washer.getByText('Express 20', { exact: true }).first()).toBeVisible();
  await expect(washer.getByText('Remaining')).toBeVisible();
  await expect(washer.getByText('Expected completion')).toBeVisible();
  await expect(washer.getByRole('button', { name: 'Stop' })).toBeEnabled();
  await expectAccessibleScreen(page, 'appliances list with a running program');
});

test('MobileStart switched off on the appliance: the start is refused in words, then not offered', async ({
  page,
  request,
}) => {
  const refusal = 'Enable MobileStart on the appliance before a remote program can start.';
  const washer = await openWasher(page);
  await washer.getByRole('radio', { name: 'Express 20' }).click();
  await washer.getByRole('button', { name: 'Start now' }).click();
  // Someone presses the appliance's MobileStart button off while the confirmation is open.
  await testRoute(request, 'POST', `/__test/appliances/${EM}/${WASHER}`, { mobileStart: false });
  await page
    .getByRole('dialog', { name: 'Start this program?' })
    .getByRole('button', { name: 'Start now' })
    .click();

  // The refusal as the card's message, and after the reload that follows it the standing warning.
  await expect(washer.getByText(refusal)).toHaveCount(2);
  await expect(washer.getByText('Off', { exact: true })).toBeVisible();
  await washer.getByRole('radio', { name: 'Express 20' }).click();
  await expect(washer.getByRole('button', { name: 'Start now' })).toBeDisabled();
  await expect(washer.getByRole('button', { name: 'Let Kelvanora plan' })).toBeEnabled();
});

test('the planning sheet plans a suggested slot and the card shows the plan', async ({ page, request }) => {
  const washer = await openWasher(page);
  await washer.getByRole('radio', { name: 'Express 20' }).click();
  await washer.getByRole('button', { name: 'Let Kelvanora plan' }).click();

  const sheet = page.getByTestId('planning-sheet');
  await expect(sheet.getByText('Energy price forecast')).toBeVisible();
  await expect(sheet.getByText('Best price')).toBeVisible();
  const suggestions = sheet.getByRole('radio');
  await expect(suggestions.first()).toHaveAttribute('aria-checked', 'true');
  await suggestions.nth(1).click();
  await expect(suggestions.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('selected-slot')).toContainText('Estimated cost: €');
  await expectAccessible(page, 'appliance planning sheet');
  await sheet.getByRole('button', { name: 'Plan this slot' }).click();

  await expect(sheet).toBeHidden();
  await expect(washer.getByText('Kelvanora planning saved.')).toBeVisible();
  await expect(washer.getByText('Planned window')).toBeVisible();
  await expect(washer.getByRole('button', { name: 'Cancel planning' })).toBeVisible();
  await expectAccessibleScreen(page, 'appliances list with a planned program');
  await expect.poll(async () => (await washerPlan(request))?.mode).toBe('automatic');
});

test('a finished run is notified exactly once, also after a reload', async ({ page, request }) => {
  let planningPolls = 0;
  page.on('requestfinished', (sent) => {
    if (sent.method() === 'GET' && sent.url().endsWith(`/ems/${EM}/integrations/miele/planning`))
      planningPolls += 1;
  });
  const dialogs = page.getByRole('dialog', { name: 'Washing machine is ready' });

  await pinClocks(page, request, NOTIFIED_AT);
  await openWasher(page);
  await startExpress(page);
  await testRoute(request, 'POST', `/__test/appliances/${EM}/${WASHER}`, { finish: true });

  await pollWithClock(page, () => dialogs.count(), 'the finished-program notice').toBeGreaterThan(0);
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toContainText('The program on Washing machine has finished.');
  await expectAccessible(page, 'finished-program notice');
  await dialogs.getByRole('button', { name: 'OK' }).click();
  // Two more polls of the monitor (and the screen's own) come and go without a second notice.
  const seenBefore = planningPolls;
  await pollWithClock(page, () => planningPolls, 'polls after the notice').toBeGreaterThan(seenBefore + 4);
  await expect(dialogs).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId(`appliance-${WASHER}`).getByText('End programmed')).toBeVisible({
    timeout: 20_000,
  });
  const seenAfterReload = planningPolls;
  await pollWithClock(page, () => planningPolls, 'polls after the reload').toBeGreaterThan(
    seenAfterReload + 3,
  );
  await expect(dialogs).toHaveCount(0);
});

// Counts the browser notifications the page shows; passed as text, so no bundler helper leaks into the page.
const COUNT_NOTIFICATIONS = `
  const Real = window.Notification;
  window.__shownNotifications = [];
  function Counting(title, options) {
    window.__shownNotifications.push(title + ' | ' + (options && options.body));
    return new Real(title, options);
  }
  Object.defineProperty(Counting, 'permission', { get: () => Real.permission });
  Counting.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Counting;
`;

test('where the browser permits notifications, an appliance error arrives as one of them', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(COUNT_NOTIFICATIONS);
  await pinClocks(page, request, NOTIFIED_AT);
  await openWasher(page);
  await testRoute(request, 'POST', `/__test/appliances/${EM}/${WASHER}`, {
    error: 'F20: clean the drain filter',
  });
  await pollWithClock(
    page,
    () => page.evaluate('window.__shownNotifications'),
    'the error notification',
  ).toEqual(['Problem with Washing machine | F20: clean the drain filter']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
