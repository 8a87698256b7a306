import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { API_URL, DEMO_PASSWORD, expect, openApp, signIn } from './support';

export const MINUTE_MS = 60_000;

/** The appliances member sees only the Household appliances workspace of the Antwerp flat. */
export const FLAT = 'em-antwerp-flat';
export const WASHER = 'washer-1';
export const DISHWASHER = 'dishwasher-1';

export interface PlanRecord {
  deviceId: string;
  mode: string;
  requestedStartAt: string | null;
  plannedStartAt: string | null;
  plannedEndAt: string | null;
  readyBy: string | null;
  estimatedDurationMinutes: number;
  plannedProgramId: number | null;
  suggestedSlots: { startAt: string; endAt: string }[];
}

async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  const response = await request.post(`${API_URL}/v1/auth/login`, {
    data: { login, password: DEMO_PASSWORD, deviceLabel: 'e2e', platform: 'android', appVersion: '0.2.0' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** The plan the control plane holds for an appliance of the flat, as the appliances member reads it. */
export async function planOf(request: APIRequestContext, deviceId: string): Promise<PlanRecord> {
  const response = await request.get(`${API_URL}/v1/me/ems/${FLAT}/integrations/miele/planning`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, 'appliances')}` },
  });
  expect(response.ok()).toBeTruthy();
  const { plans } = (await response.json()) as { plans: PlanRecord[] };
  const plan = plans.find((candidate) => candidate.deviceId === deviceId);
  expect(plan, `a plan for ${deviceId}`).toBeTruthy();
  return plan!;
}

/** Signs in and waits for the card of the appliance. */
export async function openAppliance(page: Page, login: string, deviceId: string, label: string) {
  await openApp(page);
  await signIn(page, login);
  const card = page.getByTestId(`appliance-${deviceId}`);
  await expect(card.getByText(label, { exact: true }).first()).toBeVisible();
  return card;
}

/** Chooses a program on the card and starts it now, through the confirmation. */
export async function startNow(page: Page, card: Locator, program: string) {
  await card.getByRole('radio', { name: program }).click();
  await card.getByRole('button', { name: 'Start now' }).click();
  await page
    .getByRole('dialog', { name: 'Start this program?' })
    .getByRole('button', { name: 'Start now' })
    .click();
  await expect(card.getByText('Appliance switched on and program started.')).toBeVisible();
}

/** Hours and minutes of an instant on the kitchen clock of the journeys' browser (en-GB, Brussels). */
export function clockTime(instant: string | null): string {
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Europe/Brussels',
  }).format(new Date(instant ?? NaN));
}

/**
 * Every control's visible text is part of its accessible name (WCAG 2.5.3, axe's label-in-name rule,
 * which this axe version runs only when asked).
 */
export async function expectNamesMatchLabels(page: Page, screen: string) {
  const results = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  const findings = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
  expect(findings, `label-in-name findings on the ${screen}`).toEqual([]);
}
