import { describe, expect, it } from 'vitest';

import { buildPerformanceFigures, formatMaybe } from './performance-figures';

const values = (figures: readonly { label: string; value: string }[]) =>
  Object.fromEntries(figures.map((figure) => [figure.label, figure.value]));

describe('performance figures', () => {
  it('shows a dash for every missing figure, keeping the unit or the EUR prefix the row adds', () => {
    const figures = buildPerformanceFigures({ energy: { gridImportKWh: null } }, undefined, 'EN');
    expect(values(figures.energy)).toMatchObject({
      'Grid import': '- kWh',
      'Storage SOC': '-',
      Autarky: '- %',
    });
    expect(values(figures.financial)).toMatchObject({
      'Actual cost': 'EUR -',
      'Degradation model': '-',
      'Degradation rate': '- EUR/kWh',
    });
    expect(values(figures.peak)).toEqual({
      'Peak region': '-',
      'Peak cost rate': '-',
      'Peak cost basis': '- kW',
      'Peak cost estimate': 'EUR -',
      'Invoice peak (selected period)': '-',
      'Invoice peak months': '-',
      'Invoice peak estimate': 'EUR -',
    });
  });

  it('formats every figure with its decimals and takes the payload’s own peak labels', () => {
    const figures = buildPerformanceFigures(
      {
        energy: { gridImportKWh: '12.25', selfConsumptionPct: 81.04 },
        financial: { netGainEur: -1.005, degradationRateEurPerKWh: 0.04 },
        degradationModel: { model: 'legacy' },
        peak: {
          region: 'flanders',
          operatorPeakCostEurPerKw: 52.19,
          peakCostBasisKw: 4.5,
          peakCostBasisLabel: 'Billable capacity (12m rolling)',
          invoicePeakKw: 2.5,
          invoicePeakMonthCount: 3,
        },
      },
      55.25,
      'NL',
    );
    expect(values(figures.energy)).toMatchObject({
      Netafname: '12.3 kWh',
      'SOC opslag': '55.3 %',
      'Eigen verbruik': '81.0 %',
    });
    expect(values(figures.financial)).toMatchObject({
      Nettowinst: 'EUR -1.01',
      Degradatiemodel: 'legacy',
      Degradatietarief: '0.040 EUR/kWh',
    });
    expect(values(figures.peak)).toMatchObject({
      'Billable capacity (12m rolling)': '4.50 kW',
      'Tarief piekkosten': 'EUR 52.19/kW',
      'Factuurpiek (gekozen periode)': '2.50 kW',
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
    expect(formatMaybe(true, 1)).toBe('-');
  });
});
