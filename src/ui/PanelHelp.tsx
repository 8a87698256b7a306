import { memo, useState } from 'react';

import { isPanelHelpId } from '../content/help-ids';
import { HelpTrigger } from './HelpTrigger';
import { LazyPanelHelpSheet } from './lazy-help-sheets';
import { LazyOverlay } from './PartStates';

export interface PanelHelpProps {
  /** A panel topic id; an id in no table renders nothing at all. */
  panelId: string;
  /** Language code; only exactly "NL" and "FR" have texts of their own. */
  selectedLanguage?: string;
  /** Spoken label of the "?" button. */
  label?: string;
}

const TRIGGER_HIT_SLOP = 10;

/** The "?" button of a card; its sheet, texts included, loads when it is first pressed. */
export const PanelHelp = memo(function PanelHelp({
  panelId,
  selectedLanguage = 'EN',
  label = 'Open panel help',
}: PanelHelpProps) {
  const [open, setOpen] = useState(false);
  if (!isPanelHelpId(panelId)) return null;

  return (
    <>
      <HelpTrigger accessibilityLabel={label} onPress={() => setOpen(true)} hitSlop={TRIGGER_HIT_SLOP} />
      {open ? (
        <LazyOverlay language={selectedLanguage} onClose={() => setOpen(false)}>
          <LazyPanelHelpSheet
            panelId={panelId}
            selectedLanguage={selectedLanguage}
            onClose={() => setOpen(false)}
          />
        </LazyOverlay>
      ) : null}
    </>
  );
});
