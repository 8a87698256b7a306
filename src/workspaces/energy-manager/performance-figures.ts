// The key figures of the performance card, as label and value texts. The performance overview arrives
// computed (energies, money, the capacity tariff's peaks); this only reads it and writes each figure as
// the rest of the app does (src/shared/figures.ts), with a dash alone for whatever is missing. Labels
// are translated, except the payload's own labels of the two peak rows, which are shown as they come.
import type { CatalogueKey } from '../../i18n/catalogue';
import { t } from '../../i18n/t';
import {
  formatAmount,
  formatAmountPerKw,
  formatEnergy,
  formatPercent,
  formatPowerKw,
  formatPrice,
  MISSING_FIGURE,
} from '../../shared/figures';
import { asRecord, readNumber } from '../../shared/numbers';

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

function text(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING_FIGURE;
}

function ownLabel(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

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
      row('gridImport', 'energy_gridImport', formatEnergy(energy.gridImportKWh)),
      row('gridExport', 'energy_gridExport', formatEnergy(energy.gridExportKWh)),
      row('pvProduction', 'energy_pvProduction', formatEnergy(energy.pvProductionKWh)),
      row('storageSoc', 'energy_storageSoc', formatPercent(stateOfCharge)),
      row('storageCharge', 'energy_storageCharge', formatEnergy(energy.batteryChargeKWh)),
      row('storageDischarge', 'energy_storageDischarge', formatEnergy(energy.batteryDischargeKWh)),
      row('selfConsumption', 'energy_selfConsumption', formatPercent(energy.selfConsumptionPct)),
      row('autarky', 'energy_autarky', formatPercent(energy.autarkyPct)),
    ],
    financial: [
      row('actualCost', 'financial_actualCost', formatAmount(financial.actualCostEur)),
      row(
        'gridTransportCost',
        'financial_gridTransportCost',
        formatAmount(financial.operatorTransportCostEur),
      ),
      row('solarGain', 'financial_solarGain', formatAmount(financial.solarGainEur)),
      row('storageGain', 'financial_storageGain', formatAmount(financial.batteryGainEur)),
      row(
        'storageDegradationCost',
        'financial_storageDegradationCost',
        formatAmount(financial.degradationCostEur),
      ),
      row('degradationModel', 'financial_degradationModel', text(model.model)),
      row('degradationRate', 'financial_degradationRate', formatPrice(financial.degradationRateEurPerKWh)),
      row('netGain', 'financial_netGain', formatAmount(financial.netGainEur)),
    ],
    peak: [
      row('peakRegion', 'peak_region', text(peak.region)),
      row('peakCostRate', 'peak_costRate', formatAmountPerKw(peak.operatorPeakCostEurPerKw)),
      {
        parameterId: 'peakCostBasis',
        label: ownLabel(peak.peakCostBasisLabel, t(language, 'peak_costBasis')),
        value: formatPowerKw(peak.peakCostBasisKw),
      },
      row('peakCostEstimate', 'peak_costEstimate', formatAmount(peak.estimatedPeakCostEur)),
      {
        parameterId: 'invoicePeak',
        label: ownLabel(peak.invoicePeakLabel, t(language, 'peak_invoicePeak')),
        value: formatPowerKw(peak.invoicePeakKw),
      },
      row(
        'invoiceMonths',
        'peak_invoiceMonths',
        months !== null && months > 0 ? String(months) : MISSING_FIGURE,
      ),
      row('invoiceEstimate', 'peak_invoiceEstimate', formatAmount(peak.invoicePeakCostEur)),
    ],
  };
}
