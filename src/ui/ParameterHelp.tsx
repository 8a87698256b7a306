import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isParameterHelpId } from '../content/help-ids';
import { HelpTrigger } from './HelpTrigger';
import { LazyParameterHelpSheet } from './lazy-help-sheets';
import { LazyOverlay } from './PartStates';

export interface ParameterHelpProps {
  /** A parameter id; an id without an entry renders nothing, not even the child content. */
  parameterId: string;
  /** The figure's label, already translated: the sheet's title and the start of the spoken label. */
  label: string;
  selectedLanguage?: string;
  /** When given, this content becomes the trigger (a whole KPI row); else a "?" button is shown. */
  children?: ReactNode;
}

/** A figure's help button (or the figure's row as one); the sheet's text loads when it is first opened. */
export function ParameterHelp({ parameterId, label, selectedLanguage = 'EN', children }: ParameterHelpProps) {
  const [open, setOpen] = useState(false);
  if (!isParameterHelpId(parameterId)) return null;

  const spokenLabel = `${label}: help`;
  const show = () => setOpen(true);
  const hasChild = children !== undefined && children !== null && children !== false;

  return (
    <>
      {hasChild ? (
        <Pressable
          onPress={show}
          accessibilityRole="button"
          accessibilityLabel={spokenLabel}
          style={({ pressed }) => pressed && styles.rowPressed}
        >
          {children}
        </Pressable>
      ) : (
        <HelpTrigger accessibilityLabel={spokenLabel} onPress={show} />
      )}
      {open ? (
        <LazyOverlay language={selectedLanguage} onClose={() => setOpen(false)}>
          <LazyParameterHelpSheet
            parameterId={parameterId}
            label={label}
            selectedLanguage={selectedLanguage}
            onClose={() => setOpen(false)}
          />
        </LazyOverlay>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  rowPressed: { opacity: 0.72 },
});
