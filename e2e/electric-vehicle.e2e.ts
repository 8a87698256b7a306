import type { APIRequestContext, Page } from '@playwright/test';

import { buildEvChargingMix } from '../src/workspaces/electric-vehicle/ev-overview';
import { formatKw } from '../src/workspaces/electric-vehicle/ev-flow-model';
import {
  API_URL,
  DEMO_PASSWORD,
  expect,
  expectAccessibleScreen,
  openApp,
  openMenu,
  pinClock,
  signIn,
  test,
} from './support';

async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  const response = await request.post(`${API_URL}/v1/auth/login`, {
    data: { login, password: DEMO_PASSWORD, deviceLabel: 'e2e', platform: 'android', appVersion: '0.2.0' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { accessToken: string }).accessToken;
}

async function liveFlow(request: APIRequestContext, token: string, emId: string) {
  const response = await request.get(`${API_URL}/v1/me/ems/${emId}/telemetry/live/energy-flow`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

async function openEvWorkspace(page: Page) {
  await openMenu(page);
  await page.getByRole('radio', { name: 'Electric Vehicle', exact: true }).click();
  await expect(page.getByText('Live session', { exact: true })).toBeVisible();
}

// The backdrop's centre lies under the menu panel; tap its uncovered left edge.
async function closeMenu(page: Page) {
  await page
    .getByRole('button', { name: 'Close' })
    .first()
    .click({ position: { x: 12, y: 400 } });
}

test('the demo EM shows its charger, its vehicle and where the charging power comes from', async ({
  page,
  request,
}) => {
  // A night in June: the demo car charges in the cheap hours before its morning departure.
  await pinClock(request, '2026-06-22T02:00:00.000Z');
  const answer = (await liveFlow(request, await tokenOf(request, 'demo'), 'em-demo-home')) as {
    energyFlow: { evCharging: { policy: { chargers: { reasonText: string }[] } } };
  };
  const mix = buildEvChargingMix(answer);
  const summary =
    `EV charging ${formatKw(mix.evChargingPowerW)}: solar ${formatKw(mix.solarToEvW)}, ` +
    `storage ${formatKw(mix.batteryToEvW)}, grid ${formatKw(mix.gridToEvW)}`;

  await openApp(page);
  await signIn(page, 'demo');
  await openEvWorkspace(page);

  const charger = page.getByTestId('ev-charger-row');
  await expect(charger.getByText('Alfen Eve Single')).toBeVisible();
  const allowed = charger.getByText('Allowed 3.70 kW');
  await expect(allowed).toBeVisible();
  // The chosen card is a pressed button: a button may not carry a selected state in the browser.
  await expect(page.getByRole('button', { name: 'Selected vehicle: Volkswagen ID.3' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('img', { name: summary })).toBeVisible();
  await expect(
    page.getByText(answer.energyFlow.evCharging.policy.chargers[0].reasonText).first(),
  ).toBeVisible();

  // The charger's figures stay on one line inside their card on a 390-point phone.
  const row = await charger.boundingBox();
  const text = await allowed.boundingBox();
  expect(row && text).toBeTruthy();
  expect(text!.x + text!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5);
  expect(text!.height).toBeLessThan(30);

  // The hero holds the page's one top-level heading; the cards are headed a level below it, and their
  // controls answer a finger-sized touch.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 2, name: 'Live session' })).toBeVisible();
  const queued = await page.getByRole('button', { name: 'Queued next' }).boundingBox();
  expect(queued!.height).toBeGreaterThanOrEqual(44);
  const help = await page.getByRole('button', { name: 'Open panel help' }).first().boundingBox();
  expect(Math.min(help!.width, help!.height)).toBeGreaterThanOrEqual(44);
  await expectAccessibleScreen(page, 'Electric Vehicle workspace');
});

test('a values-form EM without a policy waits for EV activity; an EM without live flow reports no vehicle', async ({
  page,
  request,
}) => {
  // A June morning with a low tariff and the annex van unplugged.
  await pinClock(request, '2026-06-21T08:30:00.000Z');
  const annex = (await liveFlow(request, await tokenOf(request, 'installer'), 'em-gent-annex')) as {
    values: { evChargingKw: number; tariffTrigger: number };
  };
  expect(annex.values.evChargingKw).toBeLessThanOrEqual(0.05);
  expect(annex.values.tariffTrigger).toBeLessThan(4);

  await openApp(page);
  await signIn(page, 'installer');
  await openEvWorkspace(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'EMs', exact: true }).click();
  await page.getByRole('radio', { name: 'em-gent-annex.local', exact: true }).click();
  await closeMenu(page);

  // The values form names the car; with nothing plugged in there is no charger to list.
  await expect(page.getByRole('button', { name: 'Selected vehicle: Renault Kangoo E-Tech' })).toBeVisible();
  await expect(page.getByText('Waiting for EV activity')).toBeVisible();
  await expect(
    page.getByText(
      'The live charger and vehicle cards are wired. Reservation capture and automatic charging logic come next.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Charging control')).toHaveCount(0);
  await expectAccessibleScreen(page, 'Electric Vehicle workspace waiting for EV activity');

  await openMenu(page);
  await page.getByRole('button', { name: 'Sites', exact: true }).click();
  await page.getByRole('radio', { name: /leuven/i }).click();
  await closeMenu(page);
  await expect(page.getByText('No vehicle data')).toBeVisible();
  await expect(page.getByText('Charging stations')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Selected vehicle: / })).toHaveCount(0);
  await expectAccessibleScreen(page, 'Electric Vehicle workspace without vehicle data');
});
