// Lookups for the in-place help sheets. The help texts carry their own three-language tables
// instead of going through the translation catalogue, and fall back to English per topic.
import { PANEL_HELP_EN, PANEL_HELP_FR, PANEL_HELP_NL } from './help-panels';
import type { PanelHelpId, PanelHelpTopic } from './help-panels';
import { PARAMETER_HELP } from './help-parameters';
import type { ParameterHelpEntry, ParameterHelpId } from './help-parameters';

export type { PanelHelpId, PanelHelpTopic } from './help-panels';
export type { ParameterHelpEntry, ParameterHelpId } from './help-parameters';

export { PANEL_HELP_IDS, PARAMETER_HELP_IDS } from './help-ids';

/** The English table is also the fallback; only these codes have tables of their own. */
export const PANEL_HELP_CONTENT: Readonly<Record<PanelHelpId, PanelHelpTopic>> = PANEL_HELP_EN;
export const PANEL_HELP_TRANSLATIONS: Readonly<Record<'NL' | 'FR', Record<PanelHelpId, PanelHelpTopic>>> = {
  NL: PANEL_HELP_NL,
  FR: PANEL_HELP_FR,
};

export const PANEL_HELP_HEADINGS = {
  EN: 'Parameters used',
  NL: 'Gebruikte parameters',
  FR: 'Paramètres utilisés',
} as const;

export const PARAMETER_HELP_CONTENT: Readonly<Record<ParameterHelpId, ParameterHelpEntry>> = PARAMETER_HELP;

// Ids arrive as plain texts from callers; an own-property check keeps names such as "constructor"
// or "toString" from resolving to something inherited.
function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function exactCode(language: string | undefined): 'EN' | 'NL' | 'FR' {
  return language === 'NL' || language === 'FR' ? language : 'EN';
}

/** The topic in the given language, else in English, else null when the id is unknown. */
export function getPanelHelp(panelId: string, language?: string): PanelHelpTopic | null {
  const code = exactCode(language);
  if (code !== 'EN') {
    const table = PANEL_HELP_TRANSLATIONS[code];
    if (own(table, panelId)) return table[panelId];
  }
  return own(PANEL_HELP_CONTENT, panelId) ? PANEL_HELP_CONTENT[panelId] : null;
}

export function getPanelHelpHeading(language?: string): string {
  return PANEL_HELP_HEADINGS[exactCode(language)];
}

/** The parameter's sentence in the given language, else in English, else null when the id is unknown. */
export function getParameterHelp(parameterId: string, language?: string): string | null {
  if (!own(PARAMETER_HELP_CONTENT, parameterId)) return null;
  const entry = PARAMETER_HELP_CONTENT[parameterId];
  const sentence = entry[exactCode(language)];
  return sentence || entry.EN;
}
