import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { EnergyManagerApi, PeriodInput } from '../../flow/energy-manager-api';
import { energyManagerApi } from '../../flow/energy-manager-api';
import type { ControlPlaneClient } from '../../session/control-plane-client';
import type { SessionRecord } from '../../session/session-types';
import { createTestSession } from '../../session/test-session';
import { createTestPlatform } from '../../platform/test-platform';
import { renderWithPlatform } from '../../ui/test-render';
import { EnergyManagerHomeScreen } from './EnergyManagerHomeScreen';
import { forgetPeakHistory } from './usePeakHistory';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

// 20:01 on 11 November 2025 in Brussels: a minute into the quarter 20:00–20:15.
const QUARTER = Date.UTC(2025, 10, 11, 19, 0, 0);
const NOW = QUARTER + 60_000;
const MONTH_START = Date.UTC(2025, 9, 31, 23, 0, 0);

const telemetry = (series: readonly { x: number; kw: number; kWh?: number }[]) => ({
  data: {
    emInstanceId: 'em-1',
    registrationCompleted: true,
    telemetry: {
      series: series.map(({ x, kw, kWh }) => ({
        x: new Date(x).toISOString(),
        y: kw * 1000,
        ...(kWh === undefined ? {} : { gridImportKWh: kWh, gridExportKWh: 0 }),
      })),
    },
  },
  source: 'api',
  error: null,
});

/** The month so far: 2 kW every quarter-hour, and one of 6 kW on the 7th at 18:30. */
function monthSeries() {
  const points = [];
  for (let x = MONTH_START; x < QUARTER; x += 900_000) {
    const kw = x === Date.UTC(2025, 10, 7, 17, 30) ? 6 : 2;
    points.push({ x, kw, kWh: kw / 4 });
  }
  return telemetry(points);
}

/** The "1h" series of the quarter so far: 3 kW, every 10 s. */
function quarterSeries(from: number, to: number) {
  const points = [];
  for (let x = Math.ceil(from / 10_000) * 10_000; x <= to; x += 10_000) points.push({ x, kw: 3 });
  return telemetry(points);
}

function setup(performancePeak: Record<string, unknown> | null, session: Partial<SessionRecord> = {}) {
  const forecasts: PeriodInput[] = [];
  let gridKw = 3;
  const api: EnergyManagerApi = {
    getLatestEnergyFlow: jest.fn(async () => ({
      data: {
        emInstanceId: 'em-1',
        timestamp: new Date(platform.clock.now()).toISOString(),
        values: { gridKw },
        flows: [],
      },
      source: 'api',
      error: null,
    })) as unknown as EnergyManagerApi['getLatestEnergyFlow'],
    getForecast: jest.fn(async (input: PeriodInput) => {
      forecasts.push(input);
      if (input.range === 'month') return monthSeries();
      if (input.range === 'now')
        return quarterSeries(Date.parse(String(input.from)), Date.parse(String(input.to)));
      return telemetry([]);
    }) as unknown as EnergyManagerApi['getForecast'],
    getPerformanceOverview: jest.fn(async () => ({
      data: performancePeak === null ? { energy: {} } : { peak: performancePeak },
      source: 'api',
      error: null,
    })) as unknown as EnergyManagerApi['getPerformanceOverview'],
    toChartSeries: energyManagerApi.toChartSeries,
  };
  const client = { getEmForecast: jest.fn(async () => ({})) } as unknown as ControlPlaneClient;
  mockSession = createTestSession({
    controlPlaneClient: client,
    selectedEmId: 'em-1',
    selectedTimeZone: 'Europe/Brussels',
    selectedAlertTone: 'soft',
    ...session,
  });
  const platform = createTestPlatform({ nowMs: NOW });
  const view = renderWithPlatform(
    () => <EnergyManagerHomeScreen onToggleMenu={jest.fn()} api={api} />,
    platform,
  );
  const setPower = (kw: number) => {
    gridKw = kw;
  };
  return { ...view, platform, forecasts, setPower };
}

const settle = () => act(async () => undefined);

describe('the capacity-peak card', () => {
  it('stays away while the tariff bills no cost per kW', async () => {
    const { forecasts } = setup(null);
    await settle();
    expect(screen.queryByTestId('peak-guard-card')).toBeNull();
    expect(forecasts.map((input) => input.range)).toEqual(['day']);
  });

  it('fills the running quarter from its series, holds it to this month’s peak, and warns once', async () => {
    const { platform, forecasts, setPower } = setup({ operatorPeakCostEurPerKw: 52.19 });
    await settle();
    await settle();
    const card = screen.getByTestId('peak-guard-card');
    // Above the performance card.
    const order = screen
      .getAllByTestId(/^(peak-guard-card|performance-card)$/)
      .map((node) => node.props.testID);
    expect(order).toEqual(['peak-guard-card', 'performance-card']);
    // The quarter from a minute before it, the month up to its start.
    expect(forecasts.find((input) => input.range === 'now')).toMatchObject({
      from: new Date(QUARTER - 60_000).toISOString(),
    });
    expect(forecasts.find((input) => input.range === 'month')).toMatchObject({
      from: new Date(MONTH_START).toISOString(),
    });
    expect(within(card).getByTestId('peak-guard-quarter')).toHaveTextContent(
      'This quarter-hour20:00–20:1514 min left',
    );
    expect(within(card).getByTestId('peak-guard-average')).toHaveTextContent('Average so far3.00 kW');
    expect(within(card).getByTestId('peak-guard-month-peak')).toHaveTextContent(
      "This month's peak6.00 kW07/11 at 18:30",
    );
    expect(within(card).getByTestId('peak-guard-state')).toHaveTextContent(/On course/);

    // The oven comes on: 12 kW from now on sends the quarter far above 6 kW.
    setPower(12);
    await act(() => platform.clock.advanceAsync(5000));
    expect(within(card).getByTestId('peak-guard-state')).toHaveTextContent(/New monthly peak ahead/);
    expect(platform.notifications.scheduled).toEqual([
      expect.objectContaining({
        title: 'New capacity peak ahead',
        channelId: 'kelvanora-peak-warning-soft-v1',
        sound: 'kelvanora_soft.wav',
      }),
    ]);
    expect(platform.notifications.scheduled[0].body).toMatch(
      /^This quarter-hour \(20:00–20:15\) is heading for 11\.\d\d kW, above this month's 6\.00 kW\./,
    );

    await act(() => platform.clock.advanceAsync(20_000));
    expect(platform.notifications.scheduled).toHaveLength(1);
  });

  it('loads the ended months of the history once, when it is first opened, and keeps them', async () => {
    forgetPeakHistory();
    const { forecasts } = setup({ operatorPeakCostEurPerKw: 52.19 });
    await settle();
    const months = () => forecasts.filter((input) => input.range === 'month').map((input) => input.from);
    expect(months()).toEqual([new Date(MONTH_START).toISOString()]);

    const open = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Last 12 months' })));
    await open();
    await settle();
    // Eleven ended months, oldest first, one request at a time; the running one is the card's own.
    expect(months()).toHaveLength(12);
    expect(months()[1]).toBe('2024-11-30T23:00:00.000Z');
    // The fake answers every month with November's points: the ended months hold none of their own, so
    // each bills the 2.5 kW floor beside November's 6 kW.
    expect(screen.getByTestId('peak-history-average')).toHaveTextContent(
      '12-month average: 2.79 kW, about EUR 145.70 a year',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await open();
    await settle();
    expect(months()).toHaveLength(12);
  });

  it('does not warn when the switch in the menu is off', async () => {
    const { platform, setPower } = setup({ operatorPeakCostEurPerKw: 52.19 }, { peakWarningEnabled: false });
    setPower(12);
    await settle();
    await act(() => platform.clock.advanceAsync(10_000));
    expect(within(screen.getByTestId('peak-guard-card')).getByTestId('peak-guard-state')).toHaveTextContent(
      /New monthly peak ahead/,
    );
    expect(platform.notifications.scheduled).toEqual([]);
  });
});
