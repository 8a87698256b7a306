import { expectNamesMatchLabels } from './appliance-support';
import {
  DEMO_PASSWORD,
  expect,
  expectAccessible,
  expectAccessibleScreen,
  openApp,
  openMenu,
  signIn,
  test,
} from './support';

test('the open menu holds focus, sits in a named dialog and passes the rules with every row expanded', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await openMenu(page);
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('radio', { name: 'Energy Manager' })).toBeFocused();
  // Tab and Shift+Tab go round inside the menu and never reach the workspace behind it.
  for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }

  for (const row of ['Timezone', 'Language', /^Alert tone/, 'Sites', 'EMs']) {
    const button = menu.getByRole('button', { name: row });
    await button.click();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, `menu with its ${String(row)} row expanded`);
    await expectNamesMatchLabels(page, `menu with its ${String(row)} row expanded`);
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
});

test('registration, reset and the forced change name their password fields above them', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Claim access' }).click();
  await page.getByPlaceholder('Password', { exact: true }).fill('a-long-new-password');
  await expect(page.getByText('Password', { exact: true })).toBeVisible();
  await expectAccessible(page, 'registration with a password typed in');
  await expectNamesMatchLabels(page, 'registration');

  // A recovery link opens the reset form.
  await page.goto('/reset-password?token=e2e-token');
  await page.getByPlaceholder('New password', { exact: true }).fill('one-new-password');
  await page.getByPlaceholder('Confirm new password').fill('one-new-password');
  for (const name of ['New password', 'Confirm new password'])
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expectAccessible(page, 'password reset');

  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await signIn(page, 'newuser');
  await expect(page.getByText('Change your password')).toBeVisible();
  await page.getByPlaceholder('Current password').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('New password', { exact: true }).fill('newuser-own-password');
  await page.getByPlaceholder('Confirm new password').fill('newuser-own-password');
  for (const name of ['Current password', 'New password', 'Confirm new password'])
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expectAccessibleScreen(page, 'forced password change');
  await expectNamesMatchLabels(page, 'forced password change');
});

test('the range chips answer the arrow keys as a tab list does', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo');
  const ranges = page.getByTestId('grid-range-row');
  const chosen = ranges.getByRole('tab', { selected: true });
  await expect(chosen).toHaveCount(1);
  const first = await chosen.getAttribute('aria-label');
  await chosen.focus();
  await page.keyboard.press('ArrowRight');
  const next = ranges.getByRole('tab', { selected: true });
  await expect(next).not.toHaveAccessibleName(first ?? '');
  await expect(next).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(ranges.getByRole('tab', { selected: true })).toHaveAccessibleName(first ?? '');
  await page.keyboard.press('End');
  await expect(ranges.getByRole('tab', { name: 'Year' })).toHaveAttribute('aria-selected', 'true');
  // One stop of the Tab key for the whole list: the chosen range.
  await expect(ranges.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
});

test('the Control Plane overview has the hero header of the other workspaces', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'admin');
  await openMenu(page);
  await page.getByRole('radio', { name: 'Control Plane', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Control Plane' })).toBeVisible();
  await expect(page.getByText('CP WORKSPACE')).toBeVisible();
  await expectAccessibleScreen(page, 'Control Plane overview');
});
