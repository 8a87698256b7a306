import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export { expect };

/**
 * The stack this worker drives: scripts/e2e.mjs starts one per worker (a copy of the web build and its
 * own control plane) and lists them in E2E_STACKS; Playwright numbers its workers from 0 in
 * TEST_PARALLEL_INDEX, and a worker that replaces a failed one takes over its number, so its stack too.
 * Without the list (a journey run by hand against `npm start`) every worker uses the development stack.
 */
function ownStack(): { apiUrl: string; webUrl: string } {
  const stacks = JSON.parse(process.env.E2E_STACKS ?? '[]') as { apiUrl: string; webUrl: string }[];
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return stacks[index] ?? stacks[0] ?? { apiUrl: 'http://127.0.0.1:8787', webUrl: 'http://127.0.0.1:8080' };
}

const STACK = ownStack();
/** This worker's control plane. */
export const API_URL = STACK.apiUrl;
/** This worker's copy of the web app, built against API_URL. */
export const WEB_URL = STACK.webUrl;
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? '';
export const SNAPSHOT_KEY = 'tovarin.mobile.auth.v1';

/**
 * Calls a test-mode route of the control plane. Always a JSON body and the test header: the control plane
 * may insist on either before it lets a caller re-seed or break it.
 */
export async function testRoute(
  request: APIRequestContext,
  method: 'POST' | 'DELETE',
  route: string,
  body: Record<string, unknown> = {},
) {
  const response = await request.fetch(`${API_URL}${route}`, {
    method,
    data: body,
    headers: { 'content-type': 'application/json', 'x-kelvanora-test': '1' },
  });
  expect(response.ok(), `${method} ${route}: ${response.status()} ${await response.text()}`).toBeTruthy();
  return response;
}

/**
 * Every journey starts from the demo data with no faults and the real clock, whatever an earlier journey
 * (or an earlier try of this one) left behind, and drops the faults it set even when it fails.
 */
export const test = base.extend<{ controlPlane: void }>({
  baseURL: WEB_URL,
  controlPlane: [
    async ({ request }, use) => {
      await testRoute(request, 'POST', '/__test/reset');
      await use();
      await testRoute(request, 'DELETE', '/__test/faults');
    },
    { auto: true },
  ],
});

export async function pinClock(request: APIRequestContext, now: string) {
  await testRoute(request, 'POST', '/__test/clock', { now });
}

/**
 * Holds the control plane's clock at `now` and starts the browser's there; the browser's runs on from it
 * (see `pollWithClock`). Call it before the page opens.
 */
export async function pinClocks(page: Page, request: APIRequestContext, now: string) {
  await pinClock(request, now);
  await page.clock.install({ time: new Date(now) });
}

/**
 * Holds the control plane's clock at `now` and starts the browser's there, running on in real time: for a
 * journey that needs a fixed hour of the day (an afternoon whose chart has lines) but waits in real time.
 */
export async function startClocksAt(page: Page, request: APIRequestContext, now: string) {
  await pinClocks(page, request, now);
  await page.clock.resume();
}

/** How far `pollWithClock` moves the browser's clock before each look; well under the request time-out. */
export const CLOCK_STEP_MS = 5000;

/**
 * Polls `read` as `expect.poll` does, moving the browser's clock (installed by `pinClocks`) on by
 * CLOCK_STEP_MS before each look: the timers that fall due (a screen's poll, say) fire at once, and what
 * they asked for arrives in real time between looks. So a journey waits for a poll without waiting out its
 * period. A step stays well under the request time-out: a request still on its way is not timed out by a
 * jump.
 */
export function pollWithClock<T>(page: Page, read: () => T | Promise<T>, message: string) {
  return expect.poll(
    async () => {
      await page.clock.fastForward(CLOCK_STEP_MS);
      return read();
    },
    { message, intervals: [250], timeout: 20_000 },
  );
}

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

/** The newest recovery link sent to `to`, waiting for the message to reach the outbox. */
export async function latestRecoveryLink(request: APIRequestContext, to: string): Promise<string> {
  let link: string | null = null;
  await expect
    .poll(
      async () => {
        const response = await request.get(`${API_URL}/dev/outbox`);
        if (!response.ok()) return null;
        const body = (await response.json()) as {
          items: { to: string; link: string; webLink: string | null }[];
        };
        const message = body.items.find((item) => item.to === to);
        // The browser build opens the web form of the link; it carries the same token as the app link.
        link = message ? (message.webLink ?? message.link) : null;
        return link;
      },
      { message: `a recovery message to ${to}` },
    )
    .not.toBeNull();
  return link!;
}

/** Holds every answer of a route back by delayMs until the faults are cleared. */
export async function slowDown(request: APIRequestContext, route: string, delayMs: number) {
  await testRoute(request, 'POST', '/__test/faults', { route, mode: 'slow', delayMs });
}

export async function clearFaults(request: APIRequestContext) {
  await testRoute(request, 'DELETE', '/__test/faults');
}

// Names of the web build's packages in the order the licence list shows them.
export function firstPackagesOfTheBuild(count: number): string[] {
  const data = JSON.parse(
    fs.readFileSync(path.join(__dirname, '../src/content/licence-data.web.json'), 'utf8'),
  ) as {
    packages: Record<string, unknown>;
  };
  return Object.keys(data.packages)
    .filter((key) => key.startsWith('node_modules/'))
    .map((key) => key.slice('node_modules/'.length))
    .sort((a, b) => a.localeCompare(b))
    .slice(0, count);
}

/**
 * Colours the product fixes that fall short of 4.5:1 against their background. They stay as designed, so
 * their text is the one contrast finding the check lets through, there and nowhere else:
 *  - an active chip of the menu (its current workspace and choices): label #0f766e on the accent tint
 *    rgba(15,118,110,0.12) over the menu panel, 4.09:1 as measured;
 *  - the staged badge: #a16207 on the amber tint rgba(161,98,7,0.12) over a card, 4.2:1.
 */
const FIXED_LOW_CONTRAST = '[data-testid="shell-menu"] [aria-checked="true"], [data-testid="staged-badge"]';

/** One main landmark and one level-1 heading, whatever the screen. */
export async function expectPageOutline(page: Page) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** What every screen a journey reaches is held to: its outline, then the accessibility rules. */
export async function expectAccessibleScreen(page: Page, screen: string) {
  await expectPageOutline(page);
  await expectAccessible(page, screen);
}

/**
 * Runs the axe-core rules on what the page shows and fails on any critical or serious finding, naming
 * the rule and the elements.
 */
export async function expectAccessible(page: Page, screen: string) {
  // The splash lies over every screen for its first two seconds, and axe cannot judge a text's contrast
  // through it: a check made under it passes whatever the colours, so it would hold only on a slow machine.
  await expect(page.getByTestId('splash'), `the splash over the ${screen}`).toHaveCount(0);
  // react-native-web makes a modal the dialog only once it has faded in: check what the user meets then,
  // not the frames of its opening. One that stays marked modal without being the dialog fails here.
  await expect(
    page.locator('[aria-modal="true"]:not([role])'),
    `a modal that never became the dialog on the ${screen}`,
  ).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const selector = node.target.join(' ');
        const fixed = await page
          .locator(selector)
          .first()
          .evaluate((element, within) => element.closest(within) !== null, FIXED_LOW_CONTRAST)
          .catch(() => false);
        if (fixed) continue;
      }
      findings.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      );
    }
  }
  expect(findings, `accessibility findings on the ${screen}`).toEqual([]);
}
