// The key figures of the performance card, as label and value texts. The performance overview arrives
// computed (energies, money, the capacity tariff's peaks); this only reads and formats it, with a dash
// for whatever is missing. Labels are translated, except the payload's own labels of the two peak rows,
// which are shown as they come.
import type { CatalogueKey } from '../../i18n/catalogue';
import { t } from '../../i18n/t';
import { asRecord, formatFixed, readNumber } from '../../shared/numbers';

export interface KeyFigure {
  /** The help entry of the row. */
  readonly parameterId: string;
  readonly label: string;
  readonly value: string;
}

export interface PerformanceFigures {
  readonly energy: readonly KeyFigure[];
  readonly financial: readonly KeyFigure[];
  readonly peak: readonly KeyFigure[];
}

/** A number with exactly `decimals` decimals, or the fallback when the value is no number. */
export function formatMaybe(value: unknown, decimals: number, fallback = '-'): string {
  const number = readNumber(value);
  return number === null ? fallback : formatFixed(number, decimals);
}

function text(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '-';
}

function ownLabel(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const withUnit = (value: unknown, decimals: number, unit: string) => `${formatMaybe(value, decimals)}${unit}`;
const euros = (value: unknown) => `EUR ${formatMaybe(value, 2)}`;
/** A value whose unit is dropped with the number: "-" alone when missing. */
const orDash = (value: unknown, format: (n: number) => string) => {
  const number = readNumber(value);
  return number === null ? '-' : format(number);
};

/** The three blocks of the card from the overview's answer and the live state of charge. */
export function buildPerformanceFigures(
  performance: unknown,
  stateOfCharge: unknown,
  language: string,
): PerformanceFigures {
  const data = asRecord(performance);
  const energy = asRecord(data.energy);
  const financial = asRecord(data.financial);
  const model = asRecord(data.degradationModel);
  const peak = asRecord(data.peak);
  const row = (parameterId: string, key: CatalogueKey, value: string): KeyFigure => ({
    parameterId,
    label: t(language, key),
    value,
  });
  const months = readNumber(peak.invoicePeakMonthCount);

  return {
    energy: [
      row('gridImport', 'energy_gridImport', withUnit(energy.gridImportKWh, 1, ' kWh')),
      row('gridExport', 'energy_gridExport', withUnit(energy.gridExportKWh, 1, ' kWh')),
      row('pvProduction', 'energy_pvProduction', withUnit(energy.pvProductionKWh, 1, ' kWh')),
      row(
        'storageSoc',
        'energy_storageSoc',
        orDash(stateOfCharge, (n) => `${formatFixed(n, 1)} %`),
      ),
      row('storageCharge', 'energy_storageCharge', withUnit(energy.batteryChargeKWh, 1, ' kWh')),
      row('storageDischarge', 'energy_storageDischarge', withUnit(energy.batteryDischargeKWh, 1, ' kWh')),
      row('selfConsumption', 'energy_selfConsumption', withUnit(energy.selfConsumptionPct, 1, ' %')),
      row('autarky', 'energy_autarky', withUnit(energy.autarkyPct, 1, ' %')),
    ],
    financial: [
      row('actualCost', 'financial_actualCost', euros(financial.actualCostEur)),
      row('gridTransportCost', 'financial_gridTransportCost', euros(financial.operatorTransportCostEur)),
      row('solarGain', 'financial_solarGain', euros(financial.solarGainEur)),
      row('storageGain', 'financial_storageGain', euros(financial.batteryGainEur)),
      row('storageDegradationCost', 'financial_storageDegradationCost', euros(financial.degradationCostEur)),
      row('degradationModel', 'financial_degradationModel', text(model.model)),
      row(
        'degradationRate',
        'financial_degradationRate',
        withUnit(financial.degradationRateEurPerKWh, 3, ' EUR/kWh'),
      ),
      row('netGain', 'financial_netGain', euros(financial.netGainEur)),
    ],
    peak: [
      row('peakRegion', 'peak_region', text(peak.region)),
      row(
        'peakCostRate',
        'peak_costRate',
        orDash(peak.operatorPeakCostEurPerKw, (n) => `EUR ${formatFixed(n, 2)}/kW`),
      ),
      {
        parameterId: 'peakCostBasis',
        label: ownLabel(peak.peakCostBasisLabel, t(language, 'peak_costBasis')),
        value: withUnit(peak.peakCostBasisKw, 2, ' kW'),
      },
      row('peakCostEstimate', 'peak_costEstimate', euros(peak.estimatedPeakCostEur)),
      {
        parameterId: 'invoicePeak',
        label: ownLabel(peak.invoicePeakLabel, t(language, 'peak_invoicePeak')),
        value: orDash(peak.invoicePeakKw, (n) => `${formatFixed(n, 2)} kW`),
      },
      row('invoiceMonths', 'peak_invoiceMonths', months !== null && months > 0 ? String(months) : '-'),
      row('invoiceEstimate', 'peak_invoiceEstimate', euros(peak.invoicePeakCostEur)),
    ],
  };
}
