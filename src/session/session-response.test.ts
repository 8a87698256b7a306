import { describe, expect, it } from 'vitest';
import {
  applySessionResponse,
  readSessionAnswer,
  type AppliedSession,
  type ApplyContext,
} from './session-response';
import type { HeldSession, SessionSnapshot } from './session-types';

function answer(fields: Record<string, unknown> = {}) {
  const parsed = readSessionAnswer({
    accessToken: 'at-new',
    accessTokenExpiresAt: '2026-01-15T10:00:00Z',
    refreshToken: 'rt-answer',
    user: { username: 'ann' },
    sites: [{ siteId: 'site-a' }, { siteId: 'site-b' }],
    ...fields,
  });
  if (parsed === null) throw new Error('fixture has no access token');
  return parsed;
}

function context(held: HeldSession | null = null, flow = 3) {
  const installed: AppliedSession[] = [];
  const written: SessionSnapshot[] = [];
  let currentFlow = flow;
  const ctx: ApplyContext & { bump(): void } = {
    currentFlow: () => currentFlow,
    bump: () => {
      currentFlow += 1;
    },
    current: () => ({
      session: held,
      selectedTimeZone: 'UTC',
      selectedLanguage: 'FR',
      selectedAlertTone: 'clear',
      peakWarningEnabled: true,
    }),
    install: (applied) => installed.push(applied),
    writeSnapshot: async (snapshot) => {
      written.push(snapshot);
    },
  };
  return { ctx, installed, written };
}

describe('readSessionAnswer', () => {
  it('rejects answers without a usable access token', () => {
    for (const raw of [null, 'ok', [], { accessToken: '' }, { accessToken: 7 }, { user: {} }]) {
      expect(readSessionAnswer(raw)).toBeNull();
    }
  });

  it('reads malformed side fields as their empty forms', () => {
    expect(
      readSessionAnswer({ accessToken: 'at', sites: { siteId: 'a' }, user: 'ann', refreshToken: 5 }),
    ).toEqual({
      accessToken: 'at',
      accessTokenExpiresAt: '',
      refreshToken: null,
      user: null,
      sites: [],
      registration: null,
    });
    expect(readSessionAnswer({ accessToken: 'at', sites: [null, { siteId: 'a' }, 'b'] })?.sites).toEqual([
      { siteId: 'a' },
    ]);
  });
});

describe('applySessionResponse', () => {
  it('installs and stores a sign-in answer on the first site, keeping the preferences', async () => {
    const { ctx, installed, written } = context();
    const applied = await applySessionResponse(answer(), { refreshToken: 'rt-answer', expectedFlow: 3 }, ctx);

    expect(applied).toEqual({
      session: {
        accessToken: 'at-new',
        accessTokenExpiresAt: '2026-01-15T10:00:00Z',
        refreshToken: 'rt-answer',
        user: { username: 'ann' },
      },
      sites: [{ siteId: 'site-a' }, { siteId: 'site-b' }],
      selectedSiteId: 'site-a',
      selectedTimeZone: 'UTC',
      selectedLanguage: 'FR',
      selectedAlertTone: 'clear',
      peakWarningEnabled: true,
    });
    expect(installed).toEqual([applied]);
    expect(written).toEqual([
      {
        refreshToken: 'rt-answer',
        selectedSiteId: 'site-a',
        selectedEmId: null,
        selectedTimeZone: 'UTC',
        selectedLanguage: 'FR',
        selectedAlertTone: 'clear',
        peakWarningEnabled: true,
      },
    ]);
  });

  it('drops an answer whose flow was overtaken, touching neither memory nor the snapshot', async () => {
    const { ctx, installed, written } = context();
    ctx.bump();
    expect(await applySessionResponse(answer(), { refreshToken: 'rt', expectedFlow: 3 }, ctx)).toBeNull();
    expect(installed).toEqual([]);
    expect(written).toEqual([]);
  });

  it('keeps the sent refresh token on a refresh and honours the given selections', async () => {
    const { ctx, written } = context();
    const applied = await applySessionResponse(
      answer({ refreshToken: 'rt-rotated' }),
      {
        refreshToken: 'rt-sent',
        selectedSiteId: ' site-b ',
        selectedEmId: 'em-7',
        selectedTimeZone: '  ',
        selectedLanguage: 'nl',
        selectedAlertTone: 'LOUD',
        peakWarningEnabled: false,
      },
      ctx,
    );
    expect(applied?.session.refreshToken).toBe('rt-sent');
    expect(written[0]).toEqual({
      refreshToken: 'rt-sent',
      selectedSiteId: 'site-b',
      selectedEmId: 'em-7',
      selectedTimeZone: 'device',
      selectedLanguage: 'NL',
      selectedAlertTone: 'default',
      peakWarningEnabled: false,
    });
  });

  it('moves to the first site when the selected one is gone, and keeps the held refresh token', async () => {
    const held: HeldSession = {
      accessToken: 'at-old',
      accessTokenExpiresAt: '',
      refreshToken: 'rt-held',
      user: null,
    };
    const { ctx } = context(held);
    const applied = await applySessionResponse(answer(), { selectedSiteId: 'site-gone' }, ctx);
    expect(applied?.selectedSiteId).toBe('site-a');
    expect(applied?.session.refreshToken).toBe('rt-held');
  });

  it('still reports the applied session when the snapshot write fails, and writes nothing without a token', async () => {
    const { ctx, installed } = context();
    ctx.writeSnapshot = async () => {
      throw new Error('keystore locked');
    };
    expect(await applySessionResponse(answer(), { refreshToken: 'rt' }, ctx)).not.toBeNull();

    const bare = context();
    await applySessionResponse(answer({ refreshToken: undefined }), {}, bare.ctx);
    expect(bare.installed).toHaveLength(1);
    expect(bare.written).toEqual([]);
    expect(installed).toHaveLength(1);
  });
});
