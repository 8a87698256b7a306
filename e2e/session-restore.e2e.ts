import type { Page } from '@playwright/test';

import { API_URL, expect, expectAccessibleScreen, openApp, readSnapshot, signIn, test } from './support';

const OFFLINE = 'The control plane cannot be reached. Check the network connection and try again.';
const REFRESH = '**/v1/auth/refresh';

/** The next token refresh of the page fails as it does without network. */
async function refreshWithoutNetwork(page: Page) {
  await page.route(REFRESH, (route) => route.abort('internetdisconnected'));
}

async function signedIn(page: Page) {
  await openApp(page);
  await signIn(page, 'demo');
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await expect.poll(async () => (await readSnapshot(page))?.selectedEmId).toBe('em-demo-home');
  return readSnapshot(page);
}

test('a start without network keeps the session, opens the workspace on its saved figures, and the next start with network resumes it', async ({
  page,
}) => {
  const stored = await signedIn(page);

  await refreshWithoutNetwork(page);
  await page.reload();
  await expect(page.getByTestId('offline-line')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Energy Workspace')).toBeVisible();
  await expect(page.getByPlaceholder('Username or email')).toHaveCount(0);
  expect(await readSnapshot(page)).toEqual(stored);
  await expectAccessibleScreen(page, 'workspace from its saved figures');

  await page.unroute(REFRESH);
  await page.reload();
  await expect(page.getByText('Energy Workspace')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
  expect(await readSnapshot(page)).toEqual(stored);
});

test('"Try again" resumes a kept session once the network is back', async ({ page }) => {
  await signedIn(page);
  await refreshWithoutNetwork(page);
  await page.reload();
  await expect(page.getByTestId('offline-line')).toBeVisible({ timeout: 20_000 });

  await page.unroute(REFRESH);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('offline-line')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('Energy Workspace')).toBeVisible();
});

test('a start without network and without saved figures keeps the session on the sign-in screen', async ({
  page,
}) => {
  await signedIn(page);
  // Nothing saved beside the snapshot, as after an update from a build that saved no answers.
  await page.evaluate(() => {
    for (const key of Object.keys(window.localStorage))
      if (key.startsWith('kelvanora.answers/')) window.localStorage.removeItem(key);
  });
  await refreshWithoutNetwork(page);
  await page.reload();
  await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expectAccessibleScreen(page, 'sign-in with a kept session');
});

test('a session the control plane refuses is deleted and the sign-in screen says why', async ({
  page,
  request,
}) => {
  const stored = await signedIn(page);
  // Another device signed this session out: its refresh token is revoked.
  const signOut = await request.post(`${API_URL}/v1/auth/logout`, {
    data: { refreshToken: stored?.refreshToken },
  });
  expect(signOut.ok()).toBeTruthy();

  await page.reload();
  await expect(page.getByText('The session has ended. Sign in again.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect.poll(() => readSnapshot(page)).toBeNull();
});

test('a sign-in that reaches no control plane reads as a sentence, not as the browser’s error', async ({
  page,
}) => {
  await openApp(page);
  await page.route('**/v1/auth/login', (route) => route.abort('internetdisconnected'));
  await signIn(page, 'demo');
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
});
