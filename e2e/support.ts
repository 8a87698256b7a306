import { expect, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? '';
export const SNAPSHOT_KEY = 'tovarin.mobile.auth.v1';

// The splash lets touches through, but waiting for it keeps screenshots and text checks honest.
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(
    page.getByPlaceholder('Username or email').or(page.getByRole('button', { name: 'Open menu' }).first()),
  ).toBeVisible({
    timeout: 20_000,
  });
}

export async function signIn(page: Page, login: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('Username or email').fill(login);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
}

export async function openMenu(page: Page) {
  await page
    .getByRole('button', { name: /Open menu|Menu openen|Ouvrir le menu/ })
    .first()
    .click();
}

export async function readSnapshot(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SNAPSHOT_KEY);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

export async function unusedInvite(
  request: APIRequestContext,
): Promise<{ code: string; siteName: string; emInstanceIds: string[] }> {
  const response = await request.get(`${API_URL}/dev/invites`);
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as {
    items: { code: string; siteName: string; emInstanceIds: string[] }[];
  };
  expect(body.items.length).toBeGreaterThan(0);
  return body.items[0];
}

export async function latestRecoveryLink(request: APIRequestContext, to: string): Promise<string> {
  const response = await request.get(`${API_URL}/dev/outbox`);
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as { items: { to: string; link: string; webLink: string | null }[] };
  const message = body.items.find((item) => item.to === to);
  expect(message, `a recovery message to ${to}`).toBeTruthy();
  // The browser build opens the web form of the link; it carries the same token as the app link.
  return message!.webLink ?? message!.link;
}

export async function slowDown(request: APIRequestContext, route: string, delayMs: number) {
  const response = await request.post(`${API_URL}/__test/faults`, {
    data: { route, mode: 'slow', delayMs, forMs: delayMs * 3 },
  });
  expect(response.ok()).toBeTruthy();
}

export async function clearFaults(request: APIRequestContext) {
  await request.delete(`${API_URL}/__test/faults`);
}

// Names of the build's packages in the order the licence list shows them.
export function firstPackagesOfTheBuild(count: number): string[] {
  const data = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../src/content/licence-data.json'), 'utf8'),
  ) as {
    packages: Record<string, unknown>;
  };
  return Object.keys(data.packages)
    .filter((key) => key.startsWith('node_modules/'))
    .map((key) => key.slice('node_modules/'.length))
    .sort((a, b) => a.localeCompare(b))
    .slice(0, count);
}
