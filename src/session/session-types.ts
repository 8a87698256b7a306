import type { AlertToneId } from '../shared/alert-tones';
import type { ControlPlaneClient } from './control-plane-client';
import type { LanguageCode } from '../i18n/t';

// Sites, EMs, users and registrations are server records: the app reads a handful of fields and must
// survive any of them being missing or of the wrong type, so the known fields are optional and
// everything else stays reachable through the index signature.

/** Ids arrive as text in practice, but are compared as trimmed text, so a numeric id still works. */
export type RecordId = string | number | null;

export interface SiteLocation {
  name?: string | null;
  address?: unknown;
  [field: string]: unknown;
}

export interface SiteConfig {
  displayName?: string | null;
  address?: unknown;
  location?: SiteLocation | null;
  [field: string]: unknown;
}

export interface Site {
  siteId?: RecordId;
  displayName?: string | null;
  address?: unknown;
  location?: SiteLocation | null;
  siteConfig?: SiteConfig | null;
  [field: string]: unknown;
}

export interface EnergyManager {
  emInstanceId?: RecordId;
  siteId?: RecordId;
  hostname?: string | null;
  displayName?: string | null;
  status?: string | null;
  /** A list of capability texts such as "energy.view"; check `Array.isArray` before use. */
  capabilities?: unknown;
  [field: string]: unknown;
}

export interface SessionUser {
  displayName?: string | null;
  username?: string | null;
  /** "platform_admin" opens the administrator workspace. */
  globalRole?: string | null;
  /** Only the JSON value true forces the password change. */
  requirePasswordChange?: unknown;
  [field: string]: unknown;
}

export interface Registration {
  siteId?: RecordId;
  /** A list of EM ids; check `Array.isArray` before use. */
  emInstanceIds?: unknown;
  [field: string]: unknown;
}

export type { AlertToneId };

/** The held session. The access token never leaves memory; the refresh token lives only in the secure store. */
export interface HeldSession {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string | null;
  user: SessionUser | null;
}

/** What the secure store keeps across restarts (never the access token or the user). */
export interface SessionSnapshot {
  refreshToken: string;
  selectedSiteId: string | null;
  selectedEmId: string | null;
  selectedTimeZone: string;
  selectedLanguage: string;
  selectedAlertTone: string;
  /** Whether the capacity-peak warning may notify; absent in snapshots of older builds (it is on then). */
  peakWarningEnabled?: boolean;
}

export interface LoginInput {
  /** User name or e-mail, as typed. */
  login: string;
  password: string;
}

export interface RegisterInput {
  inviteCode: string;
  username: string;
  email: string;
  displayName: string;
  password: string;
  privacyAccepted: boolean;
  termsAccepted: boolean;
}

export interface ChangePasswordInput {
  currentPassword: string;
  newPassword: string;
}

export interface PasswordResetRequestInput {
  login: string;
}

export interface PasswordResetInput {
  /** The recovery token from the link. */
  token: string;
  newPassword: string;
}

/** What every screen reads from the session store. Absent values are null. */
export interface SessionRecord {
  bootstrapping: boolean;
  loggingIn: boolean;
  authError: string | null;
  /**
   * The last restore failed without the control plane refusing the stored session (no network, a
   * time-out, a server error): the snapshot is kept, and `retryRestore` tries it again.
   */
  canRetryRestore: boolean;
  isAuthenticated: boolean;
  /**
   * The control plane could not be reached at start, but the account was saved: the workspaces show
   * their saved figures while the session is resumed in the background (`retryRestore` tries at once).
   */
  offline: boolean;
  /** The signed-in account (offline too), which the saved answers belong to; null when signed out. */
  accountId: string | null;
  /** While offline: the workspace that was open last, to open again. */
  savedWorkspaceId: string | null;
  user: SessionUser | null;
  lastRegistration: Registration | null;
  /** All sites of the account, in server order. */
  sites: Site[];
  selectedSite: Site | null;
  selectedSiteId: string | null;
  /** The EMs of the selected site, in server order. */
  ems: EnergyManager[];
  /** Looked up among all EMs of the account, not only those of the selected site. */
  selectedEm: EnergyManager | null;
  selectedEmId: string | null;
  /** "device" or an IANA zone name. */
  selectedTimeZone: string;
  selectedLanguage: LanguageCode;
  selectedAlertTone: AlertToneId;
  /** Whether a quarter-hour heading for a new monthly peak is announced with a notification. */
  peakWarningEnabled: boolean;
  /** Null when the control-plane base URL is not configured. */
  controlPlaneClient: ControlPlaneClient | null;

  /** Fails with the error (its text also lands in `authError`). */
  login(input: LoginInput): Promise<void>;
  register(input: RegisterInput): Promise<void>;
  /** Completes with the server's answer. */
  changePassword(input: ChangePasswordInput): Promise<unknown>;
  /** Completes with the server's answer; failures pass through unchanged and leave `authError` alone. */
  requestPasswordReset(input: PasswordResetRequestInput): Promise<unknown>;
  resetPassword(input: PasswordResetInput): Promise<unknown>;
  logout(): Promise<void>;
  /** Runs the start-up restore again on the kept snapshot; does nothing unless `canRetryRestore`. */
  retryRestore(): Promise<void>;
  /** Remembers the workspace on screen for the next start without network. */
  saveWorkspace(workspaceId: string): void;

  /** Each choice completes once it has been stored. Empty text means no selection. */
  selectSite(siteId: string | null): Promise<void>;
  selectEm(emId: string | null): Promise<void>;
  selectTimeZone(value: string): Promise<void>;
  selectLanguage(value: string): Promise<void>;
  selectAlertTone(value: string): Promise<void>;
  setPeakWarningEnabled(enabled: boolean): Promise<void>;
  /** Completes with the full EM list of the account. */
  reloadEms(preferredEmId?: string | null, siteId?: string | null): Promise<EnergyManager[]>;
}
