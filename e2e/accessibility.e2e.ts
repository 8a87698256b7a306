/*
 * Drives the web app in a browser through sign-in, registration, the workspaces, the menu and the
 * dialogs, checking names, ARIA states, target sizes and focus along the way. Each test opens the
 * app anew and walks one path in which later steps build on the screen left by earlier ones. The
 * accessibility scan runs once an assertion has shown that the wanted screen or dialog is up,
 * since it judges what is on the page at that moment. Dialogs are checked as a round trip: focus
 * moves to the close button, Escape removes the dialog, and focus returns to the control that
 * opened it.
 */
import type { Locator } from '@playwright/test';

import {
  DEMO_PASSWORD,
  expect,
  expectAccessible,
  expectPageOutline,
  openApp,
  openMenu,
  signIn,
  test,
} from './support';

/**
 * Requires at least 44 × 44 CSS pixels. `boundingBox()` gives null for an element that isn't
 * visible, so the null check must come first: it fails with a readable message and makes the
 * `box!` reads below it valid.
 */
async function expectTouchTarget(target: Locator) {
  const box = await target.boundingBox();
  expect(box, 'a laid-out target').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

test('sign-in and registration pass the accessibility rules and work from the keyboard', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectPageOutline(page);

  const identifier = page.getByPlaceholder('Username or email');
  // Locators look the element up again at each use, so this one also finds the registration form's
  // password field after the tab changes. `exact` matters because placeholder matching otherwise
  // accepts any text containing the word.
  const password = page.getByPlaceholder('Password', { exact: true });
  await expect(identifier).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
  await expectTouchTarget(page.getByRole('button', { name: 'Show password' }));
  await expectTouchTarget(page.getByRole('button', { name: 'Forgot password?' }));
  await expectAccessible(page, 'sign-in screen');

  await page.getByRole('tab', { name: 'Claim access' }).click();
  await expect(page.getByRole('tab', { name: 'Claim access' })).toHaveAttribute('aria-selected', 'true');
  // The rules show before anything is sent, and the inputs stop at the control plane's limits.
  await expect(page.getByText('3 to 40 letters, digits, dots, dashes or underscores.')).toBeVisible();
  await expect(page.getByText('At least 8 characters.')).toBeVisible();
  // Without `exact`, "Username" would also match the sign-in placeholder "Username or email".
  await expect(page.getByPlaceholder('Username', { exact: true })).toHaveAttribute('maxlength', '40');
  await expect(page.getByPlaceholder('Username', { exact: true })).toHaveAttribute(
    'autocomplete',
    'username',
  );
  // The same locator as on the sign-in tab, now expected to announce a new password, so that
  // password managers offer to create one instead of filling in a saved one.
  await expect(password).toHaveAttribute('autocomplete', 'new-password');
  const privacy = page.getByRole('checkbox', { name: 'I accept the privacy statement' });
  await expect(privacy).toHaveAttribute('aria-checked', 'false');
  await privacy.click();
  await expect(privacy).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'registration screen');

  // The legal reader is a named dialog that takes focus, closes with Escape and gives focus back.
  const link = page.getByRole('link', { name: 'privacy statement' });
  await link.click();
  const reader = page.getByRole('dialog', { name: 'Privacy statement' });
  await expect(reader).toBeVisible();
  // Waits until focus has moved into the dialog, so the Escape below is pressed from inside it.
  await expect(reader.getByRole('button', { name: 'Close' })).toBeFocused();
  await expectAccessible(page, 'legal reader');
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  await expect(link).toBeFocused();

  // Enter submits the sign-in form.
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await identifier.fill('demo');
  await password.fill(DEMO_PASSWORD);
  // Pressed inside the field with no button clicked, so reaching the workspace shows that the
  // keyboard alone submits the form.
  await password.press('Enter');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
});

test('the workspace and the menu pass the accessibility rules, state their choices and close with Escape', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await expectPageOutline(page);
  await expectAccessible(page, 'Energy Manager workspace');

  await openMenu(page);
  await expect(page.getByRole('radio', { name: 'Energy Manager' })).toHaveAttribute('aria-checked', 'true');
  const languageRow = page.getByRole('button', { name: 'Language' });
  await expect(languageRow).toHaveAttribute('aria-expanded', 'false');
  await languageRow.click();
  await expect(languageRow).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('radiogroup', { name: 'Language' })).toBeVisible();
  // `exact` is needed: name matching ignores case and accepts substrings, so "EN" would also match
  // the "Energy Manager" radio.
  await expect(page.getByRole('radio', { name: 'EN', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'menu');

  // The page's language follows the chosen one.
  await page.getByRole('radio', { name: 'NL', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
  // The row now goes by its Dutch name, so the English locator above would no longer find it.
  // Switching back to English matters for the rest of the test, which looks controls up by their
  // English names.
  await page.getByRole('button', { name: 'Taal' }).click();
  await page.getByRole('radio', { name: 'EN', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // Escape closes the dialog on top first, then the menu.
  const licences = page.getByRole('button', { name: 'Open-source licences' });
  await licences.click();
  const reader = page.getByRole('dialog', { name: 'Open-source licences' });
  await expect(reader.getByRole('button', { name: 'Close' })).toBeFocused();
  // This build names no registry: each source is the package's name and version, as text, not a link
  // to a page that does not exist.
  await expect(reader.getByText(/^Package source: \S+@\d/).first()).toBeVisible();
  await expect(reader.getByRole('link')).toHaveCount(0);
  await expectAccessible(page, 'licence reader');
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  // Focus back on a button inside the menu also shows that the first Escape left the menu open;
  // the second one then has the menu to close.
  await expect(licences).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Workspaces', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Energy Workspace')).toBeVisible();
});

test('a help sheet is a named dialog that passes the rules and gives focus back', async ({ page }) => {
  await openApp(page);
  // Signs in as `admin` because the steps below need the Control Plane choice in the menu.
  await signIn(page, 'admin');
  await openMenu(page);
  await page.getByRole('radio', { name: 'Control Plane', exact: true }).click();
  await expect(page.getByText('Fleet Overview').first()).toBeVisible();
  await expectPageOutline(page);
  await expectAccessible(page, 'Control Plane workspace');

  // Several panels may carry a help button with this name. The first in document order has to
  // belong to Fleet Overview, as the dialog is looked up by that title below.
  const trigger = page.getByRole('button', { name: 'Open panel help' }).first();
  await expectTouchTarget(trigger);
  await trigger.click();
  const sheet = page.getByRole('dialog', { name: 'Fleet Overview' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Close help' })).toBeFocused();
  await expectAccessible(page, 'help sheet');
  // The sheet must be gone before focus is checked, because the trigger regains it on closing.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(trigger).toBeFocused();
});
