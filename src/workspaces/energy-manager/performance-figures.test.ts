import { describe, expect, it, vi } from 'vitest';

import type * as zones from '../../time/zones';
import { buildPerformanceFigures } from './performance-figures';

// Thousands are grouped by the device's locale.
vi.mock('../../time/zones', async (original) => ({
  ...(await original<typeof zones>()),
  getDeviceLocale: () => 'en-GB',
}));

const values = (figures: readonly { label: string; value: string }[]) =>
  Object.fromEntries(figures.map((figure) => [figure.label, figure.value]));

describe('performance figures', () => {
  it('shows a dash alone for every missing figure, as every other screen does', () => {
    const figures = buildPerformanceFigures({ energy: { gridImportKWh: null } }, undefined, 'EN');
    expect(values(figures.energy)).toMatchObject({
      'Grid import': '-',
      'Storage SOC': '-',
      Autarky: '-',
    });
    expect(values(figures.financial)).toMatchObject({
      'Actual cost': '-',
      'Degradation model': '-',
      'Degradation rate': '-',
    });
    expect(values(figures.peak)).toEqual({
      'Peak region': '-',
      'Peak cost rate': '-',
      'Peak cost basis': '-',
      'Peak cost estimate': '-',
      'Invoice peak (selected period)': '-',
      'Invoice peak months': '-',
      'Invoice peak estimate': '-',
    });
  });

  it('formats every figure with its decimals and takes the payload’s own peak labels', () => {
    const figures = buildPerformanceFigures(
      {
        energy: { gridImportKWh: '12.25', pvProductionKWh: 4321.06, selfConsumptionPct: 81.04 },
        financial: { netGainEur: -1.005, solarGainEur: 1234.5, degradationRateEurPerKWh: 0.04 },
        degradationModel: { model: 'legacy' },
        peak: {
          region: 'flanders',
          operatorPeakCostEurPerKw: 52.19,
          peakCostBasisKw: 4.5,
          peakCostBasisLabel: 'Billable capacity (12m rolling)',
          invoicePeakKw: 0.8,
          invoicePeakMonthCount: 3,
        },
      },
      55.25,
      'NL',
    );
    expect(values(figures.energy)).toMatchObject({
      Netafname: '12.3 kWh',
      'PV-productie': '4,321.1 kWh',
      'SOC opslag': '55.3 %',
      'Eigen verbruik': '81.0 %',
    });
    expect(values(figures.financial)).toMatchObject({
      Nettowinst: 'EUR -1.01',
      'Winst uit zonne-energie': 'EUR 1,234.50',
      Degradatiemodel: 'legacy',
      Degradatietarief: '0.040 EUR/kWh',
    });
    expect(values(figures.peak)).toMatchObject({
      'Billable capacity (12m rolling)': '4.50 kW',
      'Tarief piekkosten': 'EUR 52.19/kW',
      // One way of writing a power: under 1 kW in watts, as on every other screen.
      'Factuurpiek (gekozen periode)': '800 W',
      'Maanden factuurpiek': '3',
    });
    expect(figures.energy.map((f) => f.parameterId)).toHaveLength(8);
    expect(figures.financial).toHaveLength(8);
    expect(figures.peak).toHaveLength(7);
  });

  it('counts no invoice months as none', () => {
    const months = (count: unknown) =>
      buildPerformanceFigures({ peak: { invoicePeakMonthCount: count } }, null, 'EN').peak[5].value;
    expect([0, -1, 'x', 2].map(months)).toEqual(['-', '-', '-', '2']);
  });
});
