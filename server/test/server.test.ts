import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { openDatabase } from '../src/db.ts';
import { seedIfEmpty } from '../src/seed.ts';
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

  it('refuses a repeated access_token as a malformed request', async () => {
    const s = await server();
    const { accessToken } = await s.login('demo');
    const res = await s.request(null, {
      method: 'GET',
      url: `/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power?access_token=${accessToken}&access_token=b`,
    });
    expect(res.status).toBe(400);
  });

  it('holds at most ten open streams per account, and frees a place when one closes', async () => {
    const s = await server();
    const port = await listen(s);
    const url = async (user: string) =>
      `ws://127.0.0.1:${port}/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power?access_token=${(await s.login(user)).accessToken}`;
    const opened = (address: string) =>
      new Promise<{ ws: WebSocket; status: number }>((resolve) => {
        const ws = new WebSocket(address);
        ws.on('open', () => resolve({ ws, status: 101 }));
        ws.on('unexpected-response', (_req, res) => resolve({ ws, status: res.statusCode ?? 0 }));
      });
    const demo = await url('demo');
    const streams = await Promise.all(Array.from({ length: 10 }, () => opened(demo)));
    expect(streams.map((x) => x.status)).toEqual(Array(10).fill(101));
    expect((await opened(demo)).status).toBe(429);
    // Another account is not held by this one's streams.
    const viewer = await opened(await url('viewer'));
    expect(viewer.status).toBe(101);
    const first = streams[0].ws;
    await new Promise((resolve) => {
      first.on('close', resolve);
      first.close();
    });
    await vi.waitFor(async () => {
      const again = await opened(demo);
      again.ws.terminate();
      expect(again.status).toBe(101);
    });
    for (const x of [...streams, viewer]) x.ws.terminate();
  });

  it.each([
    ['an EM outside the scope', 'installer', 404],
    ['an account that must change its password', 'newuser', 403],
  ])('refuses %s', async (_name, user, status) => {
    const s = await server();
    const port = await listen(s);
    const { accessToken } = await s.login(user);
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/ws/v1/me/ems/em-demo-home/telemetry/live-grid-power?access_token=${accessToken}`,
    );
    const code = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    expect(code).toBe(status);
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

  it('checks who asks before an injected fault answers', async () => {
    const s = await server({ testMode: true });
    await testRoute(s, 'POST', '/__test/faults', { route: 'energy-flow', mode: 'empty' });
    expect((await s.request(null, { method: 'GET', url: flowUrl })).status).toBe(401);
    expect((await s.request('made-up', { method: 'GET', url: flowUrl })).status).toBe(401);
    const outsider = await s.login('appliances');
    expect((await s.request(outsider.accessToken, { method: 'GET', url: flowUrl })).status).toBe(404);
    const demo = await s.login('demo');
    expect(await s.request(demo.accessToken, { method: 'GET', url: flowUrl })).toEqual({
      status: 200,
      body: {},
    });
    // Sign-in has nobody to check: its fault still answers.
    await testRoute(s, 'POST', '/__test/faults', { route: 'login', mode: 'fail', status: 500 });
    const login = await s.request(null, {
      method: 'POST',
      url: '/v1/auth/login',
      payload: { login: 'x', password: 'y' },
    });
    expect(login.status).toBe(500);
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

  describe('development and test routes', () => {
    const LAN = '192.168.1.20';
    const from = (s: TestServer, remoteAddress: string, method: 'GET' | 'POST' | 'HEAD', url: string) =>
      s.app.inject({
        method,
        url,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{}' : undefined,
      });

    // The router decodes the path, so every spelling of a route must meet the same guard.
    it.each([
      ['GET', '/dev/outbox', 403],
      ['GET', '/dev/invites', 403],
      ['POST', '/__test/reset', 403],
      ['GET', '/__test/faults', 403],
      ['HEAD', '/dev/outbox', 403],
      ['GET', '/%64ev/outbox', 403],
      ['GET', '/d%65v/invites', 403],
      ['GET', '/dev/%6Futbox', 403],
      ['POST', '/%5F_test/reset', 403],
      ['POST', '/%5f%5ftest/reset', 403],
      ['GET', 'http://x/dev/outbox', 403],
      ['GET', '/dev/outbox?x=1', 403],
      ['GET', '//dev/outbox', 404],
      ['GET', '/dev//outbox', 404],
      ['GET', '/DEV/outbox', 404],
      ['POST', '/__TEST/reset', 404],
    ] as const)('refuse %s %s from the network (%i)', async (method, url, status) => {
      const s = await server({ testMode: true });
      const before = s.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get();
      await s.login('demo');
      const res = await from(s, LAN, method, url);
      expect(res.statusCode).toBe(status);
      if (method !== 'HEAD') expect(JSON.parse(res.body)).not.toHaveProperty('items');
      if (status === 403)
        expect(JSON.parse(res.body || '{"error":"loopback_only"}').error).toBe('loopback_only');
      // Nothing was wiped: the session made above is still there.
      expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get()).not.toEqual(before);
    });

    it('answer this machine under any spelling, while the rest of the API answers the network', async () => {
      const s = await server({ testMode: true });
      for (const url of ['/dev/outbox', '/%64ev/outbox', 'http://localhost/dev/outbox'])
        expect((await from(s, '127.0.0.1', 'GET', url)).statusCode).toBe(200);
      expect((await from(s, '::1', 'GET', '/d%65v/invites')).statusCode).toBe(200);
      expect((await from(s, '::ffff:127.0.0.1', 'POST', '/%5F_test/reset')).statusCode).toBe(200);
      expect((await from(s, LAN, 'GET', '/health')).statusCode).toBe(200);
      const signIn = await s.app.inject({
        method: 'POST',
        url: '/v1/auth/login',
        remoteAddress: LAN,
        payload: { login: 'demo', password: PASSWORD },
      });
      expect(signIn.statusCode).toBe(200);
    });

    // A request line in absolute form reaches the router as it is; inject() would tidy it into a path.
    const lanAddress = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    it.skipIf(!lanAddress)(
      'refuse an absolute-form request line over a real socket from the network',
      async () => {
        const s = await server({ testMode: true, host: lanAddress! });
        await s.app.listen({ host: lanAddress!, port: 0 });
        const { port } = s.app.server.address() as AddressInfo;
        const raw = (line: string) =>
          new Promise<string>((resolve, reject) => {
            const socket = net.connect({ host: lanAddress!, port, localAddress: lanAddress! }, () =>
              socket.write(`${line}\r\nHost: ${lanAddress}:${port}\r\nConnection: close\r\n\r\n`),
            );
            let text = '';
            socket.on('data', (chunk) => (text += String(chunk)));
            socket.on('end', () => resolve(text));
            socket.on('error', reject);
          });
        for (const line of [
          `GET http://x/dev/outbox HTTP/1.1`,
          `GET http://${lanAddress}:${port}/%64ev/outbox HTTP/1.1`,
          `POST http://x/%5F_test/reset HTTP/1.1`,
        ]) {
          const answer = await raw(line);
          expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 403 Forbidden');
          expect(answer).toContain('loopback_only');
        }
      },
    );

    // A web page can send a plain-text or form POST anywhere, and a site whose name resolves to this
    // machine can even read the answers; neither may reach these routes.
    it.each([
      ['a plain-text POST', { 'content-type': 'text/plain' }, 415, 'json_required'],
      ['a form POST', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'json_required'],
      ['a POST without a body type', {}, 415, 'json_required'],
      [
        'a foreign Host',
        { 'content-type': 'application/json', host: 'rebind.example:8787' },
        403,
        'host_not_allowed',
      ],
      [
        'a foreign Origin',
        { 'content-type': 'application/json', origin: 'http://evil.example' },
        403,
        'cross_site_refused',
      ],
    ])('refuse %s from this machine', async (_name, headers: Record<string, string>, status, error) => {
      const s = await server({ testMode: true });
      await s.login('demo');
      const res = await s.app.inject({
        method: 'POST',
        url: '/__test/reset',
        remoteAddress: '127.0.0.1',
        headers,
        payload: headers['content-type'] ? 'x' : undefined,
      });
      expect([res.statusCode, JSON.parse(res.body).error]).toEqual([status, error]);
      expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get()).toEqual({ n: 1 });
    });

    it('take JSON or the custom header, under the loopback names and the configured host', async () => {
      const s = await server({ testMode: true, host: '127.0.1.1' });
      const post = (headers: Record<string, string>) =>
        s.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1', headers });
      expect((await post({ 'x-kelvanora-dev': '1' })).statusCode).toBe(200);
      expect(
        (await post({ 'content-type': 'application/json; charset=utf-8', origin: 'http://localhost:8081' }))
          .statusCode,
      ).toBe(200);
      for (const host of ['localhost:8787', '127.0.0.1', '[::1]:8787', '127.0.1.1:8787'])
        expect(
          (
            await s.app.inject({
              method: 'GET',
              url: '/dev/outbox',
              remoteAddress: '127.0.0.1',
              headers: { host },
            })
          ).statusCode,
        ).toBe(200);
    });
  });

  it('compresses JSON answers for callers that accept it', async () => {
    const s = await server();
    s.pin('2025-06-21T12:00:00Z');
    const { accessToken } = await s.login('demo');
    const year = (encoding?: string) =>
      s.app.inject({
        method: 'GET',
        url: '/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=year',
        headers: {
          authorization: `Bearer ${accessToken}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      });
    const plain = await year();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    const decoders: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
    ]) {
      const res = await year(accept);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decoders[encoding](res.rawPayload).toString()).toBe(plain.body);
    }
    expect((await year('identity')).headers['content-encoding']).toBeUndefined();
    // Small answers are not worth it.
    const health = await s.app.inject({
      method: 'GET',
      url: '/health',
      headers: { 'accept-encoding': 'br' },
    });
    expect(health.headers['content-encoding']).toBeUndefined();
  });

  it('closes connections that stay silent, stop half-way through a request, or idle between requests', async () => {
    const s = await server({ idleTimeoutMs: 300 });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const closedAfter = (send: string) =>
      new Promise<number>((resolve) => {
        const started = Date.now();
        const socket = net.connect(port, '127.0.0.1', () => send && socket.write(send));
        socket.on('data', () => undefined);
        socket.on('close', () => resolve(Date.now() - started));
      });
    // A body that comes a byte at a time keeps the connection busy, but not past the same time.
    const trickled = new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        const drip = setInterval(() => socket.write(' '), 50);
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
      });
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
    });
    const times = await Promise.all([
      closedAfter(''),
      closedAfter('GET /health HTTP/1.1\r\nHost: localhost\r\n'),
      closedAfter('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      trickled,
    ]);
    for (const ms of times) expect(ms).toBeLessThan(3000);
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

  /** Runs the server as `npm start` does, until it has told about its data or has exited. */
  async function runMain(env: Record<string, string>, options: { uid?: number; gid?: number } = {}) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, CONTROL_PLANE_PORT: '0', CONTROL_PLANE_WARM_UP: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    children.push(child);
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    const code = await new Promise<number | null>((resolve) => {
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        if (/^recovery messages: /m.test(out)) resolve(null);
      });
      child.on('exit', (exitCode) => resolve(exitCode));
    });
    const port = Number(/^control plane listening on http:\/\/[^:]+:(\d+)$/m.exec(out)?.[1]);
    return { out, err, code, port, stop: () => child.kill('SIGTERM') };
  }
  const children: ReturnType<typeof spawn>[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  });
  const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-cp-main-'));

  it('prints the listening line with the picked port when started with port 0', async () => {
    const dir = tempDir();
    const run = await runMain({
      CONTROL_PLANE_DB: path.join(dir, 'db.sqlite'),
      CONTROL_PLANE_DEMO_PASSWORD: '',
    });
    expect(run.out.split('\n')[0]).toBe(`control plane listening on http://127.0.0.1:${run.port}`);
    const password = /demo password: (\S+) \(generated/.exec(run.out)?.[1];
    const login = await fetch(`http://127.0.0.1:${run.port}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo', password }),
    });
    expect(login.status).toBe(200);
    run.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails a first start on a busy port without seeding, so the next start still shows the password', async () => {
    const dir = tempDir();
    const busy = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busy.once('listening', resolve));
    const env = { CONTROL_PLANE_DB: path.join(dir, 'db.sqlite'), CONTROL_PLANE_DEMO_PASSWORD: '' };
    const first = await runMain({ ...env, CONTROL_PLANE_PORT: String((busy.address() as AddressInfo).port) });
    busy.close();
    expect(first.code).toBe(1);
    expect(first.err).toMatch(/^control plane: port \d+ on 127\.0\.0\.1 is already in use/);
    expect(first.err).not.toMatch(/\n\s+at /);
    const second = await runMain(env);
    expect(second.out).toMatch(/demo password: \S+ \(generated at first seeding/);
    second.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Root writes whatever the permissions say, so the read-only case runs as nobody then; nobody must be
  // able to reach this checkout for that (one inside a private folder is out of its reach).
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const serverRoot = path.resolve(import.meta.dirname, '..');
  const startsAsNobody =
    spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], { cwd: serverRoot, ...asNobody }).status === 0;

  it.runIf(startsAsNobody)(
    'fails the start with a clear message when the database cannot be written',
    async () => {
      const dir = tempDir();
      const file = path.join(dir, 'db.sqlite');
      const db = openDatabase(file);
      db.pragma('journal_mode = DELETE');
      db.close();
      fs.chmodSync(file, 0o444);
      fs.chmodSync(dir, 0o555);
      const run = await runMain({ CONTROL_PLANE_DB: file, CONTROL_PLANE_DEMO_PASSWORD: PASSWORD }, asNobody);
      expect(run.code).toBe(1);
      expect(run.err).toMatch(/^control plane: cannot write the database .*db\.sqlite: /);
      expect(run.err).toMatch(/CONTROL_PLANE_DB/);
      fs.chmodSync(dir, 0o755);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  );

  it('says that a damaged database file is not a database, and how to start afresh', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'db.sqlite');
    fs.writeFileSync(file, 'this is no database\n'.repeat(400));
    const run = await runMain({ CONTROL_PLANE_DB: file, CONTROL_PLANE_DEMO_PASSWORD: PASSWORD });
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/^control plane: .*db\.sqlite is not a valid database/);
    expect(run.err).toMatch(/start afresh, stop the control plane, delete .*db\.sqlite .*CONTROL_PLANE_DB/);
    expect(run.err).not.toMatch(/writable/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails the start with a clear message when the database folder cannot be made', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'not-a-folder'), '');
    const file = path.join(dir, 'not-a-folder', 'db.sqlite');
    const run = await runMain({ CONTROL_PLANE_DB: file, CONTROL_PLANE_DEMO_PASSWORD: PASSWORD });
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/^control plane: cannot write the database .*db\.sqlite: /);
    expect(run.err).toMatch(/CONTROL_PLANE_DB/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('lets two processes seed one fresh database at once', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'db.sqlite');
    const [a, b] = [openDatabase(file), openDatabase(file)];
    const results = await Promise.all(
      [a, b].map((db) => seedIfEmpty(db, { demoPassword: PASSWORD, now: Date.now() })),
    );
    expect(results.map((r) => r.seeded).sort()).toEqual([false, true]);
    expect(a.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 6 });
    a.close();
    b.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('lets two servers on one database start a planned program once, whichever answers first', async () => {
    const dir = tempDir();
    const env = {
      CONTROL_PLANE_DB: path.join(dir, 'db.sqlite'),
      CONTROL_PLANE_DEMO_PASSWORD: PASSWORD,
      CONTROL_PLANE_TEST_MODE: '1',
    };
    const first = await runMain(env);
    const second = await runMain(env);
    const call = async (port: number, method: string, url: string, body?: object, token?: string) => {
      const res = await fetch(`http://127.0.0.1:${port}${url}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
      return { status: res.status, body: (await res.json()) as Record<string, any> };
    };
    const session = await call(first.port, 'POST', '/v1/auth/login', { login: 'demo', password: PASSWORD });
    const token = session.body.accessToken as string;
    const em = '/v1/me/ems/em-demo-home';
    const plan = await call(
      first.port,
      'PUT',
      `${em}/integrations/miele/devices/washer-1/planning`,
      {
        planningMode: 'automatic',
        plannedProgramId: 24,
        requestedStartAt: new Date(Date.now() + 60_000).toISOString(),
      },
      token,
    );
    const startAt = Date.parse(plan.body.plan.plannedStartAt);
    for (const run of [first, second])
      await call(run.port, 'POST', '/__test/clock', {
        now: new Date(startAt + 60_000).toISOString(),
        running: true,
      });
    // Both bring the appliances up to the planned start at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(i % 2 ? first.port : second.port, 'GET', `${em}/appliances`, undefined, token),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(30).fill(200));
    const runs = new Set(
      answers.map((a) =>
        JSON.stringify(a.body.devices.find((d: { deviceId: string }) => d.deviceId === 'washer-1').program),
      ),
    );
    expect([...runs]).toEqual([JSON.stringify('Express 20')]);
    expect(first.err + second.err).toBe('');
    first.stop();
    second.stop();
  });

  it('says which demo accounts a new CONTROL_PLANE_DEMO_PASSWORD opens on existing data', async () => {
    const dir = tempDir();
    const first = await server({}, dir);
    const { accessToken } = await first.login('newuser');
    await first.request(accessToken, {
      method: 'POST',
      url: '/v1/me/change-password',
      payload: { currentPassword: PASSWORD, newPassword: 'own-password' },
    });
    await open.pop()!.close();
    const env = { CONTROL_PLANE_DB: first.dbPath };
    const same = await runMain({ ...env, CONTROL_PLANE_DEMO_PASSWORD: PASSWORD });
    same.stop();
    expect(same.out).toMatch(
      /^demo password: the value of CONTROL_PLANE_DEMO_PASSWORD for demo, installer, appliances, viewer, admin; this database was seeded earlier and keeps its own passwords for the others$/m,
    );
    const other = await runMain({ ...env, CONTROL_PLANE_DEMO_PASSWORD: 'another-password' });
    other.stop();
    expect(other.out).toMatch(/^demo password: not the value of CONTROL_PLANE_DEMO_PASSWORD: /m);
    expect(other.out).toMatch(/to use CONTROL_PLANE_DEMO_PASSWORD, stop the control plane, delete /);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
