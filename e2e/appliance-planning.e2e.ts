import type { Page } from '@playwright/test';

import { clockTime, DISHWASHER, FLAT, MINUTE_MS, openAppliance, planOf, WASHER } from './appliance-support';
import { expect, expectAccessible, expectAccessibleScreen, pinClock, test, testRoute } from './support';

// Both clocks stand still at one instant, so the prices, the slots and the plan come out the same on
// any day the journeys run.
const NOW = '2026-03-18T08:05:00.000Z';

async function pinBothClocks(page: Page, request: Parameters<typeof pinClock>[0]) {
  await pinClock(request, NOW);
  await page.clock.setFixedTime(new Date(NOW));
}

/** The bodies of the planning updates the page sends for an appliance, in order. */
function recordPlanningUpdates(page: Page, deviceId: string) {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().endsWith(`/devices/${deviceId}/planning`))
      bodies.push(sent.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

const span = (from: unknown, to: unknown) => Date.parse(String(to)) - Date.parse(String(from));

test('a plan follows the chosen program: its run, its slots, its window and its name', async ({
  page,
  request,
}) => {
  await pinBothClocks(page, request);
  const updates = recordPlanningUpdates(page, WASHER);
  const washer = await openAppliance(page, 'appliances', WASHER, 'Washing machine');
  // Idle, with a plan that is off: no duration of that plan, the chosen program's once there is one.
  await expect(washer.getByText('2 h 59 min')).toHaveCount(0);
  await washer.getByRole('radio', { name: 'Steam care' }).click();
  await washer.getByLabel('Duration h').fill('1');
  await washer.getByLabel('Duration min').fill('15');
  await expect(washer.getByText('1 h 15 min')).toBeVisible();

  // The stored plan is worked out for Cottons' three hours: the sheet asks for slots of 75 minutes.
  await washer.getByRole('button', { name: 'Let Kelvanora plan' }).click();
  const sheet = page.getByTestId('planning-sheet');
  const rows = sheet.getByRole('radio');
  await expect(rows).toHaveCount(3);
  expect(updates[0]).toMatchObject({ planningMode: 'off', estimatedDurationMinutes: 75 });
  for (const slot of (await planOf(request, WASHER)).suggestedSlots)
    expect(span(slot.startAt, slot.endAt)).toBe(75 * MINUTE_MS);
  await rows.nth(1).click();
  await expectAccessible(page, 'planning sheet of a 75-minute run');
  await sheet.getByRole('button', { name: 'Plan this slot' }).click();
  await expect(sheet).toBeHidden();

  const saved = updates.at(-1)!;
  expect(saved).toMatchObject({
    planningMode: 'automatic',
    estimatedDurationMinutes: 75,
    plannedProgramId: 77,
    plannedDuration: [1, 15],
  });
  expect(span(saved.requestedStartAt, saved.readyBy)).toBe(75 * MINUTE_MS);
  const plan = await planOf(request, WASHER);
  expect(plan).toMatchObject({ mode: 'automatic', estimatedDurationMinutes: 75, plannedProgramId: 77 });
  expect(Date.parse(plan.plannedStartAt!)).toBe(Date.parse(String(saved.requestedStartAt)));
  expect(span(plan.plannedStartAt, plan.plannedEndAt)).toBe(75 * MINUTE_MS);

  // The card names the program and spans its run.
  const planned = washer.getByTestId('appliance-plan');
  await expect(planned).toContainText('Steam care');
  await expect(planned).toContainText(
    new RegExp(`${clockTime(plan.plannedStartAt)} → .*${clockTime(plan.plannedEndAt)}`),
  );
  await expect(planned).toContainText('1 h 15 min');
  await expectAccessibleScreen(page, 'appliances with a planned Steam care run');

  // "Change planning" opens on the slot the plan holds, chosen and marked.
  await planned.getByRole('button', { name: 'Change planning' }).click();
  const held = sheet.getByRole('radio', { checked: true });
  await expect(held).toHaveAccessibleName(/Your plan/);
  await expect(sheet.getByTestId('selected-slot')).toContainText(clockTime(plan.plannedStartAt));
  // Nothing was asked for: the plan's slots are those of its own run.
  expect(updates).toHaveLength(2);
});

test('a program without a duration is planned for its own run time, and MobileStart off is said on the sheet', async ({
  page,
  request,
}) => {
  await pinBothClocks(page, request);
  await testRoute(request, 'POST', `/__test/appliances/${FLAT}/${DISHWASHER}`, { mobileStart: false });
  const updates = recordPlanningUpdates(page, DISHWASHER);
  const dishwasher = await openAppliance(page, 'appliances', DISHWASHER, 'Dishwasher');
  await dishwasher.getByRole('radio', { name: 'QuickPowerWash' }).click();
  // Start now waits for MobileStart, and says so once, under the buttons.
  await expect(dishwasher.getByRole('button', { name: 'Start now' })).toBeDisabled();
  await expect(
    dishwasher.getByText('Enable MobileStart on the appliance before a remote program can start.'),
  ).toHaveCount(1);

  await dishwasher.getByRole('button', { name: 'Let Kelvanora plan' }).click();
  const sheet = page.getByTestId('planning-sheet');
  await expect(sheet.getByTestId('planning-mobile-start')).toContainText('MobileStart is off');
  await expect(sheet.getByRole('radio')).toHaveCount(3);
  await expect(sheet.getByTestId('price-curve-cheapest-text')).toContainText(/^Cheapest .* EUR\/kWh$/);
  await expectAccessible(page, 'planning sheet with MobileStart off');
  await sheet.getByRole('button', { name: 'Plan this slot' }).click();
  await expect(sheet).toBeHidden();

  expect(updates.at(-1)).toMatchObject({
    planningMode: 'automatic',
    estimatedDurationMinutes: 58,
    plannedProgramId: 3,
  });
  const plan = await planOf(request, DISHWASHER);
  expect(span(plan.plannedStartAt, plan.plannedEndAt)).toBe(58 * MINUTE_MS);
  await expect(dishwasher.getByTestId('appliance-plan')).toContainText('QuickPowerWash');
});
