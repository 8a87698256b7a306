// The live flow is one collection for the Energy Manager home and the EV screen, and every poll rests
// while the app is in the background.
import { act } from '@testing-library/react-native';

import type { EnergyManagerApi } from '../flow/energy-manager-api';
import { energyManagerApi } from '../flow/energy-manager-api';
import { createTestPlatform } from '../platform/test-platform';
import type { ControlPlaneClient } from '../session/control-plane-client';
import type { SessionRecord } from '../session/session-types';
import { createTestSession } from '../session/test-session';
import { renderWithPlatform } from '../ui/test-render';
import { ElectricVehicleHomeScreen } from '../workspaces/electric-vehicle/ElectricVehicleHomeScreen';
import { EnergyManagerHomeScreen } from '../workspaces/energy-manager/EnergyManagerHomeScreen';

let mockSession: SessionRecord;
jest.mock('../session/AuthProvider', () => ({ useSession: () => mockSession }));

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const flowRecord = {
  data: { emInstanceId: 'em-1', timestamp: new Date(NOW).toISOString(), values: { gridKw: 1 }, flows: [] },
  source: 'api',
  error: null,
};

function setup() {
  const api = {
    getLatestEnergyFlow: jest.fn(async () => flowRecord),
    getForecast: jest.fn(async () => ({ data: { telemetry: { series: [] } }, source: 'api', error: null })),
    getPerformanceOverview: jest.fn(async () => ({ data: {}, source: 'api', error: null })),
    toChartSeries: energyManagerApi.toChartSeries,
  } as unknown as EnergyManagerApi;
  const client = {
    getEmForecast: jest.fn(async () => ({ energyPricingData: {} })),
  } as unknown as ControlPlaneClient;
  mockSession = createTestSession({
    controlPlaneClient: client,
    selectedEmId: 'em-1',
    selectedEm: { emInstanceId: 'em-1', siteId: 'site-1' },
    selectedTimeZone: 'Europe/Brussels',
  });
  const view = renderWithPlatform(
    () => (
      <>
        <EnergyManagerHomeScreen onToggleMenu={jest.fn()} api={api} />
        <ElectricVehicleHomeScreen onToggleMenu={jest.fn()} flowApi={api} />
      </>
    ),
    createTestPlatform({ nowMs: NOW }),
  );
  const flowRequests = () => (api.getLatestEnergyFlow as jest.Mock).mock.calls.length;
  const allRequests = () =>
    [api.getLatestEnergyFlow, api.getForecast, api.getPerformanceOverview, client.getEmForecast]
      .map((fn) => (fn as jest.Mock).mock.calls.length)
      .reduce((a, b) => a + b, 0);
  return { ...view, api, flowRequests, allRequests };
}

it('makes one flow request per period for the Energy Manager and EV screens together', async () => {
  const t = setup();
  await act(() => t.platform.clock.advanceAsync(0));
  expect(t.flowRequests()).toBe(1);
  // The home screen's 5 s period serves both: one request per period, not one per screen.
  await act(() => t.platform.clock.advanceAsync(30_000));
  expect(t.flowRequests()).toBe(7);
});

it('makes no request while the app is in the background, and loads what is due at once on return', async () => {
  const t = setup();
  await act(() => t.platform.clock.advanceAsync(0));
  const before = t.allRequests();
  act(() => t.platform.appActivity.setActive(false));
  await act(() => t.platform.clock.advanceAsync(5 * 60_000));
  expect(t.allRequests()).toBe(before);

  act(() => t.platform.appActivity.setActive(true));
  await act(() => t.platform.clock.advanceAsync(0));
  // The flow, the day's series and the performance were all due; the prices load only on a change.
  expect(t.flowRequests()).toBe(2);
  expect((t.api.getForecast as jest.Mock).mock.calls.length).toBe(2);
  expect((t.api.getPerformanceOverview as jest.Mock).mock.calls.length).toBe(2);
});
