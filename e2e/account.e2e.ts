import {
  DEMO_PASSWORD,
  clearFaults,
  expect,
  expectAccessibleScreen,
  slowDown,
  latestRecoveryLink,
  openApp,
  openMenu,
  readSnapshot,
  signIn,
  test,
  unusedInvite,
} from './support';

test('a signed-in session survives a reload through the restore card', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await expect.poll(() => readSnapshot(page)).toMatchObject({ selectedLanguage: 'EN' });

  // Hold the token refresh back so the restore card outlasts the splash, however long the reload takes;
  // once the card shows, the refresh already under way still answers late, and nothing after it does.
  await slowDown(request, 'refresh', 4000);
  // The sign-in screen must not show for a moment either: note it if any frame of the reload holds it.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.querySelector('input[placeholder="Username or email"]'))
        sessionStorage.setItem('signInShown', 'yes');
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByText('Restoring session')).toBeVisible();
  await clearFaults(request);
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await expect(page.getByPlaceholder('Username or email')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('signInShown'))).toBeNull();
});

test('a wrong password shows the server message and the app keeps working', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'demo', 'not-the-password');
  await expect(page.getByText('Invalid username or password')).toBeVisible();

  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
});

test('registering with an invite code after reading both documents claims its site', async ({
  page,
  request,
}) => {
  const invite = await unusedInvite(request);
  await openApp(page);
  await page.getByRole('tab', { name: 'Claim access' }).click();
  await page.getByPlaceholder('Invite code').fill(invite.code);
  await page.getByPlaceholder('Username', { exact: true }).fill('newneighbour');
  await page.getByPlaceholder('Email').fill('newneighbour@example.test');
  await page.getByPlaceholder('Display name').fill('New Neighbour');
  await page.getByPlaceholder('Password', { exact: true }).fill('a-long-new-password');

  const create = page.getByRole('button', { name: 'Create account' });
  await expect(create).toBeDisabled();

  await page.getByRole('link', { name: 'privacy statement' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy statement' })).toBeVisible();
  await expect(page.getByText('Version 2026-09-13')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('link', { name: 'terms of use' }).click();
  await expect(page.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('checkbox', { name: 'I accept the privacy statement' }).click();
  await expect(create).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I accept the terms of use' }).click();
  await create.click();

  await openMenu(page);
  await expect(page.getByText('Access claimed')).toBeVisible();
  const claimedSite = page.getByText(/^Site: /);
  await expect(claimedSite).toBeVisible();
  await expect(claimedSite).not.toHaveText('Site: Unknown site');
  for (const emId of invite.emInstanceIds) await expect(page.getByText(/^EMs: /)).toContainText(emId);
});

test('a recovery link from the outbox sets a new password that signs in', async ({ page, request }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('button', { name: 'Send recovery instructions' })).toBeVisible();
  await expectAccessibleScreen(page, 'password recovery');
  await page.getByPlaceholder('Username or email').fill('viewer');
  await page.getByRole('button', { name: 'Send recovery instructions' }).click();
  await expect(page.getByText('If the account exists, recovery instructions have been sent.')).toBeVisible();

  const link = await latestRecoveryLink(request, 'viewer@kelvanora.test');
  await page.goto(link);
  await expect(page.getByText('Set new password')).toBeVisible({ timeout: 20_000 });
  await expectAccessibleScreen(page, 'new password from a recovery link');
  await page.getByPlaceholder('New password', { exact: true }).fill('viewer-new-password');
  await page.getByPlaceholder('Confirm new password').fill('viewer-new-password');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByText('Your password was changed. You can sign in now.')).toBeVisible();

  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await signIn(page, 'viewer', 'viewer-new-password');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
});

test('a user who must change the password does so before reaching the workspaces', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'newuser');
  await expect(page.getByText('Change your password')).toBeVisible();
  await expectAccessibleScreen(page, 'forced password change');
  await page.getByPlaceholder('Current password').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('New password', { exact: true }).fill('newuser-own-password');
  await page.getByPlaceholder('Confirm new password').fill('newuser-own-password');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByText('Change your password')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
});
