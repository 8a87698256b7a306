// The snapshot is what lets a restart resume the session: the refresh token plus the user's selections.
// It never holds the access token or the user record. A value that cannot be read is treated as no
// snapshot at all, so a corrupt entry sends the user to the sign-in screen instead of crashing the start.
import type { SecureStore } from '../platform/types';
import type { SessionSnapshot } from './session-types';

export const SESSION_SNAPSHOT_KEY = 'tovarin.mobile.auth.v1';

/** The few secure-store members the snapshot needs. */
export interface SnapshotStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * A snapshot as read back. A field that is missing (older builds, hand edits) stays undefined so the
 * restore can tell "not given" apart from an explicit null selection.
 */
export interface StoredSnapshot {
  refreshToken?: string;
  selectedSiteId?: string | null;
  selectedEmId?: string | null;
  selectedTimeZone?: string;
  selectedLanguage?: string;
  selectedAlertTone?: string;
  peakWarningEnabled?: boolean;
}

function readText(record: Record<string, unknown>, field: string): string | undefined {
  const value = record[field];
  return typeof value === 'string' ? value : undefined;
}

function readSelection(record: Record<string, unknown>, field: string): string | null | undefined {
  const value = record[field];
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

export function parseSnapshot(text: string | null | undefined): StoredSnapshot | null {
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const snapshot: StoredSnapshot = {};
  const fields: Array<[keyof StoredSnapshot, string | null | undefined]> = [
    ['refreshToken', readText(record, 'refreshToken')],
    ['selectedSiteId', readSelection(record, 'selectedSiteId')],
    ['selectedEmId', readSelection(record, 'selectedEmId')],
    ['selectedTimeZone', readText(record, 'selectedTimeZone')],
    ['selectedLanguage', readText(record, 'selectedLanguage')],
    ['selectedAlertTone', readText(record, 'selectedAlertTone')],
  ];
  for (const [field, value] of fields) {
    if (value !== undefined) (snapshot as Record<string, unknown>)[field] = value;
  }
  if (typeof record.peakWarningEnabled === 'boolean') snapshot.peakWarningEnabled = record.peakWarningEnabled;
  return snapshot;
}

/** Nothing stored, an unreadable text, or a store that cannot be read all give no snapshot. */
export async function readSnapshot(store: SnapshotStore): Promise<StoredSnapshot | null> {
  let text: string | null;
  try {
    text = await store.getItem(SESSION_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  return parseSnapshot(text);
}

/**
 * True when the store can tell at once that it holds no session to resume (no snapshot, or one without a
 * refresh token); false when it holds one or cannot tell without a wait.
 */
export function holdsNoSessionNow(store: Pick<SecureStore, 'readNow'>): boolean {
  const text = store.readNow?.(SESSION_SNAPSHOT_KEY);
  return text !== undefined && !parseSnapshot(text)?.refreshToken;
}

/** Writing nothing deletes the entry. */
export async function writeSnapshot(store: SnapshotStore, snapshot: SessionSnapshot | null): Promise<void> {
  if (snapshot === null) {
    await store.deleteItem(SESSION_SNAPSHOT_KEY);
    return;
  }
  const record: SessionSnapshot = {
    refreshToken: snapshot.refreshToken,
    selectedSiteId: snapshot.selectedSiteId,
    selectedEmId: snapshot.selectedEmId,
    selectedTimeZone: snapshot.selectedTimeZone,
    selectedLanguage: snapshot.selectedLanguage,
    selectedAlertTone: snapshot.selectedAlertTone,
    peakWarningEnabled: snapshot.peakWarningEnabled ?? true,
  };
  await store.setItem(SESSION_SNAPSHOT_KEY, JSON.stringify(record));
}
