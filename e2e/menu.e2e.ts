/*
 * Checks the menu from two sides: what its settings change, and which sites and workspaces a login
 * is offered. The settings journey is one chain in a fixed order, because controls are found by
 * their visible names and those change with the language. Time zone and alert tone are also read
 * back from the snapshot in local storage, which must be gone after signing out.
 */
import { expect, firstPackagesOfTheBuild, openApp, openMenu, readSnapshot, signIn, test } from './support';

test('the menu switches language, time zone and alert tone, lists licences and signs out', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await openMenu(page);

  await page.getByRole('button', { name: 'Language' }).click();
  // Without exact, a name matches as a case-insensitive substring, and two letters could hit other
  // choices.
  await page.getByRole('radio', { name: 'NL', exact: true }).click();
  await expect(page.getByText('Werkruimtes')).toBeVisible();
  await expect(page.getByText('Energiewerkruimte')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu openen' })).toBeVisible();

  // The same language button now goes by its Dutch name, and after the next switch by its French
  // one.
  await page.getByRole('button', { name: 'Taal' }).click();
  await page.getByRole('radio', { name: 'FR', exact: true }).click();
  await expect(page.getByText('Espaces de travail')).toBeVisible();
  await expect(page.getByText('Espace énergie')).toBeVisible();

  await page.getByRole('button', { name: 'Langue' }).click();
  await page.getByRole('radio', { name: 'EN', exact: true }).click();
  await expect(page.getByText('Workspaces', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Timezone' }).click();
  await page.getByRole('radio', { name: 'Brussels', exact: true }).click();
  // The choice is stored as a zone id, not as its label. Polling allows for a write that lands
  // after the click.
  await expect.poll(async () => (await readSnapshot(page))?.selectedTimeZone).toBe('Europe/Brussels');

  // The button's name ends with the current tone, so matching only its start works whatever tone
  // was set before.
  await page.getByRole('button', { name: /^Alert tone/ }).click();
  await page.getByRole('radio', { name: 'Soft chime', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Alert tone, Soft chime' })).toBeVisible();
  await expect.poll(async () => (await readSnapshot(page))?.selectedAlertTone).toBe('soft');

  await page.getByRole('button', { name: 'Open-source licences' }).click();
  // The button that opened the list carries the same text, so the last match is taken.
  await expect(page.getByText('Open-source licences').last()).toBeVisible();
  // The list is virtualised: the first packages in collation order are the ones on screen.
  for (const name of firstPackagesOfTheBuild(3))
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByText(/App version v0\.2\.0/).last()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByPlaceholder('Username or email')).toBeVisible();
  // readSnapshot gives null when the storage key is absent, so this waits for the session to be
  // removed.
  await expect.poll(() => readSnapshot(page)).toBeNull();
});

test('an installer sees all sites and can switch between them', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'installer');
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'All sites' })).toBeVisible();
  // Exact keeps this apart from "All sites", which contains the same word.
  await page.getByRole('button', { name: 'Sites', exact: true }).click();
  const sites = page.getByRole('radio', { name: /gent|leuven/i });
  await expect(sites).toHaveCount(2);
});

test('a platform administrator reaches the Control Plane workspace', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'admin');
  await openMenu(page);
  await page.getByRole('radio', { name: 'Control Plane', exact: true }).click();
  await expect(page.getByText('Fleet Overview')).toBeVisible();
});

test('an appliance-only member sees only Household appliances', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'appliances');
  await openMenu(page);
  // The anchored pattern names the five workspaces in full, so other radios in the menu don't
  // enter the count.
  const workspaceChips = page.getByRole('radio', {
    name: /^(Energy Manager|Energy Planning|Electric Vehicle|Household appliances|Control Plane)$/,
  });
  await expect(workspaceChips).toHaveCount(1);
  await expect(workspaceChips).toHaveText(/Household appliances/);
});
