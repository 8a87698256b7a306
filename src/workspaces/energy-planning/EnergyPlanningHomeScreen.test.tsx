// The screen's load rules on the manual clock: what reloads when, what a failure keeps, and which
// answers are dropped. Jest runs in Europe/Brussels; the manual clock starts at 10:00 there.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestPlatform, deferred } from '../../platform/test-platform';
import { HttpError } from '../../session/http';
import { createTestSession } from '../../session/test-session';
import type { SessionRecord } from '../../session/session-types';
import { renderWithPlatform } from '../../ui/test-render';
import { EnergyPlanningHomeScreen } from './EnergyPlanningHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const quarter = (i: number) => new Date(NOW + i * 900_000).toISOString();
const series = (values: number[]) => values.map((y, i) => ({ x: quarter(i), y }));

function plan(overrides: { count?: number } = {}) {
  return {
    summary: {
      plannedSmartApplianceCount: overrides.count ?? 2,
      plannedSmartAppliancePeakW: 2300,
      level2PolicyMode: 'cost-optimised',
      weightedSocPct: 55,
      level2PredictedSocEndPct: 80,
    },
    chartData: {
      predictedPureConsumptionW: series([400, 500, 600]),
      predictedGridDemandW: series([400, -500, 600]),
      totalStorageSocPct: series([50, 52, 54]),
      categorizedTrigger: series([2, 3, 4]),
      solarForecastWh: series([100, 200, 300]),
      solarForecastW: series([400, 800, 1200]),
    },
    cheapWindowPlan: {
      windows: [{ rank: 1, startTs: quarter(8), endTs: quarter(16), selected: true, minPrice: 0.1 }],
      selectedWindowCount: 1,
    },
  };
}

const PRICES = {
  energyPricingData: { [quarter(0)]: 0.21, [quarter(1)]: 0.19, [quarter(2)]: 0.25 },
};

function fakeClient() {
  return {
    getLevel2Forecast: jest.fn(async (_emId: string): Promise<unknown> => ({ body: plan() })),
    getCentralGridPower: jest.fn(async (): Promise<unknown> => ({ series: [] })),
    getEmForecast: jest.fn(async (): Promise<unknown> => PRICES),
  };
}

function sessionWith(client: ReturnType<typeof fakeClient> | null, emId: string | null = 'em-1') {
  return createTestSession({
    controlPlaneClient: client as unknown as SessionRecord['controlPlaneClient'],
    selectedEm:
      emId === null ? null : ({ emInstanceId: emId, siteId: 'site-1' } as SessionRecord['selectedEm']),
    selectedEmId: emId,
  });
}

async function show(client: ReturnType<typeof fakeClient> | null, emId: string | null = 'em-1') {
  mockSession = sessionWith(client, emId);
  const rendered = renderWithPlatform(() => <EnergyPlanningHomeScreen onToggleMenu={jest.fn()} />);
  rendered.platform.clock.setNow(NOW);
  await act(async () => {
    await rendered.platform.clock.advanceAsync(0);
  });
  return rendered;
}

describe('loads', () => {
  it('loads both at once, the plan every 10 s and the prices every 5 min', async () => {
    const client = fakeClient();
    const { platform } = await show(client);
    expect(client.getLevel2Forecast).toHaveBeenCalledTimes(1);
    expect(client.getEmForecast).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('2 appliances planned')).toBeTruthy();
    expect(screen.getByTestId('pricing-forecast-chart')).toBeTruthy();
    expect(screen.getByTestId('grid-demand-chart')).toBeTruthy();

    await act(async () => {
      await platform.clock.advanceAsync(300_000);
    });
    expect(client.getLevel2Forecast).toHaveBeenCalledTimes(31);
    expect(client.getEmForecast).toHaveBeenCalledTimes(2);
  });

  it('reloads both when the zone or the language changes, the prices for the zone’s own days', async () => {
    const client = fakeClient();
    const { rerenderApp, platform } = await show(client);
    expect(client.getEmForecast).toHaveBeenLastCalledWith('em-1', {
      from: '2026-01-14T23:00:00.000Z',
      to: '2026-01-16T23:00:00.000Z',
    });
    mockSession = { ...mockSession, selectedTimeZone: 'UTC' };
    rerenderApp();
    await act(async () => {
      await platform.clock.advanceAsync(0);
    });
    expect(client.getLevel2Forecast).toHaveBeenCalledTimes(2);
    expect(client.getEmForecast).toHaveBeenLastCalledWith('em-1', {
      from: '2026-01-15T00:00:00.000Z',
      to: '2026-01-17T00:00:00.000Z',
    });

    mockSession = { ...mockSession, selectedLanguage: 'NL' };
    rerenderApp();
    await act(async () => {
      await platform.clock.advanceAsync(0);
    });
    expect(client.getLevel2Forecast).toHaveBeenCalledTimes(3);
    expect(client.getEmForecast).toHaveBeenCalledTimes(3);
    expect(screen.getByText('2 toestellen gepland')).toBeTruthy();
  });

  it('keeps the last prices under the failure text when the forecast fails', async () => {
    const client = fakeClient();
    const { platform } = await show(client);
    client.getEmForecast.mockRejectedValueOnce(new Error('Request failed with status 503'));
    await act(async () => {
      await platform.clock.advanceAsync(300_000);
    });
    expect(screen.getByText('Forecast unavailable: Request failed with status 503')).toBeTruthy();
    expect(screen.getByTestId('pricing-forecast-chart')).toBeTruthy();
  });

  it('drops the plan on a failed plan load, but ignores a failed telemetry load', async () => {
    const client = fakeClient();
    client.getCentralGridPower.mockRejectedValue(new Error('Request timeout'));
    const { platform } = await show(client);
    expect(screen.getByTestId('grid-demand-chart')).toBeTruthy();
    expect(screen.queryByText(/Forecast unavailable/)).toBeNull();

    client.getLevel2Forecast.mockRejectedValueOnce({});
    await act(async () => {
      await platform.clock.advanceAsync(10_000);
    });
    expect(
      screen.getByText('Forecast unavailable: Level 2 consumption forecast is not available yet.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('grid-demand-chart')).toBeNull();
    expect(screen.queryByTestId('solar-forecast-chart')).toBeNull();
    expect(screen.getByText('Appliance planning summary unavailable')).toBeTruthy();
  });

  it('hides the level-2 content without a consumption forecast, while the solar chart still draws', async () => {
    const client = fakeClient();
    const empty = plan();
    empty.chartData.predictedPureConsumptionW = [];
    client.getLevel2Forecast.mockResolvedValue({ body: empty });
    client.getEmForecast.mockResolvedValue({ energyPricingData: {} });
    await show(client);
    expect(screen.getByText('Level 2 consumption forecast is not available yet.')).toBeTruthy();
    expect(screen.queryByTestId('grid-demand-chart')).toBeNull();
    expect(screen.queryByText('Policy')).toBeNull();
    expect(screen.getByTestId('solar-forecast-chart')).toBeTruthy();
    // An empty price object: no chart, and no "no forecast" line either.
    expect(screen.queryByTestId('pricing-forecast-chart')).toBeNull();
    expect(screen.queryByText('No pricing forecast is available for this site yet.')).toBeNull();
  });

  it('reports a plan answer slower than its time-out within two periods, in the user’s language', async () => {
    // The transport gives up after 10 s, before the 12 s answer: each time-out lands just after the next
    // 10 s tick has started another request.
    const platform = createTestPlatform({ nowMs: NOW });
    const { clock } = platform;
    const client = fakeClient();
    client.getLevel2Forecast.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          clock.setTimeout(() => resolve({ body: plan() }), 12_000);
          clock.setTimeout(
            () => reject(new HttpError('Request timeout', 408, null, 'level2-forecast')),
            10_000,
          );
        }),
    );
    mockSession = { ...sessionWith(client), selectedLanguage: 'NL' };
    renderWithPlatform(() => <EnergyPlanningHomeScreen onToggleMenu={jest.fn()} />, platform);
    await act(async () => {
      await clock.advanceAsync(0);
    });
    expect(screen.getAllByText('Bijwerken...').length).toBeGreaterThan(0);
    await act(async () => {
      await clock.advanceAsync(20_000);
    });
    expect(
      screen.getByText(
        'Voorspelling niet beschikbaar: De control plane antwoordde niet op tijd. Probeer het zo dadelijk opnieuw.',
      ),
    ).toBeTruthy();
    expect(client.getLevel2Forecast.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it('does not flash "Updating..." over the plan at every refresh', async () => {
    const client = fakeClient();
    const { platform } = await show(client);
    expect(screen.getByText('2 appliances planned')).toBeTruthy();
    const pending = deferred<unknown>();
    client.getLevel2Forecast.mockReturnValueOnce(pending.promise);
    await act(async () => {
      await platform.clock.advanceAsync(10_000);
    });
    expect(client.getLevel2Forecast).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Updating...')).toBeNull();
    expect(screen.getByTestId('planning-level2-card').props['aria-busy']).toBe(true);
    await act(async () => {
      pending.resolve({ body: plan({ count: 3 }) });
      await platform.clock.advanceAsync(0);
    });
    expect(screen.getByText('3 appliances planned')).toBeTruthy();
  });

  it('drops an answer that arrives after its EM was unselected', async () => {
    const client = fakeClient();
    const late = deferred<unknown>();
    client.getLevel2Forecast.mockImplementation((emId: string) =>
      emId === 'em-1' ? late.promise : Promise.resolve({ body: plan({ count: 5 }) }),
    );
    const { rerenderApp, platform } = await show(client);
    mockSession = sessionWith(client, 'em-2');
    rerenderApp();
    await act(async () => {
      await platform.clock.advanceAsync(0);
    });
    expect(screen.getByText('5 appliances planned')).toBeTruthy();
    await act(async () => {
      late.resolve({ body: plan({ count: 1 }) });
      await platform.clock.advanceAsync(0);
    });
    expect(screen.queryByText('1 appliance planned')).toBeNull();
    expect(screen.getByText('5 appliances planned')).toBeTruthy();
  });

  it('loads nothing without an EM and says so in both cards', async () => {
    const client = fakeClient();
    await show(client, null);
    expect(client.getLevel2Forecast).not.toHaveBeenCalled();
    expect(screen.getAllByText('No EM selected for this site')).toHaveLength(2);
    expect(screen.getByText('Appliance planning summary unavailable')).toBeTruthy();
    expect(screen.getByText('\u2013')).toBeTruthy();
  });
});

it('writes its warning lines in the planning amber, a shade apart from the Energy Manager', async () => {
  const client = fakeClient();
  client.getEmForecast.mockRejectedValue(new Error('Request timeout'));
  await show(client);
  const line = screen.getByText('Forecast unavailable: Request timeout');
  expect(StyleSheet.flatten(line.props.style).color).toBe('#b54708');
});

describe('charts', () => {
  it('opens a chart full-screen on a double tap and closes it with Back and the back key', async () => {
    const client = fakeClient();
    const { platform } = await show(client);
    const plot = screen.getByTestId('grid-demand-plot');
    fireEvent(plot, 'responderRelease');
    fireEvent(plot, 'responderRelease');
    expect(screen.getByTestId('planning-full-screen-chart')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('planning-full-screen-chart')).toBeNull();

    const solar = screen.getByTestId('solar-forecast-plot');
    fireEvent(solar, 'responderRelease');
    await act(async () => {
      await platform.clock.advanceAsync(400);
    });
    fireEvent(solar, 'responderRelease');
    expect(screen.queryByTestId('planning-full-screen-chart')).toBeNull();
    fireEvent(solar, 'responderRelease');
    expect(screen.getByTestId('planning-full-screen-chart')).toBeTruthy();
    act(() => {
      expect(platform.backAction.press()).toBe(true);
    });
    expect(screen.queryByTestId('planning-full-screen-chart')).toBeNull();
  });

  it('shows the touched price in a tooltip that clears itself after 5 s', async () => {
    const client = fakeClient();
    const { platform } = await show(client);
    const plot = screen.getByTestId('pricing-forecast-plot');
    fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 320, height: 172 } } });
    fireEvent(plot, 'responderGrant', { nativeEvent: { locationX: 0, locationY: 0 } });
    expect(screen.getByTestId('pricing-forecast-tooltip')).toBeTruthy();
    expect(screen.getByText('0.210 EUR/kWh')).toBeTruthy();
    expect(screen.getByText('Trigger 2')).toBeTruthy();
    await act(async () => {
      await platform.clock.advanceAsync(5000);
    });
    expect(screen.queryByTestId('pricing-forecast-tooltip')).toBeNull();
  });
});
