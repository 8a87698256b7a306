/*
 * Checks which of the workspace's screens is shown for a given account and requested view, and
 * which view it asks for after a choice or the back key. `renderWorkspace` plays the shell: it
 * records the requests, and the test decides with `setView` when the requested view is drawn.
 * `shown` recognises the current screen by a text on it. The session is a plain variable, so a
 * test can replace it to act out a choice that has been stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestSession } from '../../session/test-session';
import type { EnergyManager, SessionRecord, Site } from '../../session/session-types';
import { renderWithPlatform } from '../../ui/test-render';
import type { EnergyManagerRequestedView } from './requested-view';
import { EnergyManagerWorkspaceScreen } from './EnergyManagerWorkspaceScreen';

/**
 * Each test must assign this before rendering. Replacing it later has no effect until something
 * draws the workspace again.
 */
let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));
// The home screen's loads have tests of their own; here it only has to show up.
jest.mock('./EnergyManagerHomeScreen', () => ({
  // The factory is lifted above the imports, so it fetches `Text` itself with `requireActual`.
  // `shown` depends on the exact text drawn here.
  EnergyManagerHomeScreen: () => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>home screen</MockText>;
  },
}));

/**
 * Without a name the site has no config at all, not an empty location.
 */
const site = (siteId: string, name?: string): Site => ({
  siteId,
  siteConfig: name ? { location: { name } } : undefined,
});
const em = (emInstanceId: string, hostname?: string): EnergyManager => ({
  emInstanceId,
  hostname,
  siteId: 's1',
});

function renderWorkspace(requestedView: EnergyManagerRequestedView = 'auto') {
  const requests: EnergyManagerRequestedView[] = [];
  let view = requestedView;
  // Notes the request and keeps the view for the next draw, but draws nothing itself. Until
  // `setView` or `rerenderApp` runs, the workspace still has its earlier `requestedView`.
  const onRequestViewChange = (next: EnergyManagerRequestedView) => {
    requests.push(next);
    view = next;
  };
  const rendered = renderWithPlatform(() => (
    <EnergyManagerWorkspaceScreen
      onToggleMenu={jest.fn()}
      requestedView={view}
      onRequestViewChange={onRequestViewChange}
    />
  ));
  const setView = (next: EnergyManagerRequestedView) => {
    view = next;
    rendered.rerenderApp();
  };
  return { ...rendered, requests, setView };
}

/**
 * Tests the texts in turn and takes the first one found. "nothing" means that none of the four
 * screens was recognised.
 */
const shown = () =>
  screen.queryByText('home screen')
    ? 'home'
    : screen.queryByText('Site Selection')
      ? 'site-list'
      : screen.queryByText('Select an Energy Manager')
        ? 'em-list'
        : screen.queryByText('No Energy Manager access')
          ? 'no-em'
          : 'nothing';

describe('EnergyManagerWorkspaceScreen', () => {
  // The requested view is a wish that the account can overrule. A list of one EM is not worth
  // showing, so with two sites that request lands on the site list. A request for the home screen
  // without EMs ends on the no-EM screen.
  it.each<[string, Partial<SessionRecord>, EnergyManagerRequestedView, string]>([
    ['one site with one EM', { sites: [site('s1')], ems: [em('e1')] }, 'auto', 'home'],
    [
      'one site with three EMs',
      { sites: [site('s1')], ems: [em('e1'), em('e2'), em('e3')] },
      'auto',
      'em-list',
    ],
    [
      'two sites, EM list asked, one EM',
      { sites: [site('s1'), site('s2')], ems: [em('e1')] },
      'em-list',
      'site-list',
    ],
    ['two sites, home asked', { sites: [site('s1'), site('s2')], ems: [em('e1')] }, 'detail', 'home'],
    ['a site without EMs, home asked', { sites: [site('s1')], ems: [] }, 'detail', 'no-em'],
    [
      'ids that are blank do not count',
      { sites: [site('s1'), site(' ')], ems: [em('e1'), em('')] },
      'auto',
      'home',
    ],
  ])('%s: shows the %s', (_name, fields, requested, expected) => {
    mockSession = createTestSession(fields);
    renderWorkspace(requested);
    expect(shown()).toBe(expected);
  });

  it('walks from the EM list to the home screen and back, leaving the key to the system on top', async () => {
    mockSession = createTestSession({
      sites: [site('s1')],
      ems: [em(' e1 ', 'first.local'), em('e2'), { emInstanceId: 'e3' }],
      selectedEmId: 'e2',
    });
    const { platform, requests, setView } = renderWorkspace();
    expect(screen.getByText('EM: e3')).toBeOnTheScreen();
    // Only an id: it is the title and the subtitle too.
    expect(screen.getAllByText('e3')).toHaveLength(2);
    const cards = screen.getAllByTestId('em-chooser-card');
    expect(cards[0]).not.toBeSelected();
    expect(cards[1]).toBeSelected();
    expect(cards[2]).not.toBeSelected();

    // Asynchronous because the view is requested only after the promise of `selectEm` has
    // resolved.
    await act(async () => fireEvent.press(screen.getByText('first.local')));
    expect(mockSession.selectEm).toHaveBeenCalledWith('e1');
    expect(requests).toEqual(['detail']);
    setView('detail');
    expect(shown()).toBe('home');

    let consumed = false;
    act(() => {
      consumed = platform.backAction.press();
    });
    expect(consumed).toBe(true);
    expect(requests).toEqual(['detail', 'em-list']);
    setView('em-list');
    expect(shown()).toBe('em-list');
    // The EM list of the only site is the top: the system's back applies.
    expect(platform.backAction.press()).toBe(false);
  });

  it('asks for the EM list or the home screen once the chosen site is stored', async () => {
    mockSession = createTestSession({
      sites: [site('s1', 'Office Gent'), site('s2', 'Workshop Leuven')],
      selectedSiteId: 's1',
      ems: [em('e1'), em('e2')],
    });
    const { requests, rerenderApp, platform } = renderWorkspace();
    expect(screen.getByText('Office Gent')).toBeOnTheScreen();
    // `selectSite` resolves here, but the session still names s1, so the workspace goes on waiting
    // for s2 to become the selected site.
    await act(async () => fireEvent.press(screen.getByText('Workshop Leuven')));
    expect(mockSession.selectSite).toHaveBeenCalledWith('s2');
    // Not stored yet: the session still lists the old site's EMs.
    expect(requests).toEqual([]);
    // Selection and EM list change together, as in a stored choice. The request must count the new
    // site's single EM, which leads to the home screen, and not the two EMs of the old site.
    mockSession = { ...mockSession, selectedSiteId: 's2', ems: [em('e9')] };
    act(() => rerenderApp());
    expect(requests).toEqual(['detail']);
    // On the site list the key is the system's.
    expect(platform.backAction.press()).toBe(false);
  });

  it('changes nothing when a choice cannot be stored', async () => {
    mockSession = createTestSession({
      sites: [site('s1')],
      ems: [em('e1', 'a.local'), em('e2', 'b.local')],
      selectEm: jest.fn(async () => {
        // Thrown inside an async function, so it arrives as a rejected promise. The step that
        // would request the home screen is then skipped and the list stays.
        throw new Error('Secure store unavailable');
      }),
    });
    const { requests } = renderWorkspace();
    await act(async () => fireEvent.press(screen.getByText('b.local')));
    expect(requests).toEqual([]);
    expect(shown()).toBe('em-list');
  });

  it('stays behind a handler registered after it, whatever views it shows meanwhile', () => {
    mockSession = createTestSession({ sites: [site('s1'), site('s2')], ems: [em('e1'), em('e2')] });
    const { platform, requests, setView } = renderWorkspace('detail');
    // The shell's menu opens: its handler comes after the workspace's.
    const menuBack = jest.fn(() => true);
    const unsubscribe = platform.backAction.subscribe(menuBack);
    // Two view changes while the menu's handler is registered. If the workspace subscribed again
    // at either one, its handler would become the newest and take the key before the menu.
    setView('em-list');
    setView('detail');
    act(() => void platform.backAction.press());
    expect(menuBack).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
    unsubscribe();
    // With the menu's handler gone, the workspace's first registration gets the key. It reads the
    // view as it is now, the home screen, and with two EMs goes up to their list.
    act(() => void platform.backAction.press());
    expect(requests).toEqual(['em-list']);
  });
});
