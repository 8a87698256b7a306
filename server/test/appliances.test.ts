import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

const BASE = '/v1/me/ems/em-demo-home';
const T0 = '2025-06-21T08:00:00.000Z';
const plusMinutes = (iso: string, minutes: number) =>
  new Date(Date.parse(iso) + minutes * 60_000).toISOString();

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startTestServer({ testMode: true });
  s.pin(T0);
  token = (await s.login('demo')).accessToken;
});
afterEach(async () => {
  await s.close();
});

const get = (url: string) => s.request(token, { method: 'GET', url });
const put = (url: string, payload: object) => s.request(token, { method: 'PUT', url, payload });
const device = async (id: string) =>
  (await get(`${BASE}/appliances`)).body.devices.find((d: { deviceId: string }) => d.deviceId === id);
const planning = async () => (await get(`${BASE}/integrations/miele/planning`)).body;

describe('inventory', () => {
  it('lists the three appliances with programs, flags and the caller capabilities', async () => {
    const inv = (await get(`${BASE}/appliances`)).body;
    expect(inv).toMatchObject({
      linked: true,
      running: false,
      writeEnabled: true,
      access: { capabilities: expect.arrayContaining(['appliances.schedule']) },
    });
    expect(inv.devices.map((d: { deviceId: string }) => d.deviceId)).toEqual([
      'washer-1',
      'dishwasher-1',
      'fridge-1',
    ]);
    const [washer, dishwasher, fridge] = inv.devices;
    expect(washer).toMatchObject({
      status: 'Off',
      remoteEnable: { fullRemoteControl: true, mobileStart: true },
      availableActions: { powerOn: true, powerOff: false },
    });
    expect(
      washer.availablePrograms.find((p: { programId: number }) => p.programId === 1).parameters.temperature,
    ).toMatchObject({ min: 20, max: 90, mandatory: true });
    expect(
      washer.availablePrograms.some((p: { parameters: { duration?: object } }) => p.parameters.duration),
    ).toBe(true);
    expect(dishwasher.remoteEnable.mobileStart).toBe(false);
    expect(fridge).toMatchObject({
      availablePrograms: [],
      availableActions: { processAction: [4, 6], powerOff: false },
    });
  });
});

describe('running a program', () => {
  it('runs with progress, finishes at its end and reports it once in the notifications', async () => {
    const start = await put(`${BASE}/appliances/washer-1/programs`, { programId: 24, temperature: 30 });
    expect(start.status).toBe(200);
    expect(start.body.preparation).toEqual({ powerOnSent: true });

    s.pin(plusMinutes(T0, 5));
    const mid = await device('washer-1');
    expect(mid).toMatchObject({
      status: 'In use',
      program: 'Express 20',
      progressPct: 25,
      remainingTimeMinutes: 15,
    });
    expect(mid.availableActions.processAction).toEqual([2, 3]);

    s.pin(plusMinutes(T0, 45));
    const done = await planning();
    const completed = done.notifications.filter(
      (n: { type: string; deviceId: string }) => n.type === 'completed' && n.deviceId === 'washer-1',
    );
    const fresh = completed.filter((n: { at: string }) => n.at === plusMinutes(T0, 20));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).toMatchObject({ id: expect.any(String), label: 'Washing machine' });
    expect((await device('washer-1')).status).toBe('End programmed');
    expect((await planning()).notifications.filter((n: { id: string }) => n.id === fresh[0].id)).toHaveLength(
      1,
    );
  });

  it('pauses and resumes without losing the remaining time', async () => {
    await put(`${BASE}/appliances/washer-1/programs`, { programId: 24 });
    s.pin(plusMinutes(T0, 4));
    expect(
      (await put(`${BASE}/appliances/washer-1/actions`, { action: 'processAction', value: 3 })).status,
    ).toBe(200);
    s.pin(plusMinutes(T0, 30));
    expect(await device('washer-1')).toMatchObject({ status: 'Pause', remainingTimeMinutes: 16 });
    await put(`${BASE}/appliances/washer-1/actions`, { action: 'processAction', value: 1 });
    s.pin(plusMinutes(T0, 40));
    expect((await device('washer-1')).remainingTimeMinutes).toBe(6);
  });

  it.each([
    [
      'dishwasher without MobileStart',
      'dishwasher-1/programs',
      { programId: 1 },
      409,
      'miele_mobile_start_required',
    ],
    [
      'an unknown program',
      'washer-1/programs',
      { programId: 9999 },
      409,
      'miele_program_not_currently_available',
    ],
    ['the fridge', 'fridge-1/programs', { programId: 1 }, 409, 'miele_program_not_currently_available'],
    [
      'a temperature out of range',
      'washer-1/programs',
      { programId: 1, temperature: 95 },
      400,
      'invalid_program_parameters',
    ],
    [
      'a duration on a program without one',
      'washer-1/programs',
      { programId: 24, duration: [0, 30] },
      400,
      'invalid_program_parameters',
    ],
    [
      'stop on an idle washer',
      'washer-1/actions',
      { action: 'processAction', value: 2 },
      409,
      'miele_action_not_currently_available',
    ],
    [
      'power off while off',
      'washer-1/actions',
      { action: 'powerOff', value: true },
      409,
      'miele_action_not_currently_available',
    ],
    ['an unknown action', 'washer-1/actions', { action: 'selfDestruct' }, 400, 'unsupported_action'],
    ['an unknown appliance', 'oven-9/actions', { action: 'powerOn' }, 404, 'not_found'],
  ])('refuses %s', async (_name, path, payload, status, error) => {
    const res = await put(`${BASE}/appliances/${path}`, payload);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  it('refuses a second program while one runs, and toggles SuperFreeze on the fridge', async () => {
    await put(`${BASE}/appliances/washer-1/programs`, { programId: 77, duration: [0, 45] });
    expect((await device('washer-1')).remainingTimeMinutes).toBe(45);
    const second = await put(`${BASE}/appliances/washer-1/programs`, { programId: 24 });
    expect(second.body.error).toBe('miele_program_not_currently_available');
    await put(`${BASE}/appliances/fridge-1/actions`, { action: 'processAction', value: 4 });
    expect(await device('fridge-1')).toMatchObject({
      superFreeze: true,
      availableActions: { processAction: [5, 6] },
    });
  });

  it('reports a failed program with its fault', async () => {
    await put(`${BASE}/appliances/washer-1/programs`, { programId: 3 });
    await s.request(null, {
      method: 'POST',
      url: '/__test/appliances/em-demo-home/washer-1',
      payload: { fail: 'F34: door lock fault' },
    });
    const failed = (await planning()).notifications.find(
      (n: { type: string; fault: string }) => n.type === 'failed' && n.fault === 'F34: door lock fault',
    );
    expect(failed).toMatchObject({ deviceId: 'washer-1', at: T0 });
    expect((await device('washer-1')).status).toBe('Failure');
  });

  it('dates the seeded event history from the real time on a reset, wherever the clock stood', async () => {
    s.pin('2099-01-01T00:00:00.000Z');
    const reset = await s.request(null, {
      method: 'POST',
      url: '/__test/reset',
      headers: { 'x-kelvanora-test': '1' },
    });
    expect(reset.status).toBe(200);
    token = (await s.login('demo')).accessToken;
    const history = (await planning()).notifications.map((n: { at: string }) => Date.parse(n.at));
    expect(history.length).toBeGreaterThan(0);
    for (const at of history) expect(at).toBeLessThan(Date.now() - 3600_000);
  });

  it('finishes a run now and reports appliance errors, each as one event stamped with the simulated time', async () => {
    const poke = (payload: object) =>
      s.request(null, { method: 'POST', url: '/__test/appliances/em-demo-home/washer-1', payload });
    await put(`${BASE}/appliances/washer-1/programs`, { programId: 3 });
    s.pin(plusMinutes(T0, 7));
    expect((await poke({ finish: true })).body).toMatchObject({ finished: true });
    expect((await poke({ finish: true })).body).toMatchObject({ finished: false });
    expect((await poke({ error: 'F20: drain the filter' })).status).toBe(200);
    expect((await poke({ error: '' })).status).toBe(400);

    const fresh = (await planning()).notifications.filter((n: { at: string }) => n.at === plusMinutes(T0, 7));
    const events = fresh.map((n: { type: string; fault: string | null }) => [n.type, n.fault]).sort();
    expect(events).toEqual([
      ['completed', null],
      ['error', 'F20: drain the filter'],
    ]);
    expect(await device('washer-1')).toMatchObject({ status: 'Failure', progressPct: 100 });
  });
});

describe('planning', () => {
  it('offers candidate slots priced from the curve and the cheapest as suggestions', async () => {
    const plan = (await planning()).plans.find((p: { deviceId: string }) => p.deviceId === 'dishwasher-1');
    expect(plan.mode).toBe('off');
    expect(plan.candidateSlots.length).toBeGreaterThan(50);
    const first = plan.candidateSlots[0];
    expect(Date.parse(first.endAt) - Date.parse(first.startAt)).toBe(plan.estimatedDurationMinutes * 60_000);
    expect(first.estimatedCostEur).toBeCloseTo(first.averagePriceEurPerKWh * plan.estimatedEnergyKWh, 2);
    const cheapest = Math.min(
      ...plan.candidateSlots.map((c: { estimatedCostEur: number }) => c.estimatedCostEur),
    );
    expect(plan.suggestedSlots[0].estimatedCostEur).toBe(cheapest);
    const costs = plan.suggestedSlots.map((c: { estimatedCostEur: number }) => c.estimatedCostEur);
    expect([...costs].sort((a, b) => a - b)).toEqual(costs);
    expect(plan.priceForecast[0]).toEqual({ at: T0, priceEurPerKWh: expect.any(Number) });
  });

  it('stores an automatic plan and starts it at the planned time, even without MobileStart', async () => {
    const before = (await planning()).plans.find((p: { deviceId: string }) => p.deviceId === 'dishwasher-1');
    const slot = before.suggestedSlots[0];
    const saved = await put(`${BASE}/integrations/miele/devices/dishwasher-1/planning`, {
      planningMode: 'automatic',
      requestedStartAt: slot.startAt,
      readyBy: slot.endAt,
      estimatedDurationMinutes: 225,
      estimatedEnergyKWh: 0.85,
      priority: 2,
      plannedProgramId: 1,
      plannedTemperature: null,
      plannedDuration: null,
    });
    expect(saved.status).toBe(200);
    expect(saved.body.plan).toMatchObject({
      mode: 'automatic',
      plannedStartAt: slot.startAt,
      plannedEndAt: slot.endAt,
      plannedProgramId: 1,
    });
    expect((await device('dishwasher-1')).status).toBe('Programmed waiting to start');
    expect((await get(`${BASE}/telemetry/level2-forecast`)).body.summary.plannedSmartApplianceCount).toBe(1);

    s.pin(plusMinutes(slot.startAt, 30));
    const running = await device('dishwasher-1');
    expect(running).toMatchObject({ status: 'In use', program: 'ECO', remainingTimeMinutes: 195 });
    const after = (await planning()).plans.find((p: { deviceId: string }) => p.deviceId === 'dishwasher-1');
    expect(after.mode).toBe('off');
    expect(after.live).toMatchObject({ remainingTimeMinutes: 195, program: 'ECO' });
  });

  it('moves a plan to the cheapest start inside a wider window, and cancels it', async () => {
    const readyBy = plusMinutes(T0, 12 * 60);
    const saved = await put(`${BASE}/integrations/miele/devices/washer-1/planning`, {
      planningMode: 'automatic',
      requestedStartAt: T0,
      readyBy,
      plannedProgramId: 24,
    });
    const plan = saved.body.plan;
    const window = plan.candidateSlots.filter(
      (c: { startAt: string; endAt: string }) => c.startAt >= T0 && c.endAt <= readyBy,
    );
    const best = Math.min(...window.map((c: { averagePriceEurPerKWh: number }) => c.averagePriceEurPerKWh));
    const chosen = window.find((c: { startAt: string }) => c.startAt === plan.plannedStartAt);
    expect(chosen.averagePriceEurPerKWh).toBeCloseTo(best, 4);
    const off = await put(`${BASE}/integrations/miele/devices/washer-1/planning`, { planningMode: 'off' });
    expect(off.body.plan).toMatchObject({ mode: 'off', plannedStartAt: null });
  });

  it.each([
    [{ planningMode: 'automatic' }, 'invalid_planning'],
    [{ planningMode: 'automatic', requestedStartAt: plusMinutes(T0, 60), readyBy: T0 }, 'invalid_planning'],
    [{ planningMode: 'automatic', requestedStartAt: plusMinutes(T0, -120) }, 'invalid_planning'],
    [
      { planningMode: 'automatic', requestedStartAt: T0, plannedProgramId: 4242 },
      'miele_program_not_currently_available',
    ],
    [{ planningMode: 'sometimes' }, 'validation_failed'],
    // Bounds: a search up to a far readyBy froze the server, and a start near the end of the date range
    // was stored and then broke every planning answer.
    [
      { planningMode: 'automatic', requestedStartAt: T0, readyBy: plusMinutes(T0, 100 * 525_960) },
      'invalid_planning',
    ],
    [
      { planningMode: 'automatic', requestedStartAt: T0, readyBy: '+012026-01-01T00:00:00Z' },
      'invalid_planning',
    ],
    [{ planningMode: 'automatic', requestedStartAt: plusMinutes(T0, 8 * 1440) }, 'invalid_planning'],
    [{ planningMode: 'automatic', requestedStartAt: '+275760-09-12T00:00:00.000Z' }, 'invalid_planning'],
    [{ planningMode: 'automatic', requestedStartAt: T0, estimatedDurationMinutes: 1e12 }, 'invalid_planning'],
    [{ planningMode: 'off', estimatedDurationMinutes: 1e12 }, 'invalid_planning'],
  ])('refuses the plan %j and stores nothing', async (payload, error) => {
    const url = `${BASE}/integrations/miele/devices/washer-1/planning`;
    const before = s.ctx.db.prepare("SELECT * FROM appliance_plans WHERE device_id = 'washer-1'").all();
    const res = await put(url, payload);
    expect([res.status, res.body.error]).toEqual([
      error === 'miele_program_not_currently_available' ? 409 : 400,
      error,
    ]);
    expect(s.ctx.db.prepare("SELECT * FROM appliance_plans WHERE device_id = 'washer-1'").all()).toEqual(
      before,
    );
  });

  it('plans a start up to a week ahead, and answers plans stored with values the API no longer accepts', async () => {
    const week = await put(`${BASE}/integrations/miele/devices/washer-1/planning`, {
      planningMode: 'automatic',
      requestedStartAt: plusMinutes(T0, 60),
      readyBy: plusMinutes(T0, 7 * 1440 - 60),
    });
    expect(week.status).toBe(200);
    // Rows as an older server could write them: times at the end of the date range, an endless program.
    s.ctx.db
      .prepare(
        `UPDATE appliance_plans SET mode = 'automatic', requested_start_at = ?, ready_by = ?, planned_start_at = ?,
         estimated_duration_minutes = 1e12, planned_duration_json = 'not json' WHERE device_id = 'washer-1'`,
      )
      .run(8.64e15 - 1000, 8.64e15, 8.64e15 - 1000);
    s.ctx.db
      .prepare(
        `UPDATE appliance_plans SET mode = 'automatic', requested_start_at = ?, ready_by = ?, planned_start_at = ?,
         estimated_duration_minutes = 1e12 WHERE device_id = 'dishwasher-1'`,
      )
      .run(Date.parse(T0), Date.parse('+012026-01-01T00:00:00Z'), Date.parse(T0) + 3_600_000);
    const started = Date.now();
    const answer = await get(`${BASE}/integrations/miele/planning`);
    expect(answer.status).toBe(200);
    const recalculated = await s.request(token, {
      method: 'POST',
      url: `${BASE}/integrations/miele/devices/dishwasher-1/planning/recalculate`,
    });
    expect(recalculated.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(5000);
    const washer = answer.body.plans.find((p: { deviceId: string }) => p.deviceId === 'washer-1');
    expect(washer).toMatchObject({ mode: 'off', plannedStartAt: null });
    expect(recalculated.body.plan).toMatchObject({ mode: 'automatic', readyBy: null });
    expect(recalculated.body.plan.estimatedDurationMinutes).toBe(1440);
  });
});

describe('push subscriptions', () => {
  it('stores one subscription per EM and device token, and removes it', async () => {
    const body = {
      token: 'ExponentPushToken[abc]',
      platform: 'android',
      deviceName: 'android',
      language: 'NL',
      alertTone: 'soft',
    };
    const first = await s.request(token, {
      method: 'POST',
      url: `${BASE}/push-subscriptions`,
      payload: body,
    });
    const again = await s.request(token, {
      method: 'POST',
      url: `${BASE}/push-subscriptions`,
      payload: { ...body, alertTone: 'urgent' },
    });
    expect([first.status, again.status]).toEqual([201, 200]);
    const rows = s.ctx.db.prepare('SELECT em_id, alert_tone FROM push_subscriptions').all();
    expect(rows).toEqual([{ em_id: 'em-demo-home', alert_tone: 'urgent' }]);
    const removed = await s.request(token, {
      method: 'DELETE',
      url: `${BASE}/push-subscriptions`,
      payload: { token: body.token },
    });
    expect(removed.body).toEqual({ removed: true });
  });

  it('keeps the twenty most recent devices of an account and refuses overlong tokens', async () => {
    const subscribe = (t: string) =>
      s.request(token, { method: 'POST', url: `${BASE}/push-subscriptions`, payload: { token: t } });
    for (let i = 0; i < 25; i += 1)
      expect((await subscribe(`ExponentPushToken[phone-${i}]`)).status).toBe(201);
    const rows = s.ctx.db
      .prepare("SELECT token FROM push_subscriptions WHERE user_id = 'usr-demo' ORDER BY rowid")
      .all() as { token: string }[];
    expect(rows.map((r) => r.token)).toEqual(
      Array.from({ length: 20 }, (_, i) => `ExponentPushToken[phone-${i + 5}]`),
    );
    const long = await subscribe(`ExponentPushToken[${'x'.repeat(300)}]`);
    expect([long.status, long.body.error]).toEqual([400, 'validation_failed']);
    s.ctx.db.prepare('DELETE FROM push_subscriptions').run();
  });

  it('keeps a subscription to the account that made it', async () => {
    const body = { token: 'ExponentPushToken[demo-phone]', alertTone: 'soft' };
    const subscribe = (t: string, alertTone: string) =>
      s.request(t, { method: 'POST', url: `${BASE}/push-subscriptions`, payload: { ...body, alertTone } });
    const viewer = (await s.login('viewer')).accessToken;
    const mine = await subscribe(token, 'soft');
    const theirs = await subscribe(viewer, 'urgent');
    // The other member learns nothing: the answer is that of a first subscription.
    expect([mine.status, theirs.status, theirs.body.created]).toEqual([201, 201, true]);
    const unsubscribe = (t: string) =>
      s.request(t, { method: 'DELETE', url: `${BASE}/push-subscriptions`, payload: { token: body.token } });
    expect((await unsubscribe(viewer)).body).toEqual({ removed: true });
    expect((await unsubscribe(viewer)).body).toEqual({ removed: false });
    const rows = s.ctx.db.prepare('SELECT user_id, alert_tone FROM push_subscriptions').all();
    expect(rows).toEqual([{ user_id: 'usr-demo', alert_tone: 'soft' }]);
  });

  it('moves subscriptions of an older database to one row per account', async () => {
    await s.close();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-push-'));
    const file = path.join(dir, 'control-plane.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE push_subscriptions (em_id TEXT NOT NULL, token TEXT NOT NULL, user_id TEXT NOT NULL,
      platform TEXT, device_name TEXT, language TEXT, alert_tone TEXT, created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL, PRIMARY KEY (em_id, token))`);
    old
      .prepare(
        "INSERT INTO push_subscriptions VALUES ('em-demo-home', 't1', 'usr-demo', 'android', NULL, 'NL', 'soft', 'x', 'x')",
      )
      .run();
    old.close();
    s = await startTestServer({ testMode: true }, dir);
    token = (await s.login('viewer')).accessToken;
    expect(
      (
        await s.request(token, {
          method: 'POST',
          url: `${BASE}/push-subscriptions`,
          payload: { token: 't1' },
        })
      ).status,
    ).toBe(201);
    expect(
      s.ctx.db.prepare('SELECT user_id, alert_tone FROM push_subscriptions ORDER BY user_id').all(),
    ).toEqual([
      { user_id: 'usr-demo', alert_tone: 'soft' },
      { user_id: 'usr-viewer', alert_tone: null },
    ]);
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
    s = await startTestServer({ testMode: true });
  });
});
