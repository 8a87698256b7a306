import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTestPlatform, deferred, type TestPlatform } from '../../platform/test-platform';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { HttpError } from '../../session/http';
import { NetworkError } from '../../shared/errors';
import type { SessionRecord } from '../../session/session-types';
import { createTestSession } from '../../session/test-session';
import { renderWithPlatform } from '../../ui/test-render';
import { HouseholdAppliancesHomeScreen } from './HouseholdAppliancesHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const ALL = ['appliances.view', 'appliances.control', 'appliances.program.start', 'appliances.schedule'];
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const H = 3600000;
const iso = (ms: number) => new Date(ms).toISOString();

const washer = (extra: Record<string, unknown> = {}) => ({
  deviceId: 'washer-1',
  emLabel: 'Washing machine',
  applianceType: 'Washing machine',
  zone: 'Laundry room',
  status: 'Off',
  remoteEnable: { fullRemoteControl: true, mobileStart: true },
  availableActions: { processAction: [], powerOn: true, powerOff: false },
  availablePrograms: [
    {
      programId: 1,
      program: 'Cottons',
      estimatedDurationMinutes: 120,
      estimatedEnergyKWh: 1.3,
      parameters: { temperature: { min: 20, max: 90, mandatory: true } },
    },
    { programId: 24, program: 'Express 20', estimatedDurationMinutes: 20, estimatedEnergyKWh: 0.35 },
    {
      programId: 77,
      program: 'Steam care',
      estimatedDurationMinutes: 30,
      estimatedEnergyKWh: 0.4,
      parameters: { duration: { min: [0, 10], max: [1, 30] } },
    },
  ],
  ...extra,
});

const slot = (hour: number) => ({
  startAt: iso(NOW + hour * H),
  endAt: iso(NOW + (hour + 2) * H),
  averagePriceEurPerKWh: 0.2 - hour / 100,
  estimatedCostEur: 0.26 - hour / 100,
});

const automaticPlan = (extra: Record<string, unknown> = {}) => ({
  deviceId: 'washer-1',
  mode: 'automatic',
  requestedStartAt: iso(NOW + 2 * H),
  plannedStartAt: iso(NOW + 2 * H),
  plannedEndAt: iso(NOW + 4 * H),
  readyBy: iso(NOW + 4 * H),
  estimatedDurationMinutes: 120,
  estimatedEnergyKWh: 1.3,
  priority: 2,
  plannedProgramId: 1,
  programStartPayload: { programId: 1, temperature: 40, duration: null },
  candidateSlots: [slot(1), slot(2), slot(3)],
  suggestedSlots: [slot(3), slot(1)],
  priceForecast: [0, 1, 2, 3, 4, 5].map((hour) => ({
    at: iso(NOW + hour * H),
    priceEurPerKWh: 0.2 - hour / 100,
  })),
  ...extra,
});

type Answer = unknown | (() => Promise<unknown>);

/** A control plane that answers from `answers` and writes every call into `calls`. */
function fakeClient() {
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  const answers: Record<string, Answer> = {
    inventory: { access: { capabilities: ALL }, devices: [washer()] },
    planning: { plans: [], notifications: [] },
    action: { accepted: true },
    start: { preparation: { powerOnSent: false } },
    schedule: { plan: {} },
  };
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(name);
      (bodies[name] ??= []).push(args[args.length - 1]);
      const value = answers[name];
      return typeof value === 'function' ? (value as () => Promise<unknown>)() : value;
    };
  const client = {
    getHouseholdAppliances: answer('inventory'),
    getSmartAppliancePlanning: answer('planning'),
    executeHouseholdApplianceAction: answer('action'),
    startHouseholdApplianceProgram: answer('start'),
    updateSmartAppliancePlanning: answer('schedule'),
    recalculateSmartAppliancePlanning: answer('recalculate'),
  } as unknown as ControlPlaneClient;
  return { client, calls, bodies, answers };
}

function refusal(error: string, status = 409) {
  return () =>
    Promise.reject(
      new HttpError(`Request failed with status ${status}`, status, { error, message: 'x' }, 'u'),
    );
}

let platform: TestPlatform;

async function renderScreen(server = fakeClient(), session: Partial<SessionRecord> = {}) {
  mockSession = createTestSession({ controlPlaneClient: server.client, selectedEmId: 'em-1', ...session });
  platform = createTestPlatform({ nowMs: NOW });
  const result = renderWithPlatform(
    () => <HouseholdAppliancesHomeScreen onToggleMenu={jest.fn()} />,
    platform,
  );
  await act(async () => {});
  return { ...result, server };
}

const card = () => within(screen.getByTestId('appliance-washer-1'));
const flush = () => act(async () => {});

describe('the screen', () => {
  it('loads inventory and planning together every 10 s, and a planning failure only hides the plans', async () => {
    const server = fakeClient();
    server.answers.planning = () => Promise.reject(new Error('planning down'));
    await renderScreen(server);
    expect(server.calls).toEqual(['inventory', 'planning']);
    expect(screen.getByText('Washing machine')).toBeTruthy();
    expect(screen.queryByText('Planned window')).toBeNull();

    server.answers.planning = { plans: [automaticPlan()] };
    await act(() => platform.clock.advanceAsync(10000));
    expect(server.calls).toHaveLength(4);
    expect(screen.getByText('Planned window')).toBeTruthy();
  });

  it('keeps the last appliances under the error box, and "Try again" loads at once', async () => {
    const server = fakeClient();
    await renderScreen(server);
    server.answers.inventory = () =>
      Promise.reject(
        new HttpError(
          'Request failed with status 503',
          503,
          { error: 'simulated_failure', message: 'EM offline' },
          'u',
        ),
      );
    await act(() => platform.clock.advanceAsync(10000));
    expect(screen.getByText('EM offline')).toBeTruthy();
    expect(screen.getByText('Washing machine')).toBeTruthy();

    server.answers.inventory = { access: { capabilities: ALL }, devices: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByText('EM offline')).toBeNull();
    expect(screen.getByText('No household appliance is assigned to this profile.')).toBeTruthy();
  });

  it('asks nothing without an EM', async () => {
    const server = fakeClient();
    await renderScreen(server, { selectedEmId: null });
    expect(screen.getByText('No EM selected for this site')).toBeTruthy();
    expect(server.calls).toEqual([]);
  });

  it('never shows the cards of an EM that is no longer selected', async () => {
    const server = fakeClient();
    const oldAnswer = deferred<unknown>();
    server.answers.inventory = () => oldAnswer.promise;
    const { rerenderApp } = await renderScreen(server);

    mockSession = { ...mockSession, selectedEmId: 'em-2' };
    server.answers.inventory = {
      access: { capabilities: ALL },
      devices: [washer({ emLabel: 'Washer of em-2' })],
    };
    rerenderApp();
    await flush();
    expect(screen.getByText('Washer of em-2')).toBeTruthy();

    await act(async () =>
      oldAnswer.resolve({ access: { capabilities: ALL }, devices: [washer({ emLabel: 'Washer of em-1' })] }),
    );
    expect(screen.queryByText('Washer of em-1')).toBeNull();
    expect(screen.getByText('Washer of em-2')).toBeTruthy();
  });
});

describe('card operations', () => {
  it('switches an automatic plan off, then starts, then reloads, and only then says so', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    server.answers.start = { preparation: { powerOnSent: true } };
    await renderScreen(server);
    server.calls.length = 0;

    fireEvent.press(card().getByRole('button', { name: 'Start now' }));
    expect(platform.alert.calls.at(-1)).toMatchObject({
      title: 'Start this program?',
      message: 'Washing machine: Cottons',
    });
    const inventory = server.answers.inventory;
    const reload = deferred<unknown>();
    server.answers.inventory = () => reload.promise;
    act(() => platform.alert.press('Start now'));
    expect(card().getByText('Switching on the appliance and preparing the program...')).toBeTruthy();
    await flush();
    expect(server.calls).toEqual(['schedule', 'start', 'inventory', 'planning']);
    expect(card().getByText('Switching on the appliance and preparing the program...')).toBeTruthy();
    await act(async () => reload.resolve(inventory));
    expect(server.bodies.schedule[0]).toMatchObject({
      planningMode: 'off',
      estimatedDurationMinutes: 120,
      estimatedEnergyKWh: 1.3,
    });
    expect(server.bodies.start[0]).toEqual({ programId: 1, temperature: 40 });
    expect(card().getByText('Appliance switched on and program started.')).toBeTruthy();
  });

  it('reloads after a refused start too, and shows the refusal in words', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    server.answers.start = refusal('miele_mobile_start_required');
    await renderScreen(server);
    server.calls.length = 0;
    // The service has cancelled the plan by the time it refuses the start.
    server.answers.planning = { plans: [automaticPlan({ mode: 'off', plannedStartAt: null })] };

    fireEvent.press(card().getByRole('button', { name: 'Start now' }));
    act(() => platform.alert.press('Start now'));
    await flush();
    expect(server.calls).toEqual(['schedule', 'start', 'inventory', 'planning']);
    expect(
      card().getByText('Enable MobileStart on the appliance before a remote program can start.'),
    ).toBeTruthy();
    expect(card().queryByText('Planned window')).toBeNull();
  });

  it('asks before switching off, and sends process actions at once', async () => {
    const server = fakeClient();
    server.answers.inventory = {
      access: { capabilities: ALL },
      devices: [washer({ status: 'In use', availableActions: { processAction: [1, 2, 9], powerOff: true } })],
    };
    server.answers.action = refusal('forbidden', 403);
    await renderScreen(server);
    server.calls.length = 0;

    fireEvent.press(card().getByRole('button', { name: 'Power off' }));
    expect(platform.alert.calls.at(-1)).toMatchObject({ message: 'Washing machine will be switched off.' });
    act(() => platform.alert.press('Cancel'));
    expect(server.calls).toEqual([]);

    expect(card().queryByRole('button', { name: 'Start' })).toBeNull();
    fireEvent.press(card().getByRole('button', { name: 'Action 9' }));
    await flush();
    expect(server.calls).toEqual(['action', 'inventory', 'planning']);
    expect(server.bodies.action[0]).toEqual({ action: 'processAction', value: 9 });
    expect(card().getByText('Your account may not do this on this energy manager.')).toBeTruthy();
  });

  it('offers "Cancel planning" only to those who may plan', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    server.answers.inventory = {
      access: { capabilities: ['appliances.view', 'appliances.program.start'] },
      devices: [washer()],
    };
    await renderScreen(server);
    expect(card().getByText('Planned window')).toBeTruthy();
    expect(card().queryByRole('button', { name: 'Cancel planning' })).toBeNull();
    expect(card().queryByRole('button', { name: 'Let Kelvanora plan' })).toBeNull();
  });

  it('keeps typed inputs through refreshes, and re-seeds them when the plan really changes', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    await renderScreen(server);
    const temperature = () => card().getByLabelText('Temperature');
    expect(temperature().props.value).toBe('40');
    fireEvent.changeText(temperature(), '60');

    server.answers.planning = { plans: [automaticPlan({ live: { progressPct: 1 } })] };
    await act(() => platform.clock.advanceAsync(10000));
    expect(temperature().props.value).toBe('60');

    server.answers.planning = { plans: [automaticPlan({ programStartPayload: { temperature: 30 } })] };
    await act(() => platform.clock.advanceAsync(10000));
    expect(temperature().props.value).toBe('30');

    fireEvent.press(card().getByRole('radio', { name: 'Express 20' }));
    expect(card().queryByLabelText('Temperature')).toBeNull();
    fireEvent.press(card().getByRole('radio', { name: 'Cottons' }));
    expect(temperature().props.value).toBe('');
  });

  it('asks for slots of the chosen run, plans the chosen one from its start to its end, then closes', async () => {
    const server = fakeClient();
    const offPlan = automaticPlan({ requestedStartAt: null, plannedStartAt: null, mode: 'off' });
    server.answers.planning = { plans: [offPlan] };
    await renderScreen(server);
    server.calls.length = 0;
    fireEvent.press(card().getByRole('radio', { name: 'Steam care' }));
    fireEvent.changeText(card().getByLabelText('Duration h'), '1');
    fireEvent.changeText(card().getByLabelText('Duration min'), '15');
    expect(card().getByText('1 h 15 min')).toBeTruthy();

    // The plan's slots are those of a 2-hour run: the sheet waits for the 75-minute ones.
    const answer = deferred<unknown>();
    server.answers.schedule = () => answer.promise;
    fireEvent.press(card().getByRole('button', { name: 'Let Kelvanora plan' }));
    const sheet = () => within(screen.getByTestId('planning-sheet'));
    expect(sheet().getByText('Working out start times for Steam care...')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Plan this slot' })).toBeDisabled();
    expect(server.bodies.schedule[0]).toMatchObject({
      planningMode: 'off',
      estimatedDurationMinutes: 75,
      estimatedEnergyKWh: 0.4,
    });
    const short = (hour: number, cost: number) => ({
      ...slot(hour),
      endAt: iso(NOW + hour * H + 75 * 60000),
      estimatedCostEur: cost,
    });
    server.answers.planning = {
      plans: [
        {
          ...offPlan,
          estimatedDurationMinutes: 75,
          estimatedEnergyKWh: 0.4,
          candidateSlots: [short(1, 0.121), short(2, 0.124), short(3, 0.129)],
          suggestedSlots: [short(3, 0.129), short(1, 0.121), short(2, 0.124)],
        },
      ],
    };
    await act(async () => answer.resolve({ plan: {} }));

    // Three costs a few tenths of a cent apart read apart.
    const rows = sheet().getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel.split(', ').at(-1))).toEqual([
      '€ 0.129',
      '€ 0.121',
      '€ 0.124',
    ]);
    expect(sheet().getByRole('radio', { checked: true })).toBe(rows[0]);
    // A tap on the curve's left end picks the first candidate.
    fireEvent(sheet().getByTestId('price-curve'), 'responderRelease', { nativeEvent: { locationX: 0 } });
    expect(sheet().getByRole('radio', { checked: true })).toBe(sheet().getAllByRole('radio')[1]);
    server.answers.schedule = { plan: {} };
    server.calls.length = 0;
    fireEvent.press(sheet().getByRole('button', { name: 'Plan this slot' }));
    await flush();

    expect(server.calls).toEqual(['schedule', 'inventory', 'planning']);
    expect(server.bodies.schedule.at(-1)).toEqual({
      planningMode: 'automatic',
      requestedStartAt: slot(1).startAt,
      readyBy: iso(NOW + H + 75 * 60000),
      estimatedDurationMinutes: 75,
      estimatedEnergyKWh: 0.4,
      priority: 2,
      plannedProgramId: 77,
      plannedTemperature: null,
      plannedDuration: [1, 15],
    });
    expect(screen.queryByTestId('planning-sheet')).toBeNull();
    expect(card().getByText('Kelvanora planning saved.')).toBeTruthy();
  });

  it('opens "Change planning" on the slot the plan holds, and names its program on the card', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    await renderScreen(server);
    expect(within(card().getByTestId('appliance-plan')).getByText('Cottons')).toBeTruthy();
    server.calls.length = 0;
    fireEvent.press(card().getByRole('button', { name: 'Change planning' }));
    // The plan holds the 11:00 slot, none of the suggestions: it leads the list, chosen and marked.
    const sheet = within(screen.getByTestId('planning-sheet'));
    const chosen = sheet.getByRole('radio', { checked: true });
    expect(chosen).toBe(sheet.getAllByRole('radio')[0]);
    expect(chosen.props.accessibilityLabel).toMatch(/, Your plan, /);
    expect(server.calls).toEqual([]);
    // The explanation is said once, and the curve names its marks.
    expect(sheet.getAllByText(/Tap the price curve/)).toHaveLength(1);
    expect(sheet.getByText(/^Now /)).toBeTruthy();
    expect(sheet.getByTestId('price-curve-cheapest-text').props.children).toMatch(/^Cheapest .* EUR\/kWh$/);
  });

  it('asks before replacing an automatic plan to offer slots for another program', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    await renderScreen(server);
    server.calls.length = 0;
    fireEvent.press(card().getByRole('radio', { name: 'Express 20' }));
    fireEvent.press(card().getByRole('button', { name: 'Let Kelvanora plan' }));
    expect(platform.alert.calls.at(-1)).toMatchObject({ title: 'Plan Express 20 instead?' });
    act(() => platform.alert.press('Cancel'));
    expect(screen.queryByTestId('planning-sheet')).toBeNull();
    expect(server.calls).toEqual([]);

    fireEvent.press(card().getByRole('button', { name: 'Let Kelvanora plan' }));
    act(() => platform.alert.press('Continue'));
    await flush();
    expect(server.bodies.schedule[0]).toMatchObject({ planningMode: 'off', estimatedDurationMinutes: 20 });
    expect(screen.getByTestId('planning-sheet')).toBeTruthy();
  });

  it('keeps the choice in the sheet through a refresh whose planning request fails', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    await renderScreen(server);
    fireEvent.press(card().getByRole('button', { name: 'Change planning' }));
    const sheet = () => within(screen.getByTestId('planning-sheet'));
    fireEvent.press(sheet().getAllByRole('radio')[1]);
    const chosen = sheet().getByRole('radio', { checked: true }).props.accessibilityLabel;

    server.answers.planning = () => Promise.reject(new Error('planning down'));
    await act(() => platform.clock.advanceAsync(10000));
    expect(sheet().getByText('No usable price forecast is available yet.')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Plan this slot' })).toBeEnabled();

    server.answers.planning = { plans: [automaticPlan()] };
    await act(() => platform.clock.advanceAsync(10000));
    expect(sheet().getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(chosen);
  });

  it('keeps the sheet open with the choice when saving fails, and closes it with the back action', async () => {
    const server = fakeClient();
    server.answers.planning = { plans: [automaticPlan()] };
    server.answers.schedule = refusal('invalid_planning', 400);
    await renderScreen(server);
    fireEvent.press(card().getByRole('button', { name: 'Change planning' }));
    const sheet = within(screen.getByTestId('planning-sheet'));
    fireEvent.press(sheet.getByRole('button', { name: 'Plan this slot' }));
    await flush();
    expect(screen.getByTestId('planning-sheet')).toBeTruthy();
    expect(card().getByText('This start time can no longer be planned. Choose another slot.')).toBeTruthy();
    act(() => {
      platform.backAction.press();
    });
    expect(screen.queryByTestId('planning-sheet')).toBeNull();
  });
});

describe('states that read right', () => {
  it('shows a failed run’s fault in red and drops the stale "Program started."', async () => {
    const server = fakeClient();
    await renderScreen(server);
    expect(card().getByTestId('status-dot-off')).toBeTruthy();
    fireEvent.press(card().getByRole('radio', { name: 'Express 20' }));
    fireEvent.press(card().getByRole('button', { name: 'Start now' }));
    server.answers.inventory = {
      access: { capabilities: ALL },
      devices: [washer({ status: 'In use', remainingTimeMinutes: 18, progressPct: 10 })],
    };
    act(() => platform.alert.press('Start now'));
    await flush();
    expect(card().getByText('Program started.')).toBeTruthy();
    expect(card().getByTestId('status-dot-active')).toBeTruthy();
    // Another program cannot start while this one runs, and the card says why.
    expect(card().getByRole('button', { name: 'Start now' })).toBeDisabled();
    expect(card().getByTestId('start-blocked-reason').props.children).toBe(
      'A program is running: another can start once it has finished.',
    );

    server.answers.inventory = {
      access: { capabilities: ALL },
      devices: [washer({ status: 'Failure', failure: { at: iso(NOW), fault: 'F34: door lock' } })],
    };
    await act(() => platform.clock.advanceAsync(10000));
    expect(card().getByText('F34: door lock')).toBeTruthy();
    expect(card().queryByText('Program started.')).toBeNull();
    expect(card().getByTestId('status-dot-fault')).toBeTruthy();
  });

  it('shows the chosen program’s duration when idle, not that of a plan that is off', async () => {
    const server = fakeClient();
    server.answers.planning = {
      plans: [
        automaticPlan({
          mode: 'off',
          plannedStartAt: null,
          plannedProgramId: null,
          programStartPayload: null,
          estimatedDurationMinutes: 179,
        }),
      ],
    };
    await renderScreen(server);
    expect(card().queryByText('2 h 59 min')).toBeNull();
    fireEvent.press(card().getByRole('radio', { name: 'Express 20' }));
    expect(card().getByText('20 min')).toBeTruthy();
  });

  it('tells MobileStart only to those who may start programs, and on the planning sheet', async () => {
    const withoutMobileStart = washer({ remoteEnable: { fullRemoteControl: true, mobileStart: false } });
    const warning = 'Enable MobileStart on the appliance before a remote program can start.';
    const viewer = fakeClient();
    viewer.answers.inventory = {
      access: { capabilities: ['appliances.view'] },
      devices: [withoutMobileStart],
    };
    const { unmount } = await renderScreen(viewer);
    expect(card().queryByText(warning)).toBeNull();
    unmount();

    const member = fakeClient();
    member.answers.inventory = { access: { capabilities: ALL }, devices: [withoutMobileStart] };
    member.answers.planning = { plans: [automaticPlan({ mode: 'off', plannedStartAt: null })] };
    await renderScreen(member);
    fireEvent.press(card().getByRole('radio', { name: 'Cottons' }));
    expect(card().getAllByText(warning)).toHaveLength(1);
    fireEvent.press(card().getByRole('button', { name: 'Let Kelvanora plan' }));
    expect(within(screen.getByTestId('planning-sheet')).getByTestId('planning-mobile-start')).toBeTruthy();
  });

  it('says in the user’s language that the control plane cannot be reached', async () => {
    const server = fakeClient();
    server.answers.inventory = () => Promise.reject(new NetworkError(new TypeError('Failed to fetch')));
    await renderScreen(server, { selectedLanguage: 'NL' });
    expect(
      screen.getByText(
        'De control plane is niet bereikbaar. Controleer de netwerkverbinding en probeer opnieuw.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Failed to fetch')).toBeNull();
  });
});
