import { describe, expect, it } from 'vitest';

import {
  getPanelHelp,
  getPanelHelpHeading,
  getParameterHelp,
  PANEL_HELP_CONTENT,
  PANEL_HELP_IDS,
  PANEL_HELP_TRANSLATIONS,
  PARAMETER_HELP_CONTENT,
  PARAMETER_HELP_IDS,
} from './help';

// id, English, Dutch and French titles, and the number of parameter lines.
const TOPICS: [string, string, string, string, number][] = [
  ['gridConsumption', 'Grid Consumption', 'Netverbruik', 'Consommation du réseau', 4],
  ['realtimeFlow', 'Realtime Energy Flow', 'Realtime energiestroom', 'Flux énergétique en temps réel', 5],
  ['performanceOverview', 'Performance Overview', 'Prestatieoverzicht', 'Aperçu des performances', 7],
  ['forecast', 'Forecast', 'Voorspelling', 'Prévisions', 5],
  ['level2Forecast', 'Level 2 Forecast', 'Level 2-voorspelling', 'Prévision Level 2', 9],
  ['evChargingStations', 'Charging Stations', 'Laadstations', 'Stations de recharge', 4],
  ['evChargingControl', 'Charging Control', 'Laadsturing', 'Commande de charge', 6],
  ['evLiveSession', 'Live Charging Session', 'Live laadsessie', 'Session de charge en direct', 5],
  ['evAutomaticCharging', 'Automatic Charging', 'Automatisch laden', 'Charge automatique', 3],
  ['evSelectedVehicle', 'Selected Vehicle', 'Geselecteerd voertuig', 'Véhicule sélectionné', 4],
  ['evPlanningInputs', 'EV Planning Inputs', 'EV-planningsinstellingen', 'Paramètres de planification EV', 5],
  ['controlPlaneFleet', 'Fleet Overview', 'Fleetoverzicht', 'Aperçu du parc', 3],
  [
    'controlPlaneRollouts',
    'Rollouts and Telemetry',
    'Rollouts en telemetrie',
    'Déploiements et télémétrie',
    3,
  ],
  [
    'controlPlaneCapabilities',
    'Target Capabilities',
    'Mogelijkheden van het doel',
    'Capacités de la cible',
    2,
  ],
];

const PARAMETER_IDS = [
  'gridImport', 'gridExport', 'pvProduction', 'storageSoc', 'storageCharge', 'storageDischarge',
  'selfConsumption', 'autarky', 'actualCost', 'gridTransportCost', 'solarGain', 'storageGain',
  'storageDegradationCost', 'degradationModel', 'degradationRate', 'netGain', 'peakRegion', 'peakCostRate',
  'peakCostBasis', 'peakCostEstimate', 'invoicePeak', 'invoiceMonths', 'invoiceEstimate',
]; // prettier-ignore

describe('panel help content', () => {
  it('holds exactly the 14 topics in every table', () => {
    const ids = TOPICS.map(([id]) => id).sort();
    expect([...PANEL_HELP_IDS].sort()).toEqual(ids);
    expect(Object.keys(PANEL_HELP_TRANSLATIONS.NL).sort()).toEqual(ids);
    expect(Object.keys(PANEL_HELP_TRANSLATIONS.FR).sort()).toEqual(ids);
  });

  it.each(TOPICS)('%s has its titles and line count in all languages', (id, en, nl, fr, lines) => {
    for (const [language, title] of [
      ['EN', en],
      ['NL', nl],
      ['FR', fr],
    ]) {
      const topic = getPanelHelp(id, language);
      expect(topic?.title).toBe(title);
      expect(topic?.parameters).toHaveLength(lines);
      expect(topic?.summary.trim()).not.toBe('');
      for (const line of topic?.parameters ?? []) expect(line.trim()).not.toBe('');
    }
  });

  it('uses a translation only for the exact upper-case codes NL and FR', () => {
    expect(getPanelHelp('forecast', 'FR')?.title).toBe('Prévisions');
    expect(getPanelHelpHeading('FR')).toBe('Paramètres utilisés');
    expect(getPanelHelpHeading('NL')).toBe('Gebruikte parameters');
    for (const language of ['EN', 'DE', 'fr', 'nl', '', undefined]) {
      expect(getPanelHelp('forecast', language)).toBe(PANEL_HELP_CONTENT.forecast);
      expect(getPanelHelpHeading(language)).toBe('Parameters used');
    }
  });

  it.each(['unknown', '', 'toString', 'constructor', '__proto__'])('gives nothing for the id %j', (id) => {
    expect(getPanelHelp(id, 'NL')).toBeNull();
    expect(getParameterHelp(id, 'NL')).toBeNull();
  });
});

describe('parameter help content', () => {
  it('explains each of the 23 performance figures in all three languages', () => {
    expect([...PARAMETER_HELP_IDS].sort()).toEqual([...PARAMETER_IDS].sort());
    for (const id of PARAMETER_IDS) {
      const entry = PARAMETER_HELP_CONTENT[id as keyof typeof PARAMETER_HELP_CONTENT];
      const sentences = [entry.EN, entry.NL, entry.FR];
      for (const sentence of sentences) expect(sentence).toMatch(/^\S.*\.$/);
      expect(new Set(sentences).size).toBe(3);
    }
  });

  it('falls back to English for any code other than NL and FR', () => {
    expect(getParameterHelp('gridImport', 'NL')).toBe(PARAMETER_HELP_CONTENT.gridImport.NL);
    expect(getParameterHelp('gridImport', 'FR')).toBe(PARAMETER_HELP_CONTENT.gridImport.FR);
    expect(getParameterHelp('gridImport', 'nl')).toBe(PARAMETER_HELP_CONTENT.gridImport.EN);
    expect(getParameterHelp('gridImport')).toBe(PARAMETER_HELP_CONTENT.gridImport.EN);
  });
});
