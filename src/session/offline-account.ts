// What the app keeps of the signed-in account beside the session snapshot, so that a start without
// network can open the workspaces on their saved figures: the user's name and role, the sites and the
// EMs, and the workspace last open. It goes into the answer store (never the secure store, and never a
// token or the e-mail address), and with it: a sign-out, a refused session or another account clears it.
import type { AnswerStore } from '../polling/answer-store';
import { asList, isRecord } from '../shared/numbers';
import type { EnergyManager, SessionUser, Site } from './session-types';

export const ACCOUNT_ENTRY_KEY = 'account';
export const WORKSPACE_ENTRY_KEY = 'workspace';

export interface OfflineAccount {
  readonly accountId: string;
  readonly user: SessionUser;
  readonly sites: Site[];
  readonly allEms: EnergyManager[];
  /** The workspace last open, or null. */
  readonly workspaceId: string | null;
}

const USER_FIELDS = ['userId', 'username', 'displayName', 'globalRole', 'requirePasswordChange'] as const;

/** The account's id as the control plane names it, else its user name; null without either. */
export function accountIdOf(user: SessionUser | null | undefined): string | null {
  for (const value of [user?.userId, user?.username]) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (text !== '') return text;
  }
  return null;
}

/** The user as kept: only the fields the screens read. */
export function keptUser(user: SessionUser): SessionUser {
  const kept: SessionUser = {};
  for (const field of USER_FIELDS)
    if (user[field] !== undefined) (kept as Record<string, unknown>)[field] = user[field];
  return kept;
}

export function readOfflineAccount(answers: AnswerStore | null): OfflineAccount | null {
  const owner = answers?.owner() ?? null;
  if (answers === null || owner === null) return null;
  const entry = answers.read(owner, ACCOUNT_ENTRY_KEY)?.data;
  if (!isRecord(entry) || !isRecord(entry.user) || accountIdOf(entry.user) !== owner) return null;
  const workspace = answers.read(owner, WORKSPACE_ENTRY_KEY)?.data;
  return {
    workspaceId: typeof workspace === 'string' ? workspace : null,
    accountId: owner,
    user: entry.user,
    sites: asList(entry.sites).filter(isRecord),
    allEms: asList(entry.allEms).filter(isRecord),
  };
}

export function writeOfflineAccount(
  answers: AnswerStore,
  account: { user: SessionUser; sites: Site[]; allEms: EnergyManager[] },
  savedAt: number,
): string | null {
  const owner = accountIdOf(account.user);
  if (owner === null) return null;
  answers.write(
    owner,
    ACCOUNT_ENTRY_KEY,
    { user: keptUser(account.user), sites: account.sites, allEms: account.allEms },
    savedAt,
  );
  return owner;
}
