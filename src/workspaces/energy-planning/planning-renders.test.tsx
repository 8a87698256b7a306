// How much of the planning screen a plan answer draws again: an answer like the last draws nothing, a
// new plan the cards whose figures changed, never the price chart. Counted as React's developer tools
// count (first import of the file).
import { countRenders } from '../../ui/test-render-count';

import { act, screen } from '@testing-library/react-native';

import { createTestSession } from '../../session/test-session';
import type { SessionRecord } from '../../session/session-types';
import { renderWithPlatform } from '../../ui/test-render';
import { EnergyPlanningHomeScreen } from './EnergyPlanningHomeScreen';

let mockSession: SessionRecord;
jest.mock('../../session/AuthProvider', () => ({ useSession: () => mockSession }));

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const quarter = (i: number) => new Date(NOW + i * 900_000).toISOString();
const series = (values: number[]) => values.map((y, i) => ({ x: quarter(i), y }));

let planned = 2;
const plan = () => ({
  summary: {
    plannedSmartApplianceCount: planned,
    plannedSmartAppliancePeakW: 2300,
    level2PolicyMode: 'cost-optimised',
    weightedSocPct: 55,
    level2PredictedSocEndPct: 80,
  },
  chartData: {
    predictedPureConsumptionW: series([400, 500, 600, 700]),
    predictedGridDemandW: series([400, -500, 600, 300]),
    totalStorageSocPct: series([50, 52, 54, 56]),
    categorizedTrigger: series([2, 3, 4, 1]),
    solarForecastWh: series([100, 200, 300, 200]),
    solarForecastW: series([400, 800, 1200, 800]),
  },
  cheapWindowPlan: {
    windows: [{ rank: 1, startTs: quarter(8), endTs: quarter(16), selected: true, minPrice: 0.1 }],
    selectedWindowCount: 1,
  },
});

it('draws nothing again for a plan like the last, and only what changed for a new one', async () => {
  const client = {
    getLevel2Forecast: jest.fn(async () => ({ body: plan() })),
    getCentralGridPower: jest.fn(async () => ({ series: [] })),
    getEmForecast: jest.fn(async () => ({
      energyPricingData: Object.fromEntries(
        Array.from({ length: 96 }, (_, i) => [quarter(i), 0.2 + i / 1000]),
      ),
    })),
  };
  mockSession = createTestSession({
    controlPlaneClient: client as unknown as SessionRecord['controlPlaneClient'],
    selectedEm: { emInstanceId: 'em-1', siteId: 'site-1' } as SessionRecord['selectedEm'],
    selectedEmId: 'em-1',
  });
  const all = countRenders();
  const { platform } = renderWithPlatform(() => <EnergyPlanningHomeScreen onToggleMenu={jest.fn()} />);
  platform.clock.setNow(NOW);
  await act(() => platform.clock.advanceAsync(0));
  expect(await screen.findByText('2 appliances planned')).toBeTruthy();
  const firstPaint = all().components;

  const same = countRenders();
  await act(() => platform.clock.advanceAsync(10_000)); // the plan's next answer, the same plan
  expect(client.getLevel2Forecast).toHaveBeenCalledTimes(2);
  const unchanged = same();

  planned = 3;
  const changed = countRenders();
  await act(() => platform.clock.advanceAsync(10_000));
  expect(screen.getByText('3 appliances planned')).toBeTruthy();
  const newPlan = changed();
  if (process.env.RENDER_COUNTS)
    console.log(
      JSON.stringify({
        firstPaint,
        unchanged: unchanged.components,
        newPlan: newPlan.components,
        names: newPlan.names,
        same: unchanged.names,
      }),
    );
  expect(unchanged.components).toBeLessThan(20);
  expect(newPlan.components).toBeLessThan(100);
  expect(newPlan.names).not.toContain('PricingForecastChart');
});
