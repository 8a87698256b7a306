// The ids of the help topics, apart from their texts: a screen can tell whether a topic has help (and
// draw its "?" button) without the texts, which arrive only when a help sheet first opens.

export const PANEL_HELP_IDS = [
  'capacityPeak',
  'gridConsumption',
  'realtimeFlow',
  'performanceOverview',
  'forecast',
  'level2Forecast',
  'evChargingStations',
  'evChargingControl',
  'evLiveSession',
  'evAutomaticCharging',
  'evSelectedVehicle',
  'evPlanningInputs',
  'controlPlaneFleet',
  'controlPlaneRollouts',
  'controlPlaneCapabilities',
] as const;

export type PanelHelpId = (typeof PANEL_HELP_IDS)[number];

export const PARAMETER_HELP_IDS = [
  'gridImport',
  'gridExport',
  'pvProduction',
  'storageSoc',
  'storageCharge',
  'storageDischarge',
  'selfConsumption',
  'autarky',
  'actualCost',
  'gridTransportCost',
  'solarGain',
  'storageGain',
  'storageDegradationCost',
  'degradationModel',
  'degradationRate',
  'netGain',
  'peakRegion',
  'peakCostRate',
  'peakCostBasis',
  'peakCostEstimate',
  'invoicePeak',
  'invoiceMonths',
  'invoiceEstimate',
] as const;

export type ParameterHelpId = (typeof PARAMETER_HELP_IDS)[number];

// Ids arrive as plain texts from callers: only a listed id counts, never an inherited name.
export function isPanelHelpId(id: string): id is PanelHelpId {
  return (PANEL_HELP_IDS as readonly string[]).includes(id);
}

export function isParameterHelpId(id: string): id is ParameterHelpId {
  return (PARAMETER_HELP_IDS as readonly string[]).includes(id);
}
