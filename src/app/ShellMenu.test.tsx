import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TestPlatform } from '../platform/test-platform';
import type { SessionRecord } from '../session/session-types';
import { ShellMenu, type ShellMenuProps } from './ShellMenu';
import { renderWithPlatform } from '../ui/test-render';
import { createTestSession } from '../session/test-session';

let mockSession: SessionRecord;
jest.mock('../session/AuthProvider', () => ({ useSession: () => mockSession }));

const SITES = [
  { siteId: 's1', siteConfig: { location: { name: 'Home' } } },
  { siteId: 's2', displayName: 'Cabin' },
];
const EMS = [
  { emInstanceId: 'em-1', siteId: 's1', hostname: 'em-home' },
  { emInstanceId: 'em-2', siteId: 's1' },
];

function renderMenu(session: Partial<SessionRecord> = {}, props: Partial<ShellMenuProps> = {}) {
  mockSession = createTestSession({
    sites: SITES,
    selectedSiteId: 's1',
    ems: EMS,
    selectedEmId: 'em-1',
    ...session,
  });
  const handlers = {
    onClose: jest.fn(),
    onLogout: jest.fn(),
    onSelectWorkspace: jest.fn(),
    onOpenEnergySiteList: jest.fn(),
    onOpenEnergyEmList: jest.fn(),
  };
  const menuProps: ShellMenuProps = {
    open: true,
    currentWorkspaceId: 'energy-manager',
    availableWorkspaceIds: ['energy-manager', 'energy-planning', 'electric-vehicle'],
    ...handlers,
    ...props,
  };
  const result = renderWithPlatform(() => <ShellMenu {...menuProps} />);
  return {
    ...result,
    handlers,
    update(next: Partial<SessionRecord>) {
      mockSession = { ...mockSession, ...next };
      result.rerenderApp();
    },
  };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
// Every chip of a current choice is a radio of its group, checked when it is the current value.
const choose = (name: string | RegExp) => fireEvent.press(screen.getByRole('radio', { name }));
const chooseAsync = (name: string | RegExp) => act(async () => choose(name));

it('draws nothing while closed', () => {
  renderMenu({}, { open: false });
  expect(screen.queryByText('Workspaces')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

it('is a named dialog that holds focus while open, with its glyphs outside the controls’ text', () => {
  const { platform, unmount } = renderMenu();
  expect(screen.getByLabelText('Menu').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  expect(platform.accessibility.holding).toHaveLength(1);
  // What a control shows is what it is called: "Alert tone", not "♪ Alert tone ▾".
  const row = screen.getByRole('button', { name: 'Alert tone, System default' });
  expect(within(row).queryByText('♪')).toBeNull();
  expect(within(row).queryByText('▾')).toBeNull();
  expect(screen.getByText('♪', { includeHiddenElements: true })).toBeTruthy();
  expect(within(screen.getByRole('button', { name: 'Open-source licences' })).queryByText('©')).toBeNull();
  unmount();
  expect(platform.accessibility.holding).toHaveLength(0);
  expect(platform.accessibility.restoreCount()).toBe(1);
});

it('selects a workspace and closes, marking the current one', () => {
  const { handlers } = renderMenu();
  expect(screen.getByRole('radio', { name: 'Energy Manager' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Electric Vehicle' })).not.toBeChecked();
  choose('Electric Vehicle');
  expect(handlers.onSelectWorkspace).toHaveBeenCalledWith('electric-vehicle');
  expect(handlers.onClose).toHaveBeenCalledTimes(1);
});

it('jumps to the Energy Manager lists and closes', () => {
  const { handlers } = renderMenu();
  press('All sites');
  press('All energy managers');
  expect(handlers.onOpenEnergySiteList).toHaveBeenCalledTimes(1);
  expect(handlers.onOpenEnergyEmList).toHaveBeenCalledTimes(1);
  expect(handlers.onClose).toHaveBeenCalledTimes(2);
});

it('names a user without names "Signed in user" and signs out through the shell', () => {
  const { handlers } = renderMenu({ user: {} });
  expect(screen.getByText('Signed in user')).toBeTruthy();
  press('Sign out');
  expect(handlers.onLogout).toHaveBeenCalledTimes(1);
});

it('summarises the claimed access', () => {
  renderMenu({ lastRegistration: { siteId: 's1', emInstanceIds: ['em-1', 'em-9'] } });
  expect(screen.getByText('Access claimed')).toBeTruthy();
  expect(screen.getByText('Site: Home')).toBeTruthy();
  expect(screen.getByText('EMs: em-home, em-9')).toBeTruthy();
});

describe('choice lists', () => {
  it('opens one list at a time and closes the open one on a second tap', () => {
    renderMenu();
    expect(screen.getByRole('button', { name: 'Timezone' })).not.toBeExpanded();
    press('Timezone');
    expect(screen.getByRole('button', { name: 'Timezone' })).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Brussels' })).toBeTruthy();
    press('Language');
    expect(screen.getByRole('button', { name: 'Timezone' })).not.toBeExpanded();
    expect(screen.queryByRole('radio', { name: 'Brussels' })).toBeNull();
    press('Language');
    press('Timezone');
    press('Timezone');
    expect(screen.queryByRole('radio', { name: 'Brussels' })).toBeNull();
  });

  it('stores a choice, closes its list and keeps the menu open', async () => {
    const { handlers } = renderMenu({ selectedTimeZone: 'UTC' });
    press('Timezone');
    expect(screen.getByRole('radio', { name: 'UTC' })).toBeChecked();
    await chooseAsync('Brussels');
    expect(mockSession.selectTimeZone).toHaveBeenCalledWith('Europe/Brussels');
    expect(screen.queryByRole('radio', { name: 'UTC' })).toBeNull();
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it('turns the peak warning off and on with a switch that says its state', async () => {
    const { update } = renderMenu();
    const warning = screen.getByRole('switch', { name: 'Peak warning' });
    expect(warning).toBeChecked();
    // The word beside the switch is drawn over its frame, so it is no part of the switch's name.
    expect(screen.getByText('On', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(warning));
    expect(mockSession.setPeakWarningEnabled).toHaveBeenCalledWith(false);
    update({ peakWarningEnabled: false });
    expect(screen.getByRole('switch', { name: 'Peak warning' })).not.toBeChecked();
    expect(screen.getByText('Off', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('lists the sites and the EMs of the selected site', async () => {
    renderMenu();
    press('Sites');
    expect(screen.getByRole('radio', { name: 'Home' })).toBeChecked();
    await chooseAsync('s2');
    expect(mockSession.selectSite).toHaveBeenCalledWith('s2');
    press('EMs');
    expect(screen.getByRole('radio', { name: 'em-home' })).toBeChecked();
    await chooseAsync('em-2');
    expect(mockSession.selectEm).toHaveBeenCalledWith('em-2');
  });

  it('shows the whole menu in French as soon as the language changes', async () => {
    const { update } = renderMenu();
    press('Language');
    expect(screen.getByRole('radio', { name: 'EN' })).toBeChecked();
    await chooseAsync('FR');
    expect(mockSession.selectLanguage).toHaveBeenCalledWith('FR');
    update({ selectedLanguage: 'FR' });
    expect(screen.queryByText('Workspaces')).toBeNull();
    expect(screen.getByRole('button', { name: /^Langue/ })).toBeTruthy();
  });
});

describe('alert tone', () => {
  let platform: TestPlatform;

  it('stores the tone, plays its preview and closes the list', async () => {
    const rendered = renderMenu();
    platform = rendered.platform;
    press(/^Alert tone/);
    expect(screen.getByText(/Selecting a tone plays a short preview/)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'System default' })).toBeChecked();
    await chooseAsync('Soft chime');
    expect(mockSession.selectAlertTone).toHaveBeenCalledWith('soft');
    expect(platform.notifications.scheduled).toEqual([
      expect.objectContaining({
        title: 'Kelvanora alert tone',
        sound: 'kelvanora_soft.wav',
        channelId: 'kelvanora-appliance-complete-soft-v1',
        data: { kind: 'alert-tone-preview' },
      }),
    ]);
    expect(screen.queryByRole('radio', { name: 'Soft chime' })).toBeNull();
    rendered.update({ selectedAlertTone: 'soft' });
    expect(screen.getByRole('button', { name: 'Alert tone, Soft chime' })).toBeTruthy();
  });

  it('keeps the list open when the preview fails', async () => {
    const rendered = renderMenu();
    rendered.platform.notifications.failNext('schedule');
    press(/^Alert tone/);
    await chooseAsync('Urgent signal');
    expect(mockSession.selectAlertTone).toHaveBeenCalledWith('urgent');
    expect(screen.getByRole('radio', { name: 'Urgent signal' })).toBeTruthy();
  });
});

it('opens the legal reader on the licences and keeps the menu open when it closes', () => {
  renderMenu();
  expect(screen.getByText('App version v0.2.0')).toBeTruthy();
  press('Open-source licences');
  expect(screen.getByRole('header', { name: /licen/i })).toBeTruthy();
  press('Close');
  expect(screen.queryByRole('header', { name: /licen/i })).toBeNull();
  expect(screen.getByText('Workspaces')).toBeTruthy();
});
