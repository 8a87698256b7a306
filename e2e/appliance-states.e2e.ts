import { FLAT, openAppliance, startNow, WASHER } from './appliance-support';
import {
  expect,
  expectAccessibleScreen,
  openApp,
  openMenu,
  pinClock,
  signIn,
  test,
  testRoute,
} from './support';

const NOW = '2026-03-18T08:05:00.000Z';

test('a running program holds "Start now" back and says why; a failed one shows its fault', async ({
  page,
  request,
}) => {
  await pinClock(request, NOW);
  await page.clock.install({ time: new Date(NOW) });
  const washer = await openAppliance(page, 'appliances', WASHER, 'Washing machine');
  await expect(washer.getByTestId('status-dot-off')).toBeVisible();
  await startNow(page, washer, 'Express 20');
  await expect(washer.getByTestId('status-dot-active')).toBeVisible();
  await expect(washer.getByRole('button', { name: 'Start now' })).toBeDisabled();
  await expect(washer.getByTestId('start-blocked-reason')).toHaveText(
    'A program is running: another can start once it has finished.',
  );

  await testRoute(request, 'POST', `/__test/appliances/${FLAT}/${WASHER}`, { fail: 'F34: door lock' });
  // The screen's next refresh, without waiting ten seconds for it.
  await page.clock.fastForward(10_000);
  await expect(washer.getByTestId('appliance-failure')).toHaveText('F34: door lock');
  await expect(washer.getByText('Failure', { exact: true })).toBeVisible();
  await expect(washer.getByTestId('status-dot-fault')).toBeVisible();
  await expect(washer.getByText('Appliance switched on and program started.')).toHaveCount(0);
  await expect(washer.getByRole('button', { name: 'Start now' })).toBeEnabled();
  await expectAccessibleScreen(page, 'appliances with a failed run');
});

test('a viewer is not told to switch on MobileStart for a start they cannot give', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'viewer');
  await openMenu(page);
  await page.getByRole('radio', { name: 'Household appliances' }).click();
  // The dishwasher of this home has MobileStart off.
  await expect(
    page.getByTestId('appliance-dishwasher-1').getByText('Dishwasher', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(/MobileStart/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start now' })).toHaveCount(0);
  await expectAccessibleScreen(page, 'appliances of a viewer');
});

test('an unreachable control plane reads as a sentence, not as "Failed to fetch"', async ({ page }) => {
  await page.route('**/appliances', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await signIn(page, 'appliances');
  await expect(
    page.getByText('The control plane cannot be reached. Check the network connection and try again.'),
  ).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
