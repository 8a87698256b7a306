import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { matchesEtag, PastAnswerCache } from '../src/past-answers.ts';
import { localDayAt, localDayOf } from '../src/sim/zone.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const GRID = '/v1/me/ems/em-demo-home/telemetry/central/grid-power';

/** A period in the site's zone, end inclusive, as the app asks for it. */
function periodQuery(range: string, from: number, to: number): string {
  const iso = (ms: number) => encodeURIComponent(new Date(ms).toISOString());
  return `range=${range}&periodStart=${iso(from)}&periodEnd=${iso(to - 1)}`;
}

const lastYear = () => {
  const year = localDayAt(Date.now()).year - 1;
  return periodQuery('year', localDayOf(year, 1, 1).start, localDayOf(year + 1, 1, 1).start);
};

/** A week that ended well before today, whatever the date of the run. */
const pastWeek = (back = 0) => {
  const year = localDayAt(Date.now()).year - 1;
  return periodQuery(
    'week',
    localDayOf(year, 3, 1 + 7 * back).start,
    localDayOf(year, 3, 8 + 7 * back).start,
  );
};

let s: TestServer | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function get(token: string, url: string, headers: Record<string, string> = {}) {
  return s!.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });
}

describe('answers of periods that ended', () => {
  it('builds a past year once and sends every caller the same bytes in each encoding, or 304', async () => {
    s = await startTestServer();
    const demo = (await s.login('demo')).accessToken;
    const viewer = (await s.login('viewer')).accessToken;
    const url = `${GRID}?${lastYear()}`;

    const [plain, again] = await Promise.all([get(demo, url), get(viewer, url)]);
    expect(s.ctx.pastAnswers.builds).toBe(1);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.json().series.length).toBeGreaterThan(8700);
    expect(again.rawPayload.equals(plain.rawPayload)).toBe(true);
    const etag = String(plain.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(again.headers.etag).toBe(etag);
    expect(plain.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.headers.vary).toMatch(/authorization/i);

    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const first = await get(demo, url, { 'accept-encoding': accept });
      const second = await get(viewer, url, { 'accept-encoding': accept });
      expect(first.headers['content-encoding']).toBe(encoding);
      expect(first.headers.etag).toBe(etag);
      expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
      expect(first.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(decode(first.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    expect(s.ctx.pastAnswers.builds).toBe(1);

    for (const ifNoneMatch of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const res = await get(viewer, url, { 'if-none-match': ifNoneMatch, 'accept-encoding': 'br' });
      expect(res.statusCode).toBe(304);
      expect(res.rawPayload.length).toBe(0);
      expect(res.headers.etag).toBe(etag);
    }
    expect((await get(demo, url, { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });

  it('checks every caller before the cache: a stranger gets what it got before, never the answer or a 304', async () => {
    s = await startTestServer();
    const demo = (await s.login('demo')).accessToken;
    const url = `${GRID}?${pastWeek()}`;
    const held = await get(demo, url);
    expect(held.statusCode).toBe(200);
    const etag = String(held.headers.etag);
    for (const [login, status] of [
      ['installer', 404],
      ['appliances', 404],
      ['newuser', 403],
    ] as const) {
      const token = (await s.login(login)).accessToken;
      for (const headers of [{}, { 'if-none-match': etag }] as Record<string, string>[]) {
        const res = await get(token, url, headers);
        expect(res.statusCode).toBe(status);
        expect(res.headers.etag).toBeUndefined();
        expect(res.body).not.toContain('series');
      }
    }
    const signedOut = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(signedOut.statusCode).toBe(401);
  });

  it('builds the running periods on every request and keeps none of them', async () => {
    s = await startTestServer();
    const demo = (await s.login('demo')).accessToken;
    const today = localDayAt(s.ctx.clock.now());
    for (const url of [`${GRID}?range=day`, `${GRID}?range=year`, `${GRID}?range=now`]) {
      const res = await get(demo, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers.etag).toBeUndefined();
      expect(res.headers['cache-control']).toBeUndefined();
    }
    // Yesterday has ended; today has not.
    const yesterday = localDayOf(today.year, today.month, today.day - 1);
    await get(demo, `${GRID}?${periodQuery('day', yesterday.start, yesterday.end)}`);
    expect(s.ctx.pastAnswers.builds).toBe(1);
    expect(s.ctx.pastAnswers.size).toBe(1);
  });

  it('builds again after a reset or a clock move, which may change the past', async () => {
    s = await startTestServer({ testMode: true });
    let demo = (await s.login('demo')).accessToken;
    const url = `${GRID}?${pastWeek()}`;
    const testRoute = (path: string, payload: object) =>
      s!.request(null, { method: 'POST', url: path, payload, headers: { 'x-kelvanora-dev': '1' } });
    await get(demo, url);
    await get(demo, url);
    expect(s.ctx.pastAnswers.builds).toBe(1);

    expect((await testRoute('/__test/clock', { now: new Date().toISOString() })).status).toBe(200);
    await get(demo, url);
    expect(s.ctx.pastAnswers.builds).toBe(2);
    // The week is not over at this instant: it is answered as it stood, and not kept.
    const inside = new Date(localDayOf(localDayAt(Date.now()).year - 1, 3, 3).start).toISOString();
    expect((await testRoute('/__test/clock', { now: inside })).status).toBe(200);
    const partial = await get(demo, url);
    expect(partial.headers.etag).toBeUndefined();
    expect(partial.json().series.length).toBeLessThan(7 * 96);

    expect((await testRoute('/__test/reset', {})).status).toBe(200);
    demo = (await s.login('demo')).accessToken;
    const whole = await get(demo, url);
    expect(whole.json().series).toHaveLength(7 * 96);
    expect(s.ctx.pastAnswers.builds).toBe(3);
  });

  it('stays within its byte budget, dropping the least recently used answer first', async () => {
    s = await startTestServer();
    const demo = (await s.login('demo')).accessToken;
    const first = await get(demo, `${GRID}?${pastWeek(0)}`);
    const size = first.rawPayload.length;
    await s.close();
    // Room for two weeks and the Brotli form of one.
    s = await startTestServer({ pastAnswerCacheMb: (2.1 * size) / (1024 * 1024) });
    const token = (await s.login('demo')).accessToken;
    const week = (back: number) => get(token, `${GRID}?${pastWeek(back)}`);
    await week(0);
    await week(1);
    await week(0);
    await week(2);
    const cache = s.ctx.pastAnswers;
    expect(cache.size).toBe(2);
    expect(cache.bytes).toBeLessThanOrEqual(2.1 * size);
    expect(cache.builds).toBe(3);
    await week(0);
    expect(cache.builds).toBe(3);
    await week(1);
    expect(cache.builds).toBe(4);
    await get(token, `${GRID}?${pastWeek(1)}`, { 'accept-encoding': 'br' });
    expect(cache.bytes).toBeLessThanOrEqual(2.1 * size);
  });
});

describe('past answer cache', () => {
  const answer = (n: number) => async () => ({ n, pad: 'x'.repeat(100) });

  it('lets a caller whose wait on another build failed build for itself', async () => {
    const cache = new PastAnswerCache(1024 * 1024);
    const refused = cache.answer('1', 'k', () => Promise.reject(new Error('too many')));
    const waiting = cache.answer('1', 'k', answer(2));
    await expect(refused).rejects.toThrow('too many');
    expect(JSON.parse((await waiting).body.toString()).n).toBe(2);
    expect(cache.size).toBe(1);
  });

  it('keeps nothing built under a version that has since changed', async () => {
    const cache = new PastAnswerCache(1024 * 1024);
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const old = cache.answer('1', 'k', async () => {
      await gate;
      return { n: 1 };
    });
    const fresh = cache.answer('2', 'k', answer(2));
    release();
    expect(JSON.parse((await old).body.toString()).n).toBe(1);
    expect(JSON.parse((await fresh).body.toString()).n).toBe(2);
    expect(JSON.parse((await cache.answer('2', 'k', answer(3))).body.toString()).n).toBe(2);
  });

  it('reads If-None-Match lists with weak comparison', () => {
    expect(matchesEtag(undefined, 'W/"a"')).toBe(false);
    for (const [header, match] of [
      ['W/"a"', true],
      ['"a"', true],
      [' "b" , W/"a"', true],
      ['"b"', false],
      ['*', true],
    ] as const)
      expect(matchesEtag(header, 'W/"a"')).toBe(match);
  });
});
