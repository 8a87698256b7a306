import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { PASSWORD, startTestServer, type TestServer } from './helpers.ts';

const open: TestServer[] = [];
async function server(overrides: Parameters<typeof startTestServer>[0] = {}, dir?: string) {
  const s = await startTestServer(overrides, dir);
  open.push(s);
  return s;
}
afterEach(async () => {
  while (open.length) await open.pop()!.close();
});

describe('live grid-power stream', () => {
  async function listen(s: TestServer) {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    return (s.app.server.address() as AddressInfo).port;
  }

  it('streams points to a valid token and closes when the session is revoked', async () => {
    const s = await server({ streamIntervalMs: 100 });
    const port = await listen(s);
    const { accessToken, refreshToken } = await s.login('demo');
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power?access_token=${encodeURIComponent(accessToken)}`,
    );
    const messages: { gridPowerW: number; emInstanceId: string }[] = [];
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        messages.push(JSON.parse(String(data)));
        if (messages.length === 2) resolve();
      }),
    );
    expect(messages[0]).toMatchObject({
      emInstanceId: 'em-demo-home',
      gridPowerW: expect.any(Number),
      x: expect.any(String),
    });
    await s.request(null, { method: 'POST', url: '/v1/auth/logout', payload: { refreshToken } });
    expect(await closed).toBe(4401);
  });

  it.each([
    ['a made-up token', 'nonsense', 401],
    ['no token', null, 401],
  ])('refuses %s before the upgrade', async (_name, token, status) => {
    const s = await server();
    const port = await listen(s);
    const query = token ? `?access_token=${token}` : '';
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power${query}`,
    );
    const code = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(code).toBe(status);
  });

  it('refuses an EM outside the scope', async () => {
    const s = await server();
    const port = await listen(s);
    const { accessToken } = await s.login('installer');
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power?access_token=${accessToken}`,
    );
    const code = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(code).toBe(404);
  });
});

describe('test mode', () => {
  it('is off unless switched on', async () => {
    const s = await server();
    expect(
      (await s.request(null, { method: 'POST', url: '/__test/clock', payload: { now: null } })).status,
    ).toBe(404);
  });

  // Test routes always get a JSON body and the test header, as the journeys send them.
  const testRoute = (s: TestServer, method: 'POST' | 'DELETE', url: string, payload: object = {}) =>
    s.request(null, { method, url, payload, headers: { 'x-kelvanora-test': '1' } });
  const flowUrl = '/v1/me/ems/em-demo-home/telemetry/live/energy-flow';
  const gridUrl = '/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=day';

  it('pins the simulated clock, or lets it run on from a chosen instant at the real pace', async () => {
    const s = await server({ testMode: true });
    const { accessToken } = await s.login('demo');
    const flowTime = async () =>
      Date.parse((await s.request(accessToken, { method: 'GET', url: flowUrl })).body.ts);
    const start = Date.parse('2025-03-30T10:00:00Z');

    expect((await testRoute(s, 'POST', '/__test/clock', { now: '2025-03-30T10:00:00Z' })).body).toEqual({
      now: '2025-03-30T10:00:00.000Z',
      pinned: true,
    });
    expect(await flowTime()).toBe(start);

    // Running: never before the start, never further past it than real time has moved since the call.
    const realBefore = Date.now();
    await testRoute(s, 'POST', '/__test/clock', { now: '2025-03-30T10:00:00Z', running: true });
    const first = await flowTime();
    expect(first).toBeGreaterThanOrEqual(start);
    expect(first - start).toBeLessThanOrEqual(Date.now() - realBefore);
    await vi.waitFor(async () => expect(await flowTime()).toBeGreaterThan(first), { timeout: 10_000 });
  });

  it('injects faults per route and EM until they are cleared', async () => {
    const s = await server({ testMode: true });
    const { accessToken } = await s.login('demo');
    const flow = () => s.request(accessToken, { method: 'GET', url: flowUrl });

    await testRoute(s, 'POST', '/__test/faults', { route: 'energy-flow', mode: 'fail' });
    expect(await flow()).toEqual({
      status: 503,
      body: { error: 'simulated_failure', message: 'Simulated failure of energy-flow' },
    });
    await testRoute(s, 'POST', '/__test/faults', { route: 'energy-flow', mode: 'malformed' });
    const malformed = await flow();
    expect(malformed.status).toBe(200);
    expect(typeof malformed.body).toBe('string');
    expect((await testRoute(s, 'DELETE', '/__test/faults')).body).toEqual({ faults: [] });
    expect((await flow()).body.energyFlow).toBeDefined();

    await testRoute(s, 'POST', '/__test/faults', { route: 'energy-flow', mode: 'empty', emId: 'em-other' });
    expect((await flow()).body.energyFlow).toBeDefined();

    const bad = await testRoute(s, 'POST', '/__test/faults', { route: 'everything', mode: 'fail' });
    expect(bad.status).toBe(400);
  });

  it('holds a slow route back for its delay while other routes answer, then answers it in full', async () => {
    const s = await server({ testMode: true });
    const { accessToken } = await s.login('demo');
    await testRoute(s, 'POST', '/__test/faults', { route: 'grid-power', mode: 'slow', delayMs: 60_000 });
    // The delay runs on faked timers, so the test decides when it is over instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const settled: string[] = [];
      const slow = s.request(accessToken, { method: 'GET', url: gridUrl }).then((res) => {
        settled.push('slow route');
        return res;
      });
      expect((await s.request(accessToken, { method: 'GET', url: flowUrl })).status).toBe(200);
      settled.push('other route');
      await vi.advanceTimersByTimeAsync(59_999);
      expect(settled).toEqual(['other route']);
      await vi.advanceTimersByTimeAsync(1);
      const held = await slow;
      expect(settled).toEqual(['other route', 'slow route']);
      expect(held.status).toBe(200);
      expect(held.body.series).toEqual(expect.any(Array));
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a fault lapse once its time is up', async () => {
    const s = await server({ testMode: true });
    const { accessToken } = await s.login('demo');
    // Only the clock the faults read is faked; the server's own timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      await testRoute(s, 'POST', '/__test/faults', { route: 'grid-power', mode: 'fail', forMs: 60_000 });
      expect((await s.request(accessToken, { method: 'GET', url: gridUrl })).status).toBe(503);
      vi.setSystemTime(Date.now() + 59_999);
      expect((await s.request(accessToken, { method: 'GET', url: gridUrl })).status).toBe(503);
      vi.setSystemTime(Date.now() + 1);
      expect((await s.request(accessToken, { method: 'GET', url: gridUrl })).status).toBe(200);
      expect(s.ctx.faults.list()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('re-seeds on reset, dropping what users changed', async () => {
    const s = await server({ testMode: true });
    const { accessToken } = await s.login('newuser');
    await s.request(accessToken, {
      method: 'POST',
      url: '/v1/me/change-password',
      payload: { currentPassword: PASSWORD, newPassword: 'changed-pass-1' },
    });
    const reset = await s.request(null, { method: 'POST', url: '/__test/reset' });
    expect(reset.body.invites).toHaveLength(3);
    expect((await s.login('newuser')).body.user).toMatchObject({ requirePasswordChange: true });
    expect(
      (await s.request(null, { method: 'GET', url: '/dev/invites' })).body.items
        .map((i: { code: string }) => i.code)
        .sort(),
    ).toEqual([...reset.body.invites].sort());
  });
});

describe('storage and start', () => {
  it('keeps user changes when started again on the same database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-restart-'));
    const first = await server({}, dir);
    const { accessToken } = await first.login('newuser');
    await first.request(accessToken, {
      method: 'POST',
      url: '/v1/me/change-password',
      payload: { currentPassword: PASSWORD, newPassword: 'kept-password' },
    });
    const invites = first.seed.invites;
    await open.pop()!.close();

    const second = await server({ demoPassword: 'another-password' }, dir);
    expect(second.seed.seeded).toBe(false);
    expect((await second.login('newuser', 'kept-password')).body.user).toMatchObject({
      requirePasswordChange: false,
    });
    expect((await second.login('demo', PASSWORD)).accessToken).toEqual(expect.any(String));
    const listed = (await second.request(null, { method: 'GET', url: '/dev/invites' })).body.items.map(
      (i: { code: string }) => i.code,
    );
    expect(listed.sort()).toEqual([...invites].sort());
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the development and test routes to this machine only', async () => {
    const s = await server({ testMode: true });
    const from = (remoteAddress: string, method: 'GET' | 'POST', url: string) =>
      s.app.inject({
        method,
        url,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{}' : undefined,
      });
    for (const [method, url] of [
      ['GET', '/dev/outbox'],
      ['GET', '/dev/invites'],
      ['POST', '/__test/reset'],
    ] as const) {
      const remote = await from('192.168.1.20', method, url);
      expect(remote.statusCode).toBe(403);
      expect(JSON.parse(remote.body).error).toBe('loopback_only');
    }
    expect((await from('::1', 'GET', '/dev/outbox')).statusCode).toBe(200);
    expect((await from('192.168.1.20', 'GET', '/health')).statusCode).toBe(200);
  });

  it('allows the configured browser origins only', async () => {
    const s = await server();
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS',
        url: '/v1/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const ok = await preflight('http://localhost:8081');
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers unknown routes and server-side failures as { error, message }', async () => {
    const s = await server();
    const res = await s.request(null, { method: 'GET', url: '/v1/nothing-here?access_token=secret' });
    expect(res).toEqual({
      status: 404,
      body: { error: 'not_found', message: 'No route for GET /v1/nothing-here' },
    });
  });

  it('prints the listening line with the picked port when started with port 0', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        CONTROL_PLANE_PORT: '0',
        CONTROL_PLANE_DB: path.join(dir, 'db.sqlite'),
        CONTROL_PLANE_DEMO_PASSWORD: '',
        CONTROL_PLANE_WARM_UP: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      const port = await new Promise<number>((resolve, reject) => {
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const match = /^control plane listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(out);
          if (match && /invite codes: /.test(out)) resolve(Number(match[1]));
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect(out.split('\n')[0]).toBe(`control plane listening on http://127.0.0.1:${port}`);
      const password = /demo password: (\S+) \(generated/.exec(out)?.[1];
      expect(password).toBeTruthy();
      const login = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo', password }),
      });
      expect(login.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
