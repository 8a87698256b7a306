import { describe, expect, it } from 'vitest';

import { CATALOGUE, EN, FR, NL, type CatalogueKey } from './catalogue';
import { appSourceTexts } from './test-source-texts';

const KEYS = Object.keys(EN) as CatalogueKey[];
const KEY_SET = new Set<string>(KEYS);
const TRANSLATIONS = { NL, FR } as const;
const PREFIXES = new Set(KEYS.map((key) => key.slice(0, key.indexOf('_'))));

const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;
/** Whether a text found in the code names a catalogue area, as a key does. */
const looksLikeKey = (text: string) => text.includes('_') && PREFIXES.has(text.slice(0, text.indexOf('_')));

/** The one key whose text is empty in every language: the sign-in card's access line shows nothing. */
const EMPTY_BY_DESIGN = new Set<CatalogueKey>(['auth_controlPlaneAccess']);

/**
 * Texts the catalogue carries in all three languages although no screen looks them up by name: the
 * wording of the appliance schedule form and of the planning screen's appliance rows, the longer titles
 * and subtitles of the sign-in and appliance screens, and labels kept beside the ones in use.
 */
const KEPT_WITHOUT_LOOKUP = new Set<CatalogueKey>([
  'appliances_title',
  'appliances_intro',
  'appliances_energy',
  'appliances_powerOn',
  'appliances_selectProgram',
  'appliances_startSelectedProgram',
  'appliances_energySchedule',
  'appliances_mode_off',
  'appliances_mode_advice',
  'appliances_mode_automatic',
  'appliances_readyBy',
  'appliances_durationMinutes',
  'appliances_priority',
  'appliances_plannedStart',
  'appliances_saveSchedule',
  'appliances_selectDateTime',
  'appliances_confirmPlanTitle',
  'appliances_confirmPlanBody',
  'energy_gridConsumption',
  'planning_plannedAppliances',
  'planning_smartAppliances',
  'planning_noSmartAppliances',
  'planning_applianceMode_off',
  'planning_applianceMode_advice',
  'planning_applianceMode_automatic',
  'planning_applianceReadyBy',
  'planning_applianceDuration',
  'planning_applianceEnergy',
  'planning_appliancePriority',
  'planning_applianceSave',
  'planning_applianceSaving',
  'planning_applianceReadOnly',
  'planning_applianceRemoteNotReady',
  'planning_applianceReasonSolar',
  'planning_applianceReasonPrice',
  'planning_applianceReasonPeak',
  'planning_applianceReasonBest',
  'planning_applianceReasonNone',
  'planning_applianceStatus_disabled',
  'planning_applianceStatus_planned',
  'planning_applianceStatus_unplanned',
  'planning_applianceStatus_starting',
  'planning_applianceStatus_waiting_capability',
  'planning_applianceStatus_started',
  'planning_applianceStatus_failed',
  'planning_applianceStatus_missed',
  'chart_import',
  'chart_export',
  'auth_controlPlaneAccess',
  'auth_loginSubtitle',
  'auth_registerSubtitle',
  'auth_cpApiNotConfigured',
  'menu_workspace',
  'profile_title',
]);

describe('catalogue shape', () => {
  it('holds the same keys in every language', () => {
    for (const table of [NL, FR]) expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    expect(CATALOGUE).toEqual({ EN, NL, FR });
  });

  it('names every key by its area, an underscore and a camel-case name', () => {
    const malformed = KEYS.filter(
      (key) => !/^[a-z][A-Za-z0-9]*_[a-z][A-Za-z0-9]*(_[A-Za-z0-9_]+)?$/.test(key),
    );
    expect(malformed).toEqual([]);
  });

  it('groups the keys by area prefix, each group contiguous', () => {
    const order: string[] = [];
    for (const key of KEYS) {
      const prefix = key.slice(0, key.indexOf('_'));
      if (order[order.length - 1] !== prefix) order.push(prefix);
    }
    // A prefix appearing twice in `order` means a key strayed away from its group.
    expect(order.filter((prefix, i) => order.indexOf(prefix) !== i)).toEqual([]);
  });

  it.each(Object.entries(CATALOGUE))(
    'leaves no text empty in %s, apart from the one meant to be',
    (_l, table) => {
      expect(KEYS.filter((key) => table[key].trim() === '' && !EMPTY_BY_DESIGN.has(key))).toEqual([]);
      for (const key of EMPTY_BY_DESIGN) expect(table[key]).toBe('');
    },
  );
});

describe('catalogue and code', () => {
  const { literals, patterns } = appSourceTexts();
  // Keys put together at run time (`appliances_mode_${mode}`): the fixed start must name an area.
  const builtKeys = patterns.filter(({ head }) => looksLikeKey(head));

  it('has every key the code looks up', () => {
    const missing = [...literals]
      .filter(([text]) => looksLikeKey(text) && !KEY_SET.has(text))
      .map(([text, files]) => `${text} (${files.join(', ')})`);
    expect(missing).toEqual([]);
    const unmatched = builtKeys
      .filter(({ pattern }) => !KEYS.some((key) => pattern.test(key)))
      .map(({ source, file }) => `${source} (${file})`);
    expect(unmatched).toEqual([]);
  });

  it('has no key that the code never looks up, other than the ones kept on purpose', () => {
    const unused = KEYS.filter(
      (key) =>
        !literals.has(key) &&
        !builtKeys.some(({ pattern }) => pattern.test(key)) &&
        !KEPT_WITHOUT_LOOKUP.has(key),
    );
    expect(unused).toEqual([]);
  });
});

describe.each(Object.entries(TRANSLATIONS))('%s against English', (_language, table) => {
  it('uses the same placeholders for every key', () => {
    const mismatched = KEYS.filter((key) => placeholders(table[key]).join() !== placeholders(EN[key]).join());
    expect(mismatched).toEqual([]);
  });

  it('breaks lines where English does, apart from the Dutch compound titles', () => {
    // Dutch splits these compounds over two lines where English and French fit on one.
    const dutchOnly = new Set<CatalogueKey>(
      _language === 'NL' ? ['planning_title', 'planning_level2Forecast'] : [],
    );
    const mismatched = KEYS.filter(
      (key) => !dutchOnly.has(key) && lineBreaks(table[key]) !== lineBreaks(EN[key]),
    );
    expect(mismatched).toEqual([]);
    for (const key of dutchOnly) expect(lineBreaks(table[key])).toBe(1);
  });

  it('keeps brand, product and abbreviation words in English', () => {
    const words = [
      /Kelvanora/,
      /Tovarin/,
      /\bEM/,
      /\bSOC\b/,
      /\bPV\b/,
      /Level 2/,
      /MobileStart/,
      /SuperFreeze/,
      /SuperCool/,
    ];
    const lost = KEYS.flatMap((key) =>
      words.filter((word) => word.test(EN[key]) && !word.test(table[key])).map((word) => `${key} ${word}`),
    );
    expect(lost).toEqual([]);
  });

  it('leaves no English text untranslated by accident', () => {
    // Texts that read the same in this language (proper names, abbreviations, shared loanwords).
    const sameByDesign = new Set<string>([
      'workspace_controlPlane',
      'controlPlane_title',
      'appliances_status',
      'appliances_action',
      'planning_minPrice',
      'planning_title',
      'auth_controlPlaneAccess',
      'profile_site',
      'profile_sites',
      'appliances_superFreezeOn',
      'appliances_superFreezeOff',
      'appliances_superCoolOn',
      'appliances_superCoolOff',
      'energy_rangeWeek',
      'menu_title',
      // A month and its figure: nothing to translate.
      'peakHistory_month',
    ]);
    const untranslated = KEYS.filter((key) => table[key] === EN[key] && !sameByDesign.has(key));
    expect(untranslated).toEqual([]);
  });
});

describe('texts fixed by the product', () => {
  it.each<[CatalogueKey, string, string, string]>([
    ['nav_openMenu', 'Open menu', 'Menu openen', 'Ouvrir le menu'],
    ['appliances_headerTitle', 'Household\nappliances', 'Huishoud-\ntoestellen', 'Appareils\nménagers'],
    ['planning_title', 'Energy Planning', 'Energie\nplanning', 'Energy Planning'],
    ['planning_level2Forecast', 'Level 2 forecast', 'Level 2\nvoorspelling', 'Prévision Level 2'],
    ['workspace_energy', 'Energy Manager', 'Energiemanager', "Gestionnaire d'énergie"],
    [
      'appliances_letKelvanoraPlan',
      'Let Kelvanora plan',
      'Laat Kelvanora plannen',
      'Laisser Kelvanora planifier',
    ],
    ['planning_averagePrice', 'Avg.', 'Gem.', 'Moy.'],
    ['chart_predictedGridDemand', 'Predicted grid demand', 'Voorspelde netvraag', 'Demande réseau prévue'],
  ])('%s', (key, en, nl, fr) => {
    expect([EN[key], NL[key], FR[key]]).toEqual([en, nl, fr]);
  });
});
