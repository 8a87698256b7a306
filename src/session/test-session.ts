// A hand-made session record for screen tests: every field at its signed-in default, every operation a
// jest mock that succeeds. Tests override only the fields their case is about.
import type { SessionRecord } from './session-types';

export function createTestSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    bootstrapping: false,
    loggingIn: false,
    authError: null,
    canRetryRestore: false,
    isAuthenticated: true,
    offline: false,
    accountId: null,
    savedWorkspaceId: null,
    user: { username: 'ann', displayName: 'Ann Peeters', globalRole: 'user' },
    lastRegistration: null,
    sites: [],
    selectedSite: null,
    selectedSiteId: null,
    ems: [],
    selectedEm: null,
    selectedEmId: null,
    selectedTimeZone: 'device',
    selectedLanguage: 'EN',
    selectedAlertTone: 'default',
    controlPlaneClient: null,
    login: jest.fn(async () => undefined),
    register: jest.fn(async () => undefined),
    changePassword: jest.fn(async () => ({})),
    requestPasswordReset: jest.fn(async () => ({})),
    resetPassword: jest.fn(async () => ({})),
    logout: jest.fn(async () => undefined),
    retryRestore: jest.fn(async () => undefined),
    saveWorkspace: jest.fn(),
    selectSite: jest.fn(async () => undefined),
    selectEm: jest.fn(async () => undefined),
    selectTimeZone: jest.fn(async () => undefined),
    selectLanguage: jest.fn(async () => undefined),
    selectAlertTone: jest.fn(async () => undefined),
    reloadEms: jest.fn(async () => []),
    ...overrides,
  };
}
