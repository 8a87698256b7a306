import type { Page } from '@playwright/test';

import { FLAT, openAppliance, startNow, WASHER } from './appliance-support';
import { expect, expectAccessible, test, testRoute } from './support';

const NOW = '2026-03-18T08:05:00.000Z';
const POLL_MS = 15_000;

// A browser that permits notifications yet refuses to let a page create one, as Chrome on Android does:
// only a service worker may show them there. Passed as text, so no bundler helper leaks into the page.
const REFUSING_NOTIFICATION = `
  class Refusing {
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    constructor() { throw new TypeError("Failed to construct 'Notification': Illegal constructor."); }
  }
  window.Notification = Refusing;
`;

async function startAndFinishExpress(page: Page, request: Parameters<typeof testRoute>[0]) {
  const washer = await openAppliance(page, 'appliances', WASHER, 'Washing machine');
  await startNow(page, washer, 'Express 20');
  await testRoute(request, 'POST', `/__test/appliances/${FLAT}/${WASHER}`, { finish: true });
}

/** Lets the monitor poll `count` more times, waiting for each answer instead of fifteen seconds. */
async function monitorPolls(page: Page, count: number) {
  for (let poll = 0; poll < count; poll += 1) {
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' &&
        response.url().endsWith(`/ems/${FLAT}/integrations/miele/planning`),
    );
    await page.clock.fastForward(POLL_MS);
    await answered;
  }
}

test('where the page may not create a notification, a finished run comes as a dialog, once, also after a reload', async ({
  page,
  context,
  request,
}) => {
  // The control plane's clock runs on from the browser's start, so the event is fresh on both.
  await testRoute(request, 'POST', '/__test/clock', { now: NOW, running: true });
  await context.grantPermissions(['notifications']);
  await page.addInitScript(REFUSING_NOTIFICATION);
  await page.clock.install({ time: new Date(NOW) });
  await startAndFinishExpress(page, request);

  const dialogs = page.getByRole('dialog', { name: 'Washing machine is ready' });
  await monitorPolls(page, 1);
  // The notification is tried a second after the poll; when the page refuses it the dialog comes.
  await page.clock.fastForward(1_000);
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toContainText('The program on Washing machine has finished.');
  await expectAccessible(page, 'finished-program dialog');
  await dialogs.getByRole('button', { name: 'OK' }).click();

  await monitorPolls(page, 2);
  await page.clock.fastForward(1_000);
  await expect(dialogs).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId(`appliance-${WASHER}`).getByText('End programmed')).toBeVisible();
  await monitorPolls(page, 2);
  await page.clock.fastForward(1_000);
  await expect(dialogs).toHaveCount(0);
});

test('a reload in the second before a notification appears delivers it after the reload, once', async ({
  page,
  context,
  request,
}) => {
  await testRoute(request, 'POST', '/__test/clock', { now: NOW, running: true });
  await context.grantPermissions(['notifications']);
  // Each notification the page shows is counted here, across reloads.
  const shown: string[] = [];
  await page.exposeBinding('recordNotification', (_source, title: string) => {
    shown.push(title);
  });
  await page.addInitScript(`
    class Recording {
      static get permission() { return 'granted'; }
      static requestPermission() { return Promise.resolve('granted'); }
      constructor(title) { window.recordNotification(title); }
      close() {}
    }
    window.Notification = Recording;
  `);
  await page.clock.install({ time: new Date(NOW) });
  await startAndFinishExpress(page, request);

  // The poll finds the event; the page goes away before its notification is due.
  await monitorPolls(page, 1);
  await page.reload();
  await expect(page.getByTestId(`appliance-${WASHER}`).getByText('End programmed')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect.poll(() => shown).toEqual(['Washing machine is ready']);

  await monitorPolls(page, 2);
  await page.clock.fastForward(1_000);
  expect(shown).toEqual(['Washing machine is ready']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
