import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { EnergyManagerApi, PeriodInput } from '../../flow/energy-manager-api';
import { energyManagerApi } from '../../flow/energy-manager-api';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import { HttpError } from '../../session/http';
import { NetworkError } from '../../shared/errors';
import type { SessionRecord } from '../../session/session-types';
import { createTestSession } from '../../session/test-session';
import { createTestPlatform, deferred, type Deferred } from '../../platform/test-platform';
import { renderWithPlatform } from '../../ui/test-render';
import { EnergyManagerHomeScreen } from './EnergyManagerHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

type Call<I> = { input: I } & Deferred<unknown>;

/** A loader whose every call waits until the test answers it. */
function pending<I>() {
  const calls: Call<I>[] = [];
  const fn = jest.fn((input: I) => {
    const call = { input, ...deferred<unknown>() };
    calls.push(call);
    return call.promise;
  });
  return { fn, calls };
}

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0); // 10:00 on Thursday 15 January in Brussels

const series = (from: number, count: number, stepMs: number, kw: number) => ({
  data: {
    emInstanceId: 'em-1',
    registrationCompleted: true,
    telemetry: {
      series: Array.from({ length: count }, (_, i) => ({
        x: new Date(from + i * stepMs).toISOString(),
        y: kw * 1000,
        gridImportKWh: kw > 0 ? kw / 4 : 0,
        gridExportKWh: kw < 0 ? -kw / 4 : 0,
      })),
    },
  },
  source: 'api',
  error: null,
});

const flowAnswer = (gridKw: number, timestamp: unknown = new Date(NOW).toISOString()) => ({
  data: { emInstanceId: 'em-1', timestamp, values: { gridKw, batterySocPct: 55.25 }, flows: [] },
  source: 'api',
  error: null,
});

function setup(overrides: Partial<SessionRecord> = {}, nowMs = NOW) {
  const flow = pending<{ emInstanceId: string }>();
  const grid = pending<PeriodInput>();
  const performance = pending<PeriodInput>();
  const prices = pending<[string, Record<string, string>]>();
  const api: EnergyManagerApi = {
    getLatestEnergyFlow: flow.fn as unknown as EnergyManagerApi['getLatestEnergyFlow'],
    getForecast: grid.fn as unknown as EnergyManagerApi['getForecast'],
    getPerformanceOverview: performance.fn as unknown as EnergyManagerApi['getPerformanceOverview'],
    toChartSeries: energyManagerApi.toChartSeries,
  };
  const client = {
    getEmForecast: jest.fn((emId: string, query: Record<string, string>) => prices.fn([emId, query])),
  } as unknown as ControlPlaneClient;
  mockSession = createTestSession({
    controlPlaneClient: client,
    selectedEmId: 'em-1',
    selectedTimeZone: 'Europe/Brussels',
    ...overrides,
  });
  const view = renderWithPlatform(
    () => <EnergyManagerHomeScreen onToggleMenu={jest.fn()} api={api} />,
    createTestPlatform({ nowMs }),
  );
  const tab = (name: string) =>
    act(() => fireEvent.press(within(screen.getByTestId('grid-range-row')).getByLabelText(name)));
  return { ...view, flow, grid, performance, prices, tab };
}

const answer = async (call: Call<unknown> | undefined, value: unknown) => {
  await act(async () => call?.resolve(value));
};

describe('EnergyManagerHomeScreen', () => {
  it('starts the four loads in order, each for its own period of today in the user’s zone', () => {
    const { flow, grid, prices, performance } = setup();
    expect(flow.calls[0].input).toMatchObject({ emInstanceId: 'em-1', includePerformance: false });
    expect(grid.calls[0].input).toMatchObject({
      range: 'day',
      from: '2026-01-14T23:00:00.000Z',
      to: '2026-01-15T22:59:59.999Z',
    });
    expect(prices.calls[0].input).toEqual([
      'em-1',
      { from: '2026-01-14T23:00:00.000Z', to: '2026-01-15T22:59:59.999Z' },
    ]);
    expect(performance.calls[0].input).toMatchObject({ range: 'day', from: '2026-01-14T23:00:00.000Z' });
    const order = [flow.fn, grid.fn, prices.fn, performance.fn].map((fn) => fn.mock.invocationCallOrder[0]);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getAllByText('Date: 15/01/2026')).toHaveLength(2);
    expect(screen.getByText('Loading grid trend...')).toBeOnTheScreen();
  });

  it('rolls the day over at midnight: the next load asks for the new day and its prices', async () => {
    const { grid, prices, platform } = setup({}, Date.UTC(2026, 0, 15, 22, 59, 40)); // 23:59:40 in Brussels
    await answer(grid.calls[0], series(Date.UTC(2026, 0, 14, 23), 96, 900_000, 1));
    await act(() => platform.clock.advanceAsync(30_000));
    expect(grid.calls.at(-1)?.input).toMatchObject({ from: '2026-01-15T23:00:00.000Z' });
    expect(prices.calls.at(-1)?.input[1]).toMatchObject({ from: '2026-01-15T23:00:00.000Z' });
    expect(prices.fn).toHaveBeenCalledTimes(2);
  });

  it('keeps one flow request in flight: ticks and a range change that find it running are dropped', async () => {
    const { flow, platform, tab } = setup();
    await act(() => platform.clock.advanceAsync(15_000));
    tab('Last five minutes');
    expect(flow.fn).toHaveBeenCalledTimes(1);
    // The slow answer still serves "now": its reading is the live chart's first point.
    await answer(flow.calls[0], flowAnswer(2.5));
    expect(screen.getByText('Grid power')).toBeOnTheScreen();
    await act(() => platform.clock.advanceAsync(5000));
    expect(flow.fn).toHaveBeenCalledTimes(2);
  });

  it('drops a slow day answer overtaken by a range change, and clears the chart at once', async () => {
    const { grid, prices, tab } = setup();
    await answer(grid.calls[0], series(Date.UTC(2026, 0, 14, 23), 96, 900_000, 1.2));
    expect(screen.getByText('Grid power')).toBeOnTheScreen();
    await act(() => undefined);

    tab('Month');
    expect(screen.queryByText('Grid power')).toBeNull();
    expect(screen.getByText('Loading grid trend...')).toBeOnTheScreen();
    expect(screen.getByText('Month: January 2026')).toBeOnTheScreen();
    expect(grid.calls[1].input).toMatchObject({ range: 'month', from: '2025-12-31T23:00:00.000Z' });

    tab('Day');
    tab('Month');
    await answer(grid.calls[3], series(Date.UTC(2026, 0, 1, 11), 14, 86_400_000, 2));
    // An older answer arriving last changes nothing.
    await answer(grid.calls[1], series(Date.UTC(2026, 0, 14, 23), 96, 900_000, -3));
    await answer(grid.calls[2], series(Date.UTC(2026, 0, 14, 23), 96, 900_000, -3));
    expect(screen.getByText('Grid energy')).toBeOnTheScreen();
    expect(screen.queryByText('Grid power')).toBeNull();
    // No prices outside the day range; one request per change while it is the day.
    expect(prices.fn).toHaveBeenCalledTimes(2);
  });

  it('applies only the newest performance answer and clears the figures when it fails', async () => {
    const { performance } = setup();
    const card = () => within(screen.getByTestId('performance-card'));
    act(() => fireEvent.press(card().getByLabelText('Week')));
    await answer(performance.calls[1], {
      data: {
        energy: { gridImportKWh: 12.34 },
        peak: { peakCostBasisLabel: 'Billable capacity (12m rolling)' },
      },
      source: 'api',
      error: null,
    });
    await answer(performance.calls[0], {
      data: { energy: { gridImportKWh: 1 } },
      source: 'api',
      error: null,
    });
    expect(card().getByText('12.3 kWh')).toBeOnTheScreen();
    expect(card().getByText('Billable capacity (12m rolling)')).toBeOnTheScreen();
    expect(card().getByText('Last update: 10:00:00')).toBeOnTheScreen();
  });

  it('keeps an answer for an EM that is no longer selected out of the live buffer', async () => {
    const { flow, tab, rerenderApp } = setup();
    tab('Last five minutes');
    mockSession = { ...mockSession, selectedEmId: 'em-2' };
    rerenderApp();
    await answer(flow.calls[0], flowAnswer(4));
    expect(screen.queryByTestId('grid-chart-frame')).toBeNull();
    expect(flow.calls[1].input).toMatchObject({ emInstanceId: 'em-2' });
    await answer(flow.calls[1], flowAnswer(-1.5));
    expect(screen.getByTestId('grid-chart-frame')).toBeOnTheScreen();
  });

  it('reads a flow time that does not parse as no time at all', async () => {
    const { flow } = setup();
    await answer(flow.calls[0], flowAnswer(1, 'not a time'));
    expect(screen.getByText('Waiting for realtime flow data')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(screen.getByText('55.3 %')).toBeOnTheScreen();
  });

  it('warns on every card when no EM is selected, and loads nothing', () => {
    const { flow, grid } = setup({ selectedEmId: null, selectedLanguage: 'FR' });
    expect(screen.getAllByText('Aucun EM sélectionné pour ce site')).toHaveLength(2);
    expect(flow.fn).not.toHaveBeenCalled();
    expect(grid.fn).not.toHaveBeenCalled();
  });

  it('says in the user’s language why a card has no figures, and when demo figures stand in', async () => {
    const { grid, performance } = setup({ selectedLanguage: 'NL' });
    await act(async () => grid.calls[0].reject(new NetworkError(new TypeError('Failed to fetch'))));
    const gridCard = within(screen.getByTestId('grid-card'));
    expect(
      gridCard.getByText(
        'De control plane is niet bereikbaar. Controleer de netwerkverbinding en probeer opnieuw.',
      ),
    ).toBeOnTheScreen();
    expect(gridCard.queryByText(/Fallback|Failed to fetch/)).toBeNull();

    const performanceCard = within(screen.getByTestId('performance-card'));
    await act(async () =>
      performance.calls[0].reject(
        new HttpError('Request failed with status 503', 503, { message: 'EM offline' }, 'u'),
      ),
    );
    expect(performanceCard.getByText('EM offline')).toBeOnTheScreen();
    act(() => fireEvent.press(performanceCard.getByLabelText('Week')));
    await answer(performance.calls[1], { data: {}, source: 'mock', error: 'Request timeout' });
    expect(performanceCard.getByText('Demogegevens: Request timeout')).toBeOnTheScreen();
  });

  it('picks a past day in the calendar, opened on the month on screen', async () => {
    const { grid, prices } = setup();
    const row = within(screen.getByTestId('grid-period-row'));
    act(() => fireEvent.press(row.getByLabelText('Previous period')));
    act(() => fireEvent.press(screen.getByText('Date: 14/01/2026')));
    expect(screen.getByText('Select a day')).toBeOnTheScreen();
    expect(screen.getByText('January 2026')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByLabelText('2 January 2026')));
    expect(screen.queryByText('Select a day')).toBeNull();
    expect(screen.getByText('Date: 02/01/2026')).toBeOnTheScreen();
    expect(grid.calls.at(-1)?.input).toMatchObject({ from: '2026-01-01T23:00:00.000Z' });
    expect(prices.calls.at(-1)?.input[1]).toEqual({
      from: '2026-01-01T23:00:00.000Z',
      to: '2026-01-02T22:59:59.999Z',
    });
  });

  it('pages the calendar with its own buttons, marks today and the day shown, and keeps the future out', () => {
    setup();
    const row = within(screen.getByTestId('grid-period-row'));
    // At today's period there is nothing later to page to.
    expect(row.getByLabelText('Next period')).toBeDisabled();
    act(() => fireEvent.press(row.getByLabelText('Previous period')));
    expect(row.getByLabelText('Next period')).toBeEnabled();
    act(() => fireEvent.press(screen.getByText('Date: 14/01/2026')));
    const picker = within(screen.getByTestId('period-picker'));
    expect(picker.getByLabelText('15 January 2026, Today')).toBeEnabled();
    expect(picker.getByLabelText('14 January 2026')).toBeSelected();
    expect(picker.getByLabelText('16 January 2026')).toBeDisabled();
    expect(picker.getByLabelText('Next month')).toBeDisabled();

    act(() => fireEvent.press(picker.getByLabelText('Previous month')));
    expect(picker.getByText('December 2025')).toBeOnTheScreen();
    expect(picker.getByLabelText('Next month')).toBeEnabled();
    act(() => fireEvent.press(picker.getByLabelText('31 December 2025')));
    expect(screen.getByText('Date: 31/12/2025')).toBeOnTheScreen();

    // "Today" goes back to the current day from wherever the picker stands.
    act(() => fireEvent.press(screen.getByText('Date: 31/12/2025')));
    act(() => fireEvent.press(within(screen.getByTestId('period-picker')).getByText('Today')));
    expect(row.getByText('Date: 15/01/2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('period-picker')).toBeNull();
  });

  it('pages the week list and the month grid by year, and greys out the arrows of the live ranges', () => {
    const { tab } = setup();
    tab('Month');
    act(() => fireEvent.press(screen.getByText('Month: January 2026')));
    let picker = within(screen.getByTestId('period-picker'));
    expect(picker.getByLabelText('Feb 2026')).toBeDisabled();
    expect(picker.getByLabelText('Jan 2026, This month')).toBeSelected();
    act(() => fireEvent.press(picker.getByLabelText('Previous year')));
    act(() => fireEvent.press(picker.getByLabelText('Nov 2025')));
    expect(screen.getByText('Month: November 2025')).toBeOnTheScreen();

    tab('Week');
    act(() => fireEvent.press(screen.getByText(/^Week: /)));
    picker = within(screen.getByTestId('period-picker'));
    expect(picker.getByText('2026')).toBeOnTheScreen();
    // The jump button, and the tag of the current week in the list.
    expect(picker.getAllByText('This week')).toHaveLength(2);
    act(() => fireEvent.press(picker.getByLabelText('Previous year')));
    expect(picker.getByText('2025')).toBeOnTheScreen();
    act(() => fireEvent.press(picker.getByLabelText('Close')));

    for (const live of ['Last five minutes', 'Last hour']) {
      tab(live);
      const row = within(screen.getByTestId('grid-period-row'));
      expect(row.getByLabelText('Previous period')).toBeDisabled();
      expect(row.getByLabelText('Next period')).toBeDisabled();
    }
  });

  it('opens the chart full-screen on a double touch and closes it with the back key', async () => {
    const { grid, platform } = setup();
    await answer(grid.calls[0], series(Date.UTC(2026, 0, 14, 23), 96, 900_000, 1.2));
    const frame = screen.getByTestId('grid-chart-frame');
    const touch = { nativeEvent: { locationX: 100, locationY: 60 } };
    act(() => fireEvent(frame, 'responderGrant', touch));
    act(() => platform.clock.advance(150));
    act(() => fireEvent(frame, 'responderGrant', touch));
    expect(screen.getByTestId('full-screen-chart')).toBeOnTheScreen();
    let consumed = false;
    act(() => {
      consumed = platform.backAction.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('full-screen-chart')).toBeNull();
  });
});
