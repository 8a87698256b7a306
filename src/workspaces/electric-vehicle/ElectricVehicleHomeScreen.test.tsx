import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import type { LiveEnergyFlowRecord, LoaderResult } from '../../flow/energy-flow-types';
import { deferred, type Deferred } from '../../platform/test-platform';
import { HttpError } from '../../session/http';
import type { SessionRecord } from '../../session/session-types';
import { NetworkError } from '../../shared/errors';
import { createTestSession } from '../../session/test-session';
import { renderWithPlatform } from '../../ui/test-render';
import { ElectricVehicleHomeScreen } from './ElectricVehicleHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const client = {} as EnergyManagerClient;

type FlowResult = LoaderResult<LiveEnergyFlowRecord>;

/** A flow record holding only the members the EV workspace reads. */
function flowResult(energyFlow: Record<string, unknown>, values: Record<string, unknown> = {}): FlowResult {
  return { data: { energyFlow, values } as unknown as LiveEnergyFlowRecord, source: 'api', error: null };
}

/** The real EV API over a live-flow loader whose every answer the test gives by hand. */
function setup(session: Partial<SessionRecord> = {}) {
  const requests: Array<{ emInstanceId: unknown } & Deferred<FlowResult>> = [];
  const getLatestEnergyFlow = jest.fn<
    ReturnType<EnergyManagerApi['getLatestEnergyFlow']>,
    [{ emInstanceId?: unknown }]
  >(({ emInstanceId }) => {
    const request = { emInstanceId, ...deferred<FlowResult>() };
    requests.push(request);
    return request.promise;
  });
  mockSession = createTestSession({
    controlPlaneClient: client as SessionRecord['controlPlaneClient'],
    selectedEm: { emInstanceId: 'em-demo-home', siteId: 'site-1' },
    ...session,
  });
  const onToggleMenu = jest.fn();
  const view = renderWithPlatform(() => (
    <ElectricVehicleHomeScreen onToggleMenu={onToggleMenu} flowApi={{ getLatestEnergyFlow }} />
  ));
  const answer = async (index: number, result: FlowResult) => {
    await act(async () => requests[index].resolve(result));
  };
  const fail = async (index: number, error: unknown) => {
    await act(async () => requests[index].reject(error));
  };
  const tick = () => act(() => view.platform.clock.advanceAsync(10000));
  return { ...view, requests, getLatestEnergyFlow, answer, fail, tick, onToggleMenu };
}

const policy = {
  active: true,
  strategy: 'Cheapest hours before departure',
  pvExcessW: 1234.5678,
  chargers: [
    { deviceName: 'spare', state: 'waiting', reasonText: 'No vehicle connected' },
    {
      deviceName: 'wallbox1',
      state: 'charging-requested',
      reasonText: 'Charging to 80 % in the cheapest hours before departure',
      requestedPowerW: 3700,
      vehicleConnected: true,
    },
  ],
};

const demoHome = flowResult(
  {
    evCharging: { powerW: 3700, policy },
    evChargers: [
      {
        deviceName: 'wallbox1',
        description: 'Alfen Eve Single',
        powerW: 3700,
        evConnected: true,
        active: true,
        allowedChargePowerW: 3700,
      },
    ],
    evVehicles: [
      {
        deviceName: 'ev1',
        description: 'Volkswagen ID.3',
        socPct: 54.4,
        chargingPowerW: 3700,
        chargingStatus: 'charging',
        plugState: 'plugged',
      },
      { deviceName: 'ev2', description: 'Visiting Kia', socPct: null, plugState: 'unplugged' },
    ],
    totals: {
      pvTotalPowerW: 2500,
      nonEvConsumersPowerW: 500,
      batteryTotalPowerW: -1000,
      evChargingPowerW: 3700,
    },
  },
  {
    evChargerName: 'Alfen Eve Single',
    evVehicleName: 'Volkswagen ID.3',
    evChargingKw: 3.7,
    gridKw: 0.7,
    nonEvLoadKw: 0.5,
    vehicleSocPct: 54.4,
    evChargingPolicy: policy,
  },
);

/** The label-value row whose label is `label` (the first, when several cards have one). */
function valueRow(label: string) {
  const row = screen.getAllByTestId('ev-value-row').find((candidate) => within(candidate).queryByText(label));
  if (!row) throw new Error(`no row labelled ${label}`);
  return row;
}

it('shows the chargers, the policy decision, the live values and the vehicles of a charging EM', async () => {
  const s = setup();
  expect(screen.getByText('Updating...')).toBeTruthy();
  // The live flow as the Energy Manager home asks for it, so both screens can share one request.
  expect(s.getLatestEnergyFlow).toHaveBeenCalledWith(
    expect.objectContaining({ client, emInstanceId: 'em-demo-home', includePerformance: false }),
  );
  await s.answer(0, demoHome);
  expect(screen.queryByText('Updating...')).toBeNull();

  const charger = screen.getByTestId('ev-charger-row');
  for (const text of ['Alfen Eve Single', 'Connected', '3.70 kW', 'Allowed 3.70 kW'])
    expect(within(charger).getByText(text)).toBeTruthy();

  expect(screen.getAllByText('Charging to 80 % in the cheapest hours before departure')).toHaveLength(2);
  expect(within(valueRow('Strategy')).getByText('Cheapest hours before departure')).toBeTruthy();
  expect(within(valueRow('PV surplus')).getByText('1.23 kW')).toBeTruthy();
  expect(within(valueRow('Requested power')).getByText('3.70 kW')).toBeTruthy();
  expect(within(valueRow('Vehicle connected')).getByText('Connected')).toBeTruthy();
  // The policy names the charger by its id; the screen calls it by the name the EM lists it under.
  expect(within(valueRow('Charger')).getByText('Alfen Eve Single')).toBeTruthy();
  expect(
    screen.getByText('Alfen Eve Single: Charging to 80 % in the cheapest hours before departure.'),
  ).toBeTruthy();
  expect(screen.queryByText(/wallbox1/)).toBeNull();

  for (const [label, value] of [
    ['Charging power', '3.70 kW'],
    ['Vehicle SOC', '54.4 %'],
    ['Grid power', '700 W'],
    ['Non-EV site load', '500 W'],
  ])
    expect(within(valueRow(label)).getByText(value)).toBeTruthy();

  const cards = screen.getAllByRole('button', { name: /^Selected vehicle: / });
  expect(cards).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Selected vehicle: Volkswagen ID.3', selected: true })).toBe(
    cards[0],
  );
  expect(within(cards[0]).getByText('54.4 %')).toBeTruthy();
  expect(within(cards[1]).getAllByText('-')).toHaveLength(2);
  expect(screen.queryByText('No vehicle data')).toBeNull();

  // Solar 2.0 kW after the house's 0.5 kW, storage 1.0 kW, the grid the remaining 0.7 kW.
  expect(
    screen.getByLabelText('EV charging 3.70 kW: solar 2.00 kW, storage 1.00 kW, grid 700 W'),
  ).toBeTruthy();
  expect(within(screen.getByTestId('ev-charging-live-flow')).getByText('54.4 %')).toBeTruthy();

  // Choosing the second card marks it; the drawing keeps the EM's featured vehicle.
  fireEvent.press(cards[1]);
  expect(screen.getByRole('button', { name: /^Selected vehicle: /, selected: true })).toBe(
    screen.getByRole('button', { name: 'Selected vehicle: Visiting Kia' }),
  );
  expect(within(screen.getByTestId('ev-charging-live-flow')).getByText('Volkswagen ID.3')).toBeTruthy();

  fireEvent.press(screen.getByTestId('menu-touch-target'));
  expect(s.onToggleMenu).toHaveBeenCalledTimes(1);
});

it('shows both empty boxes for chargers without a vehicle, and hides them during every load', async () => {
  const s = setup();
  await s.answer(
    0,
    flowResult(
      { evChargers: [{ deviceName: 'socket', evConnected: 'true', powerW: 2.5 }] },
      { vehicleSocPct: null },
    ),
  );
  expect(screen.getByText('Charger available')).toBeTruthy();
  expect(screen.getByText('No vehicle data')).toBeTruthy();
  const charger = screen.getByTestId('ev-charger-row');
  for (const text of ['socket', 'Not connected', '3 W', 'Allowed -'])
    expect(within(charger).getByText(text)).toBeTruthy();
  expect(within(valueRow('Vehicle SOC')).getByText('-')).toBeTruthy();
  expect(screen.getByText('Waiting for EV activity')).toBeTruthy();

  await s.tick();
  expect(s.requests).toHaveLength(2);
  expect(screen.queryByText('Charger available')).toBeNull();
  expect(screen.queryByText('No vehicle data')).toBeNull();
  expect(screen.queryByText('Updating...')).toBeNull();
  expect(within(screen.getByTestId('ev-charger-row')).getByText('socket')).toBeTruthy();
  await s.answer(1, flowResult({ evChargers: [{ deviceName: 'socket' }] }));
  expect(screen.getByText('Charger available')).toBeTruthy();
});

it('never runs two loads at once and drops the answer for an EM that is no longer selected', async () => {
  const s = setup();
  await s.tick();
  await s.tick();
  expect(s.requests).toHaveLength(1);

  mockSession = { ...mockSession, selectedEm: { emInstanceId: 'em-gent-annex', siteId: 'site-2' } };
  s.rerenderApp();
  expect(s.requests.map((request) => request.emInstanceId)).toEqual(['em-demo-home', 'em-gent-annex']);
  await s.answer(0, demoHome);
  expect(screen.queryByText('Alfen Eve Single')).toBeNull();
  expect(screen.getByText('Updating...')).toBeTruthy();
  await s.answer(1, flowResult({}, { evChargingKw: 0 }));
  expect(screen.getByText('No vehicle data')).toBeTruthy();

  // The timer restarted with the new EM: the next load is a full period after the change.
  await s.tick();
  expect(s.requests).toHaveLength(3);
});

it('drops the data of a failed load and says why; later loads do not say "Updating..."', async () => {
  const s = setup();
  await s.answer(0, demoHome);
  await s.tick();
  await s.fail(1, new HttpError('Request timeout', 408, null, 'u'));
  const timeout = 'The control plane did not answer in time. Try again in a moment.';
  expect(screen.getByText(timeout)).toBeTruthy();
  expect(screen.queryByText('Alfen Eve Single')).toBeNull();
  expect(screen.queryAllByRole('button', { name: /^Selected vehicle: / })).toHaveLength(0);
  expect(screen.getByText('No vehicle data')).toBeTruthy();
  expect(screen.getByText('Automatic charging is not active yet')).toBeTruthy();

  await s.tick();
  expect(screen.queryByText(timeout)).toBeNull();
  expect(screen.queryByText('Updating...')).toBeNull();
  await s.fail(2, { status: 500 });
  expect(screen.getByText('The vehicles could not be loaded.')).toBeTruthy();
  await s.tick();
  await s.fail(3, new HttpError('Request failed with status 503', 503, { message: 'EM offline' }, 'u'));
  expect(screen.getByText('EM offline')).toBeTruthy();
});

it('words a failure in the user’s language, never in the platform’s', async () => {
  const s = setup({ selectedLanguage: 'NL' });
  await s.fail(0, new NetworkError(new TypeError('Failed to fetch')));
  expect(
    screen.getByText(
      'De control plane is niet bereikbaar. Controleer de netwerkverbinding en probeer opnieuw.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/Failed to fetch/)).toBeNull();
});

it('marks every vehicle that shares the selected id', async () => {
  const s = setup();
  await s.answer(0, flowResult({ evVehicles: [{ description: 'First' }, { description: 'Second' }] }));
  expect(screen.getAllByRole('button', { name: /^Selected vehicle: /, selected: true })).toHaveLength(2);
});

it('shows the demo data with the failure that caused it', async () => {
  const s = setup();
  await s.answer(0, { ...demoHome, source: 'mock', error: 'Request timeout' });
  expect(screen.getByText('Request timeout')).toBeTruthy();
  expect(screen.getAllByText('Alfen Eve Single').length).toBeGreaterThan(0);
});

it('without an EM shows the fallbacks and loads nothing; an EM without a client shows why it cannot load', async () => {
  const none = setup({ selectedEm: null });
  expect(none.requests).toHaveLength(0);
  expect(screen.getByText('No EM selected for this site')).toBeTruthy();
  expect(screen.queryByText('Updating...')).toBeNull();
  expect(screen.getAllByText('-')).toHaveLength(6);
  expect(screen.getByText('Automatic charging is not active yet')).toBeTruthy();
  expect(
    screen.getByText('Charging decisions from tariff, solar and departure constraints will appear here.'),
  ).toBeTruthy();
  expect(screen.getByText('No vehicle data')).toBeTruthy();
  expect(screen.getByText('EV planning inputs')).toBeTruthy();
  none.unmount();

  mockSession = createTestSession({ selectedEm: { emInstanceId: 'em-1', siteId: 'site-1' } });
  const view = renderWithPlatform(() => <ElectricVehicleHomeScreen onToggleMenu={jest.fn()} />);
  expect(await view.findByText('No authenticated EM selection is available')).toBeTruthy();
});

it('translates the cards but keeps the automatic-charging and planning texts English', async () => {
  const s = setup({ selectedLanguage: 'NL' });
  await s.answer(0, flowResult({}, { tariffTrigger: 4 }));
  expect(screen.getByText('Live laadsessie')).toBeTruthy();
  expect(screen.getByText('Geen voertuiggegevens')).toBeTruthy();
  expect(screen.getByText('High tariff period')).toBeTruthy();
  expect(screen.getByText('Queued next')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Menu openen' }).length).toBeGreaterThan(0);
});
