import type { APIRequestContext, Page } from '@playwright/test';

import { formatPowerText } from '../src/flow/diagram-texts';
import { API_URL, DEMO_PASSWORD, expect, openApp, openMenu, pinClock, signIn, test } from './support';

// A sunny June morning, so every EM has solar, storage and grid figures worth comparing. Each journey
// starts from a reset control plane, which runs the real clock again, so the pin comes after the reset.
const PINNED_NOW = '2026-06-21T08:30:00.000Z';

test.beforeEach(async ({ request }) => {
  await pinClock(request, PINNED_NOW);
});

async function apiGet(request: APIRequestContext, token: string, path: string) {
  const response = await request.get(`${API_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok(), path).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

async function installerToken(request: APIRequestContext): Promise<string> {
  const response = await request.post(`${API_URL}/v1/auth/login`, {
    data: {
      login: 'installer',
      password: DEMO_PASSWORD,
      deviceLabel: 'e2e',
      platform: 'android',
      appVersion: '0.2.0',
    },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { accessToken: string }).accessToken;
}

// The diagram's screen-reader text reads the grid as its card does, sign included, with the direction.
function gridPhrase(gridW: number): string {
  const card = formatPowerText(gridW);
  if (Math.abs(gridW) < 5) return `Grid ${card}`;
  return `Grid ${card}, ${gridW > 0 ? 'importing' : 'exporting'}`;
}

const solarPhrase = (pvW: number) => `Solar ${formatPowerText(pvW)}`;

async function diagramLabel(page: Page): Promise<string> {
  const diagram = page.getByRole('img', { name: /Grid / }).first();
  await expect(diagram).toBeVisible();
  return (await diagram.getAttribute('aria-label')) ?? '';
}

// The backdrop's centre lies under the menu panel; tap its uncovered left edge.
async function closeMenu(page: Page) {
  await page
    .getByRole('button', { name: 'Close' })
    .first()
    .click({ position: { x: 12, y: 400 } });
}

test('the live diagram shows device-form, values-form and grid-power-only EMs correctly, and moves', async ({
  page,
  request,
}) => {
  const token = await installerToken(request);
  const office = (await apiGet(request, token, '/v1/me/ems/em-gent-office/telemetry/live/energy-flow')) as {
    energyFlow: { totals: { gridPowerW: number; pvTotalPowerW: number } };
  };
  const annex = (await apiGet(request, token, '/v1/me/ems/em-gent-annex/telemetry/live/energy-flow')) as {
    values: { gridKw: number; pvKw: number };
  };
  const lab = (await apiGet(request, token, '/v1/me/ems/em-leuven-lab/telemetry/live/grid-power')) as {
    latest: { gridPowerW: number };
  };

  await openApp(page);
  await signIn(page, 'installer');
  // Two sites: the installer picks the first, then its first EM.
  await page.getByRole('tab', { name: /Office Gent/ }).click();
  await page.getByRole('tab', { name: /em-gent-office\.local/ }).click();

  // Device form: the first EM of the first site.
  await expect.poll(() => diagramLabel(page)).toContain(gridPhrase(office.energyFlow.totals.gridPowerW));
  await expect.poll(() => diagramLabel(page)).toContain(solarPhrase(office.energyFlow.totals.pvTotalPowerW));

  // The dashes move: the strips behind the links' windows have slid after a first look, however slowly
  // the frames come.
  const offsets = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-dash-strip]')).map(
        (strip) => getComputedStyle(strip).transform,
      ),
    );
  const before = await offsets();
  expect(before.length).toBeGreaterThan(0);
  await expect.poll(offsets).not.toEqual(before);

  // Values form: the other EM of the same site.
  await openMenu(page);
  await page.getByRole('button', { name: 'EMs', exact: true }).click();
  await page.getByRole('radio', { name: 'em-gent-annex.local', exact: true }).click();
  await closeMenu(page);
  await expect.poll(() => diagramLabel(page)).toContain(gridPhrase(annex.values.gridKw * 1000));
  await expect.poll(() => diagramLabel(page)).toContain(solarPhrase(annex.values.pvKw * 1000));

  // No usable energy flow: the grid comes from the live grid-power route instead.
  await openMenu(page);
  await page.getByRole('button', { name: 'Sites', exact: true }).click();
  await page.getByRole('radio', { name: /leuven/i }).click();
  await closeMenu(page);
  await expect.poll(() => diagramLabel(page)).toContain(gridPhrase(lab.latest.gridPowerW));
});
