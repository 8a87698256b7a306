// Applying a sign-in, registration or refresh answer. The auth-flow number guards it: an answer whose flow
// was overtaken by a newer sign-in or a sign-out is dropped before anything is installed, so it changes
// neither memory nor the stored snapshot.
import type { LanguageCode } from '../i18n/t';
import { isRecord } from '../shared/numbers';
import { chooseInitialSiteId } from './ids';
import {
  normalizePeakWarning,
  normalizeSelectedAlertTone,
  normalizeSelectedLanguage,
  normalizeSelectedTimeZone,
} from './preferences';
import type {
  AlertToneId,
  HeldSession,
  Registration,
  SessionSnapshot,
  SessionUser,
  Site,
} from './session-types';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export interface SessionAnswer {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string | null;
  user: SessionUser | null;
  sites: Site[];
  registration: Registration | null;
}

/**
 * The fields the store reads from an account answer, or null when the answer carries no access token:
 * installing such an answer would report a sign-in as successful while leaving the user signed out.
 */
export function readSessionAnswer(answer: unknown): SessionAnswer | null {
  if (!isRecord(answer)) return null;
  const accessToken = nonEmptyText(answer.accessToken);
  if (accessToken === null) return null;
  return {
    accessToken,
    accessTokenExpiresAt: typeof answer.accessTokenExpiresAt === 'string' ? answer.accessTokenExpiresAt : '',
    refreshToken: nonEmptyText(answer.refreshToken),
    user: isRecord(answer.user) ? (answer.user as SessionUser) : null,
    sites: Array.isArray(answer.sites) ? (answer.sites.filter(isRecord) as Site[]) : [],
    registration: isRecord(answer.registration) ? (answer.registration as Registration) : null,
  };
}

/** Selections handed along with an answer; a field that is not present counts as not given. */
export interface SessionSelections {
  selectedSiteId?: string | null;
  selectedEmId?: string | null;
  selectedTimeZone?: string;
  selectedLanguage?: string;
  selectedAlertTone?: string;
  peakWarningEnabled?: boolean;
}

export interface ApplyOptions extends SessionSelections {
  /** The refresh token to keep; a refresh answer's own token is never read. */
  refreshToken?: string | null;
  /** The flow the answer belongs to; the current one when not given. */
  expectedFlow?: number;
}

export interface AppliedSession {
  session: HeldSession;
  sites: Site[];
  selectedSiteId: string | null;
  selectedTimeZone: string;
  selectedLanguage: LanguageCode;
  selectedAlertTone: AlertToneId;
  peakWarningEnabled: boolean;
}

export interface ApplyContext {
  currentFlow(): number;
  current(): {
    session: HeldSession | null;
    selectedTimeZone: string;
    selectedLanguage: string;
    selectedAlertTone: string;
    peakWarningEnabled: boolean;
  };
  /** Installs everything in one step (and clears the account error). */
  install(applied: AppliedSession): void;
  writeSnapshot(snapshot: SessionSnapshot): Promise<void>;
}

/** Completes with what was installed, or null when a newer flow overtook the answer. */
export async function applySessionResponse(
  answer: SessionAnswer,
  options: ApplyOptions,
  context: ApplyContext,
): Promise<AppliedSession | null> {
  // The check and the install below run without an await in between, so no flow can start between them.
  const expectedFlow = options.expectedFlow ?? context.currentFlow();
  if (expectedFlow !== context.currentFlow()) return null;

  const current = context.current();
  const refreshToken = options.refreshToken ?? current.session?.refreshToken ?? null;
  const session: HeldSession = {
    accessToken: answer.accessToken,
    accessTokenExpiresAt: answer.accessTokenExpiresAt,
    refreshToken,
    user: answer.user,
  };
  const sites = answer.sites;
  const applied: AppliedSession = {
    session,
    sites,
    selectedSiteId: chooseInitialSiteId(sites, options.selectedSiteId),
    selectedTimeZone: normalizeSelectedTimeZone(
      'selectedTimeZone' in options ? options.selectedTimeZone : current.selectedTimeZone,
    ),
    selectedLanguage: normalizeSelectedLanguage(
      'selectedLanguage' in options ? options.selectedLanguage : current.selectedLanguage,
    ),
    selectedAlertTone: normalizeSelectedAlertTone(
      'selectedAlertTone' in options ? options.selectedAlertTone : current.selectedAlertTone,
    ),
    peakWarningEnabled: normalizePeakWarning(
      'peakWarningEnabled' in options ? options.peakWarningEnabled : current.peakWarningEnabled,
    ),
  };

  context.install(applied);

  if (refreshToken !== null) {
    try {
      await context.writeSnapshot({
        refreshToken,
        selectedSiteId: applied.selectedSiteId,
        selectedEmId: options.selectedEmId ?? null,
        selectedTimeZone: applied.selectedTimeZone,
        selectedLanguage: applied.selectedLanguage,
        selectedAlertTone: applied.selectedAlertTone,
        peakWarningEnabled: applied.peakWarningEnabled,
      });
    } catch {
      // The session is live in memory either way; a store that refuses the write only costs the resume
      // after a restart.
    }
  }
  return applied;
}
