#!/usr/bin/env node
// Pictures of the main screens for the README (docs/screenshots/), or for a look at a smaller phone or
// another language: `node scripts/screenshots.mjs [--size 320x640] [--lang NL] [--out folder]`.
//
// It builds the web app against a fresh control plane of its own in test mode, and pins the control
// plane's clock and the page's to one sunny June afternoon, so each run shows the same solar, storage
// and prices whatever the time of day it runs at.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/processes.mjs';
import { startTestStack } from './lib/test-stack.mjs';

const { values: options } = parseArgs({
  options: {
    size: { type: 'string', default: '390x844' },
    lang: { type: 'string', default: 'EN' },
    out: { type: 'string', default: path.join(ROOT, 'docs/screenshots') },
    // Also the whole of each workspace page, a screen at a time (name-page-1.png, …), for a visual check.
    pages: { type: 'boolean', default: false },
  },
});
const [width, height] = options.size.split('x').map(Number);
const language = options.lang.toUpperCase();
if (!(width > 0 && height > 0) || !['EN', 'NL', 'FR'].includes(language)) {
  console.error('usage: node scripts/screenshots.mjs [--size 390x844] [--lang EN|NL|FR] [--out folder]');
  process.exit(2);
}
const outDir = path.resolve(options.out);
fs.mkdirSync(outDir, { recursive: true });

const NOW = '2026-06-21T12:40:00.000Z';
// The demo car charges at night, in the cheapest hours before its morning departure.
const EV_NOW = '2026-06-22T02:00:00.000Z';
// The capacity-peak card in its three states, on busy evenings of the demo household (Brussels time):
// 11 November 2025 at 19:46, the car charging at 51.6 % of the month's 7.17 kW peak; 26 December 2025 at
// 18:05, 88.5 % of the month's 9.99 kW; 11 November 2025 at 20:01, oven, hob and car heading for 8.57 kW.
const PEAK_STATES = [
  ['capacity-peak-under', '2025-11-11T18:46:00.000Z'],
  ['capacity-peak-near', '2025-12-26T17:05:00.000Z'],
  ['capacity-peak-over', '2025-11-11T19:01:00.000Z'],
];
// The texts the script finds its way by, in the language the pictures are taken in.
const TEXTS = {
  EN: { menu: 'Open menu', language: 'Language', close: 'Close', signOut: 'Sign out' },
  NL: { menu: 'Menu openen', language: 'Taal', close: 'Sluiten', signOut: 'Afmelden' },
  FR: { menu: 'Ouvrir le menu', language: 'Langue', close: 'Fermer', signOut: 'Se déconnecter' },
};
const WORKSPACES = {
  EN: { planning: 'Energy Planning', ev: 'Electric Vehicle' },
  NL: { planning: 'Energieplanning', ev: 'Elektrisch voertuig' },
  FR: { planning: 'Planification énergétique', ev: 'Véhicule électrique' },
};

const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-shots-web-'));
const stack = await startTestStack({ name: 'shots', outDir: buildDir });
const { apiUrl, webUrl, password } = stack;

async function testRoute(route, body) {
  const response = await fetch(`${apiUrl}${route}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', 'x-kelvanora-test': '1' },
  });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS.filter((arg) => arg !== '--headless'),
});
const taken = [];
let code = 1;
try {
  await testRoute('/__test/reset', {});
  await testRoute('/__test/clock', { now: NOW });

  const newPage = async (now = NOW) => {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: { EN: 'en-GB', NL: 'nl-BE', FR: 'fr-BE' }[language],
      timezoneId: 'Europe/Brussels',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(now) });
    await page.clock.resume();
    await page.goto(webUrl);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    return page;
  };
  const words = TEXTS[language];
  const shot = async (page, name) => {
    // Let the last loads land and the sheets finish fading in.
    await page.waitForTimeout(900);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    taken.push(file);
  };
  const openMenu = (page) =>
    page
      .getByRole('button', { name: /Open menu|Menu openen|Ouvrir le menu/ })
      .first()
      .click();
  const closeMenu = (page) =>
    page
      .getByRole('button', { name: words.close })
      .first()
      .click({ position: { x: 12, y: Math.round(height / 2) } });
  const chooseLanguage = async (page) => {
    if (language === 'EN') return;
    await openMenu(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('radio', { name: language, exact: true }).click();
    await page.getByRole('button', { name: words.language }).waitFor();
    await closeMenu(page);
  };
  const signIn = async (page, login) => {
    await page.getByPlaceholder(/Username or email|Gebruikersnaam|Nom d'utilisateur/).fill(login);
    await page.locator('input[type="password"]').fill(password);
    await page.keyboard.press('Enter');
    await page.locator('input[type="password"]').waitFor({ state: 'detached' });
  };
  // The workspace page scrolls inside its own view under the pinned hero: bring a card up to just below it.
  const scrollTo = async (page, testId) => {
    await page.getByTestId(testId).first().waitFor();
    await page.evaluate((id) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      let scroller = target?.parentElement;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(scroller).overflowY)
        )
      )
        scroller = scroller.parentElement;
      if (!target || !scroller) return;
      // The pinned header is the first thing in the scroll view's content.
      const header = scroller.firstElementChild?.firstElementChild;
      const heroBottom = header
        ? header.getBoundingClientRect().bottom
        : scroller.getBoundingClientRect().top;
      scroller.scrollTop += target.getBoundingClientRect().top - heroBottom - 8;
    }, testId);
  };
  // Every screenful of the page, from its top, each step leaving a little of the one before in view.
  const pages = async (page, name) => {
    if (!options.pages) return;
    const stepTo = (index) =>
      page.evaluate((i) => {
        const scroller = [...document.querySelectorAll('div')].find(
          (div) =>
            div.scrollHeight > div.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(div).overflowY),
        );
        if (!scroller) return false;
        const header = scroller.firstElementChild?.firstElementChild;
        const step = scroller.clientHeight - (header ? header.getBoundingClientRect().height : 0) - 60;
        const before = scroller.scrollTop;
        scroller.scrollTop = i * step;
        return i === 0 || scroller.scrollTop > before;
      }, index);
    for (let index = 0; index < 12 && (await stepTo(index)); index += 1)
      await shot(page, `${name}-page-${index + 1}`);
    await stepTo(0);
  };
  const doubleTap = async (page, locator, at) => {
    const box = await locator.boundingBox();
    const x = box.x + (at?.x ?? box.width / 2);
    const y = box.y + (at?.y ?? box.height / 2);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  };

  // Sign-in, in the chosen language: choose it once signed in, then sign out again.
  const home = await newPage();
  if (language !== 'EN') {
    await signIn(home, 'demo');
    await chooseLanguage(home);
    await openMenu(home);
    await home.getByRole('button', { name: words.signOut }).click();
    await home.getByPlaceholder(/Username or email|Gebruikersnaam|Nom d'utilisateur/).waitFor();
  }
  await shot(home, 'sign-in');

  // The Energy Manager home: the live diagram, the grid chart, the performance figures.
  await signIn(home, 'demo');
  await home.locator('[data-testid="grid-chart-frame"] path[stroke="#e63946"]').first().waitFor();
  await shot(home, 'energy-manager-grid-chart');
  await pages(home, 'energy-manager');
  await scrollTo(home, 'flow-card');
  await shot(home, 'energy-manager-live-flow');
  await scrollTo(home, 'performance-card');
  await shot(home, 'energy-manager-performance');

  await scrollTo(home, 'grid-card');
  await home
    .getByTestId('grid-card')
    .getByRole('button', { name: /^(Date|Datum): / })
    .click();
  await home.getByRole('dialog').waitFor();
  await shot(home, 'energy-manager-period-picker');
  await home.keyboard.press('Escape');
  await home.getByRole('dialog').waitFor({ state: 'detached' });

  await doubleTap(home, home.getByTestId('grid-chart-frame').first());
  await home.getByTestId('full-screen-chart').waitFor();
  await shot(home, 'energy-manager-full-screen-chart');
  await home
    .getByTestId('full-screen-chart')
    .getByRole('button', { name: /Back|Terug|Retour/ })
    .click();
  await home.getByTestId('full-screen-chart').waitFor({ state: 'detached' });

  await scrollTo(home, 'performance-card');
  await home
    .getByRole('button', { name: /Open panel help|help/i })
    .first()
    .click();
  await home.getByRole('dialog').waitFor();
  await shot(home, 'help-sheet');
  await home.keyboard.press('Escape');

  await openMenu(home);
  await home.getByTestId('shell-menu').waitFor();
  await shot(home, language === 'EN' ? 'menu' : `menu-${language.toLowerCase()}`);
  if (language === 'EN') {
    // The Dutch menu too: its compounds are the longest words the chips hold.
    await home.getByRole('button', { name: 'Language' }).click();
    await home.getByRole('radio', { name: 'NL', exact: true }).click();
    await home.getByRole('button', { name: 'Taal' }).waitFor();
    await shot(home, 'menu-nl');
    await home.getByRole('button', { name: 'Taal' }).click();
    await home.getByRole('radio', { name: 'EN', exact: true }).click();
    await home.getByRole('button', { name: 'Language' }).waitFor();
  }

  // Energy Planning, with the price under a finger, and that chart full-screen.
  await home.getByRole('radio', { name: WORKSPACES[language].planning, exact: true }).click();
  const plot = home.getByTestId('pricing-forecast-plot').first();
  await plot.waitFor();
  await pages(home, 'energy-planning');
  await scrollTo(home, 'pricing-forecast-chart');
  await plot.tap({ position: { x: 150, y: 60 } });
  await home.getByTestId('pricing-forecast-tooltip').first().waitFor();
  await shot(home, 'energy-planning');
  await home.waitForTimeout(1000);
  await doubleTap(home, plot, { x: 150, y: 60 });
  await home.getByTestId('planning-full-screen-chart').waitFor();
  await shot(home, 'energy-planning-full-screen-chart');
  await home
    .getByTestId('planning-full-screen-chart')
    .getByRole('button', { name: /Back|Terug|Retour/ })
    .click();

  await home.context().close();

  await testRoute('/__test/clock', { now: EV_NOW });
  const ev = await newPage(EV_NOW);
  await signIn(ev, 'demo');
  await chooseLanguage(ev);
  await openMenu(ev);
  await ev.getByRole('radio', { name: WORKSPACES[language].ev, exact: true }).click();
  await ev.getByTestId('ev-charging-live-flow').first().waitFor();
  await shot(ev, 'electric-vehicle');
  await pages(ev, 'electric-vehicle');
  await ev.context().close();
  // The capacity-peak card under, near and above this month's peak; the last twelve months beside the last.
  for (const [name, at] of PEAK_STATES) {
    await testRoute('/__test/clock', { now: at });
    const peak = await newPage(at);
    await signIn(peak, 'demo');
    await chooseLanguage(peak);
    await scrollTo(peak, 'peak-guard-card');
    await peak.locator('[data-testid="peak-guard-card"]:not([aria-busy="true"])').waitFor();
    await shot(peak, name);
    if (name === 'capacity-peak-over') {
      await peak.getByTestId('peak-history-open').click();
      await peak.getByTestId('peak-history-average').waitFor({ timeout: 30_000 });
      await shot(peak, 'capacity-peak-history');
    }
    await peak.context().close();
  }
  await testRoute('/__test/clock', { now: NOW });

  // The installer's EM list.
  const installer = await newPage();
  await signIn(installer, 'installer');
  await chooseLanguage(installer);
  await installer.getByRole('tab', { name: /Office Gent/ }).click();
  await installer.getByRole('tab', { name: /em-gent-annex\.local/ }).waitFor();
  await shot(installer, 'energy-manager-em-list');
  await installer.context().close();

  // The household appliances and the planning sheet of the washing machine.
  const appliances = await newPage();
  await signIn(appliances, 'appliances');
  await chooseLanguage(appliances);
  const washer = appliances.getByTestId('appliance-washer-1');
  await washer.getByRole('radio', { name: 'Express 20' }).waitFor();
  await shot(appliances, 'household-appliances');
  await pages(appliances, 'household-appliances');
  await washer.getByRole('radio', { name: 'Express 20' }).click();
  await washer.getByRole('button', { name: /Let Kelvanora plan|Laat Kelvanora plannen|Kelvanora/ }).click();
  await appliances.getByTestId('planning-sheet').getByRole('radio').first().waitFor();
  await shot(appliances, 'appliance-planning-sheet');
  await appliances.context().close();
  code = 0;
} catch (error) {
  console.error(error);
} finally {
  await browser.close();
  stack.stop();
  fs.rmSync(buildDir, { recursive: true, force: true });
}
for (const file of taken) console.log(path.relative(process.cwd(), file));
process.exit(code);
