import { describe, expect, it } from 'vitest';

import { appSourceTexts } from '../i18n/test-source-texts';
import {
  getPanelHelp,
  getPanelHelpHeading,
  getParameterHelp,
  PANEL_HELP_CONTENT,
  PANEL_HELP_HEADINGS,
  PANEL_HELP_IDS,
  PANEL_HELP_TRANSLATIONS,
  PARAMETER_HELP_CONTENT,
  PARAMETER_HELP_IDS,
  type PanelHelpTopic,
} from './help';

const PANEL_TABLES: [string, Readonly<Record<string, PanelHelpTopic>>][] = [
  ['EN', PANEL_HELP_CONTENT],
  ['NL', PANEL_HELP_TRANSLATIONS.NL],
  ['FR', PANEL_HELP_TRANSLATIONS.FR],
];
const blank = (text: string) => text.trim() === '';

describe('panel help content', () => {
  it('holds the same topics in every language', () => {
    for (const [, table] of PANEL_TABLES)
      expect(Object.keys(table).sort()).toEqual([...PANEL_HELP_IDS].sort());
  });

  it.each(PANEL_TABLES)(
    'gives every topic a title, a summary and its parameter lines in %s',
    (_language, table) => {
      const faults = PANEL_HELP_IDS.flatMap((id) => {
        const topic = table[id];
        const english = PANEL_HELP_CONTENT[id];
        return [
          blank(topic.title) && `${id}: no title`,
          blank(topic.summary) && `${id}: no summary`,
          topic.parameters.length === 0 && `${id}: no parameter lines`,
          topic.parameters.some(blank) && `${id}: an empty parameter line`,
          topic.parameters.some((line) => line.includes('\n')) && `${id}: a parameter line over two lines`,
          topic.parameters.length !== english.parameters.length &&
            `${id}: ${topic.parameters.length} parameter lines where English has ${english.parameters.length}`,
        ].filter(Boolean);
      });
      expect(faults).toEqual([]);
    },
  );

  it.each(PANEL_TABLES.slice(1))(
    'translates the title and summary of every topic into %s',
    (_language, table) => {
      const untranslated = PANEL_HELP_IDS.filter(
        (id) =>
          table[id].title === PANEL_HELP_CONTENT[id].title ||
          table[id].summary === PANEL_HELP_CONTENT[id].summary,
      );
      expect(untranslated).toEqual([]);
    },
  );

  it('uses a translation only for the exact upper-case codes NL and FR', () => {
    expect(getPanelHelp('forecast', 'FR')).toBe(PANEL_HELP_TRANSLATIONS.FR.forecast);
    expect(getPanelHelp('forecast', 'NL')).toBe(PANEL_HELP_TRANSLATIONS.NL.forecast);
    expect(getPanelHelpHeading('FR')).toBe(PANEL_HELP_HEADINGS.FR);
    expect(getPanelHelpHeading('NL')).toBe(PANEL_HELP_HEADINGS.NL);
    for (const language of ['EN', 'DE', 'fr', 'nl', '', undefined]) {
      expect(getPanelHelp('forecast', language)).toBe(PANEL_HELP_CONTENT.forecast);
      expect(getPanelHelpHeading(language)).toBe(PANEL_HELP_HEADINGS.EN);
    }
  });

  it('has a distinct list heading in every language', () => {
    const headings = Object.values(PANEL_HELP_HEADINGS);
    expect(headings.filter(blank)).toEqual([]);
    expect(new Set(headings).size).toBe(3);
  });

  it.each(['unknown', '', 'toString', 'constructor', '__proto__'])('gives nothing for the id %j', (id) => {
    expect(getPanelHelp(id, 'NL')).toBeNull();
    expect(getParameterHelp(id, 'NL')).toBeNull();
  });
});

describe('parameter help content', () => {
  it('explains every figure in one sentence per language, each language its own', () => {
    const faults = PARAMETER_HELP_IDS.flatMap((id) => {
      const entry = PARAMETER_HELP_CONTENT[id];
      const sentences = [entry.EN, entry.NL, entry.FR];
      return [
        sentences.some((sentence) => !/^\S[^\n]*\.$/.test(sentence)) &&
          `${id}: not one sentence in each language`,
        new Set(sentences).size !== 3 && `${id}: a language repeats another`,
      ].filter(Boolean);
    });
    expect(faults).toEqual([]);
  });

  it('falls back to English for any code other than NL and FR', () => {
    expect(getParameterHelp('gridImport', 'NL')).toBe(PARAMETER_HELP_CONTENT.gridImport.NL);
    expect(getParameterHelp('gridImport', 'FR')).toBe(PARAMETER_HELP_CONTENT.gridImport.FR);
    expect(getParameterHelp('gridImport', 'nl')).toBe(PARAMETER_HELP_CONTENT.gridImport.EN);
    expect(getParameterHelp('gridImport')).toBe(PARAMETER_HELP_CONTENT.gridImport.EN);
  });
});

describe('help content and screens', () => {
  const { literals, attributes } = appSourceTexts();
  // Help content names its ids as keys, never as texts: a text outside src/content/ is a screen asking.
  const named = (id: string) => (literals.get(id) ?? []).some((file) => !file.startsWith('src/content/'));

  it('has a topic for every help id a screen names', () => {
    const asked = ['helpId', 'helpPanelId', 'panelId'].flatMap((name) => [
      ...(attributes.get(name) ?? new Map()),
    ]);
    const missing = asked
      .filter(([id]) => !(PANEL_HELP_IDS as readonly string[]).includes(id))
      .map(([id, files]) => `${id} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('shows every topic and every figure explanation on some screen', () => {
    expect(PANEL_HELP_IDS.filter((id) => !named(id))).toEqual([]);
    expect(PARAMETER_HELP_IDS.filter((id) => !named(id))).toEqual([]);
  });
});
