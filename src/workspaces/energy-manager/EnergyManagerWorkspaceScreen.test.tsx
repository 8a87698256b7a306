import { act, screen } from '@testing-library/react-native';

import { NetworkError } from '../../shared/errors';
import { renderWithPlatform } from '../../ui/test-render';
import { createTestSession } from '../../session/test-session';
import type { LiveEnergyFlowRecord, LoaderResult } from '../../flow/energy-flow-types';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import type { SessionRecord } from '../../session/session-types';
import { EnergyManagerWorkspaceScreen } from './EnergyManagerWorkspaceScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

function flowWithGrid(powerW: number): LoaderResult<LiveEnergyFlowRecord> {
  const record = {
    energyFlow: { grid: { powerW }, consumers: { powerW }, totals: { consumersPowerW: powerW }, control: {} },
    values: {},
  } as unknown as LiveEnergyFlowRecord;
  return { data: record, source: 'api', error: null };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const summary = () => screen.getByTestId('live-flow-diagram').props.accessibilityLabel as string;

function renderScreen(getLatestEnergyFlow: jest.Mock) {
  return renderWithPlatform(() => (
    <EnergyManagerWorkspaceScreen
      onToggleMenu={jest.fn()}
      requestedView="auto"
      onRequestViewChange={jest.fn()}
      api={{ getLatestEnergyFlow }}
    />
  ));
}

beforeEach(() => {
  mockSession = createTestSession({
    selectedEm: { emInstanceId: ' em-1 ', siteId: 's1' },
    selectedEmId: 'em-1',
    controlPlaneClient: {} as ControlPlaneClient,
  });
});

it('asks for an EM when none is selected, and loads nothing', () => {
  mockSession = createTestSession({ controlPlaneClient: {} as ControlPlaneClient });
  const load = jest.fn();
  renderScreen(load);
  expect(screen.getByText('Energy Workspace')).toBeOnTheScreen();
  expect(screen.getByText('No EM selected for this site')).toBeOnTheScreen();
  expect(screen.queryByTestId('live-flow-diagram')).toBeNull();
  expect(load).not.toHaveBeenCalled();
});

it('polls every 5 s with one request in flight and keeps the last good flow through a failure', async () => {
  const answers = [
    deferred<LoaderResult<LiveEnergyFlowRecord>>(),
    deferred<LoaderResult<LiveEnergyFlowRecord>>(),
  ];
  const load = jest.fn().mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
  const { platform } = renderScreen(load);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load.mock.calls[0][0]).toMatchObject({ emInstanceId: 'em-1', includePerformance: false });
  expect(screen.getByText('Waiting for realtime flow data')).toBeOnTheScreen();

  await act(() => platform.clock.advanceAsync(5000)); // still waiting: no second request
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => answers[0].resolve(flowWithGrid(2000)));
  expect(summary()).toContain('Grid 2.00 kW, importing');
  expect(screen.queryByTestId('flow-reading-age')).toBeNull();

  await act(() => platform.clock.advanceAsync(5000));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].reject(new NetworkError(new TypeError('Failed to fetch'))));
  // No answer at all reads as a sentence, and the kept record as the last reading with its age.
  expect(
    screen.getByText('The control plane cannot be reached. Check the network connection and try again.'),
  ).toBeOnTheScreen();
  expect(summary()).toContain('Grid 2.00 kW, importing');
  expect(screen.getByTestId('flow-reading-age')).toHaveTextContent('Last reading 5 s ago');
});

it('stops polling when it goes away and ignores a late answer', async () => {
  const answer = deferred<LoaderResult<LiveEnergyFlowRecord>>();
  const load = jest.fn().mockReturnValue(answer.promise);
  const { platform, unmount } = renderScreen(load);
  unmount();
  expect(platform.clock.pendingTimerCount()).toBe(0);
  await act(async () => answer.resolve(flowWithGrid(1000)));
  await act(() => platform.clock.advanceAsync(20000));
  expect(load).toHaveBeenCalledTimes(1);
});
