// How much of the home screen a flow answer draws again: only the flow card, not the page. Counted as
// React's developer tools count, so the figure compares with a profile of the running app.
import { countRenders } from '../../ui/test-render-count';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { EnergyManagerApi } from '../../flow/energy-manager-api';
import { energyManagerApi } from '../../flow/energy-manager-api';
import { createTestPlatform } from '../../platform/test-platform';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import type { SessionRecord } from '../../session/session-types';
import { createTestSession } from '../../session/test-session';
import { renderWithPlatform } from '../../ui/test-render';
import { EnergyManagerHomeScreen } from './EnergyManagerHomeScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with `mock`, so keep that prefix. The hook reads the variable at each call, so a
 * test must assign it before it renders.
 */
let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

/**
 * 09:00 UTC is 10:00 in Brussels in January; `DAY_START` is that same local day's midnight, 23:00
 * UTC the evening before.
 */
const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const DAY_START = Date.UTC(2026, 0, 14, 23, 0, 0);

/**
 * Counts up across both tests and is never reset, so no two answers are equal: the first carries
 * 1.01 kW and 1010 W at 09:00:05, the second 1.02 kW and 1020 W at 09:00:10. An unchanged answer
 * could leave nothing to draw and make the render count meaningless.
 */
let reading = 0;
const flowAnswer = () => {
  reading += 1;
  return {
    data: {
      emInstanceId: 'em-1',
      timestamp: new Date(NOW + reading * 5000).toISOString(),
      values: { gridKw: 1 + reading / 100, pvKw: 3, loadKw: 2, batteryKw: -0.5, batterySocPct: 55 },
      flows: [{ from: 'solar', to: 'house', kw: 2 }],
      energyFlow: {
        grid: { powerW: 1000 + reading * 10 },
        totals: { pvTotalPowerW: 3000, consumersPowerW: 2000, batteryTotalPowerW: -500 },
        batteryInverters: [{ socPct: 55, powerW: -500 }],
      },
    },
    source: 'api',
    error: null,
  };
};

/**
 * Forty quarter-hours from local midnight; the last one starts at 09:45, just before `NOW`.
 */
const daySeries = {
  data: {
    telemetry: {
      series: Array.from({ length: 40 }, (_, i) => ({
        x: new Date(DAY_START + i * 900_000).toISOString(),
        y: 800 + i * 10,
        tariffPriceEurPerKWh: 0.2,
      })),
    },
  },
  source: 'api',
  error: null,
};

it('draws fewer than 100 components again for a flow answer', async () => {
  const api = {
    getLatestEnergyFlow: jest.fn(async () => flowAnswer()),
    getForecast: jest.fn(async () => daySeries),
    getPerformanceOverview: jest.fn(async () => ({
      data: {
        energy: { gridImportKWh: 3.2, pvProductionKWh: 8.1 },
        financial: { netGainEur: 1.2 },
        // As the demo household's answers carry it: the capacity-peak card is on the screen too.
        peak: { operatorPeakCostEurPerKw: 53.3 },
      },
      source: 'api',
      error: null,
    })),
    toChartSeries: energyManagerApi.toChartSeries,
  } as unknown as EnergyManagerApi;
  // A price for each of the day's 96 quarter-hours, keyed by its UTC start, rising from 0.2 to
  // 0.295.
  const prices = Object.fromEntries(
    Array.from({ length: 96 }, (_, i) => [new Date(DAY_START + i * 900_000).toISOString(), 0.2 + i / 1000]),
  );
  const client = {
    getEmForecast: jest.fn(async () => ({ energyPricingData: prices })),
  } as unknown as ControlPlaneClient;
  mockSession = createTestSession({
    controlPlaneClient: client,
    selectedEmId: 'em-1',
    selectedTimeZone: 'Europe/Brussels',
  });
  // Started before the first render so that `firstPaint` covers the mount as well; that figure is
  // only logged, not asserted.
  const all = countRenders();
  const { platform } = renderWithPlatform(
    () => <EnergyManagerHomeScreen onToggleMenu={jest.fn()} api={api} />,
    createTestPlatform({ nowMs: NOW }),
  );
  // Advancing by 0 ms moves no time but lets the pending first answers arrive inside `act`.
  await act(() => platform.clock.advanceAsync(0));
  const firstPaint = all().components;

  // A second count, begun once the first answers are in, so the mount does not weigh on the figure
  // under test.
  const perAnswer = countRenders();
  await act(() => platform.clock.advanceAsync(5000)); // the flow's next answer, and nothing else
  // One call at the start and one after 5 s. Without this check the limits below would also pass
  // if no new answer had come.
  expect(api.getLatestEnergyFlow).toHaveBeenCalledTimes(2);
  const { components, names } = perAnswer();
  // Written out for the closing figures of a run: `RENDER_COUNTS=1 npx jest home-renders`.
  if (process.env.RENDER_COUNTS)
    console.log(JSON.stringify({ firstPaint, perFlowAnswer: components, names }));
  expect(components).toBeLessThan(100);
  expect(names).not.toContain('GridChartCard');
  expect(names).not.toContain('PerformanceCard');
});

// Watches requests rather than renders: a finished year is asked for once and kept, while the
// running year is asked for again each minute.
it('asks once for a past year in five minutes, while the current year polls every minute', async () => {
  // Hands the requested range back with an empty series; the calls recorded on this mock are what
  // the test counts.
  const forecast = jest.fn(async (input: { range?: string }) => ({
    data: { telemetry: { range: input.range, series: [] } },
    source: 'api',
    error: null,
  }));
  const api = {
    getLatestEnergyFlow: jest.fn(async () => flowAnswer()),
    getForecast: forecast,
    getPerformanceOverview: jest.fn(async () => ({ data: {}, source: 'api', error: null })),
    toChartSeries: energyManagerApi.toChartSeries,
  } as unknown as EnergyManagerApi;
  mockSession = createTestSession({
    controlPlaneClient: { getEmForecast: jest.fn(async () => ({})) } as unknown as ControlPlaneClient,
    selectedEmId: 'em-1',
    selectedTimeZone: 'Europe/Brussels',
  });
  const { platform } = renderWithPlatform(
    () => <EnergyManagerHomeScreen onToggleMenu={jest.fn()} api={api} />,
    createTestPlatform({ nowMs: NOW }),
  );
  // Counts the year requests since the start of the test, whichever year they were for, so later
  // steps compare against a figure taken beforehand.
  const yearRequests = () =>
    forecast.mock.calls.filter(([input]) => (input as { range?: string }).range === 'year').length;
  await act(() => platform.clock.advanceAsync(0));
  // Looked up inside the chart's own range row, so that a "Year" label elsewhere on the screen
  // cannot be pressed instead.
  act(() => fireEvent.press(within(screen.getByTestId('grid-range-row')).getByLabelText('Year')));
  await act(() => platform.clock.advanceAsync(5 * 60_000));
  // One request on the press plus one at each of the five minutes gives 6.
  expect(yearRequests()).toBe(6); // the current year: at once, then every minute

  // From here the chart shows the year before: five more minutes must add a single request, where
  // the current year would have added five after its first.
  const before = yearRequests();
  act(() => fireEvent.press(screen.getAllByLabelText('Previous period')[0]));
  await act(() => platform.clock.advanceAsync(5 * 60_000));
  expect(yearRequests() - before).toBe(1);
  // Back to it later: kept, not asked again.
  act(() => fireEvent.press(screen.getAllByLabelText('Next period')[0]));
  // Passing through the current year costs one request; the past year adds none on return, nor
  // during the minute that follows.
  act(() => fireEvent.press(screen.getAllByLabelText('Previous period')[0]));
  await act(() => platform.clock.advanceAsync(60_000));
  expect(yearRequests() - before).toBe(1 + 1); // the current year's one answer on the way back
});
