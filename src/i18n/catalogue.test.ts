import { describe, expect, it } from 'vitest';

import { CATALOGUE, EN, FR, NL, type CatalogueKey } from './catalogue';

const KEYS = Object.keys(EN) as CatalogueKey[];
const TRANSLATIONS = { NL, FR } as const;

const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe('catalogue shape', () => {
  it('holds the same 355 keys in every language', () => {
    expect(KEYS).toHaveLength(355);
    for (const table of [NL, FR]) expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    expect(CATALOGUE).toEqual({ EN, NL, FR });
  });

  it('groups the keys by area prefix, each group contiguous', () => {
    const counts: Record<string, number> = {};
    const order: string[] = [];
    for (const key of KEYS) {
      const prefix = key.slice(0, key.indexOf('_'));
      if (order[order.length - 1] !== prefix) order.push(prefix);
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    expect(counts).toEqual({
      nav: 5,
      workspace: 5,
      appliances: 89,
      common: 8,
      energy: 27,
      financial: 10,
      peak: 8,
      planning: 54,
      ev: 26,
      controlPlane: 8,
      flow: 8,
      site: 5,
      chart: 16,
      vehicle: 2,
      auth: 40,
      menu: 5,
      about: 4,
      profile: 19,
      noAccess: 3,
      passwordUpdate: 10,
      session: 3,
    });
    // A prefix appearing twice in `order` means a key strayed away from its group.
    expect(new Set(order).size).toBe(order.length);
  });

  it('has exactly one empty text, the same in every language', () => {
    for (const table of [EN, NL, FR]) {
      expect(KEYS.filter((key) => table[key].trim() === '')).toEqual(['auth_controlPlaneAccess']);
      expect(table.auth_controlPlaneAccess).toBe('');
    }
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
    ['chart_predictedGridDemand', 'Energy Planning', 'Energieplanning', 'Planification énergétique'],
  ])('%s', (key, en, nl, fr) => {
    expect([EN[key], NL[key], FR[key]]).toEqual([en, nl, fr]);
  });

  it('titles the demand chart like the planning workspace in every language', () => {
    for (const table of [EN, NL, FR]) expect(table.chart_predictedGridDemand).toBe(table.workspace_planning);
  });
});
