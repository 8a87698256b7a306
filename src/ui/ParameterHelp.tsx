import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getParameterHelp } from '../content/help';
import { HelpSheet, HelpTrigger, helpSheetStyles } from './HelpSheet';

export interface ParameterHelpProps {
  /** A parameter id; an id without an entry renders nothing, not even the child content. */
  parameterId: string;
  /** The figure's label, already translated: the sheet's title and the start of the spoken label. */
  label: string;
  selectedLanguage?: string;
  /** When given, this content becomes the trigger (a whole KPI row); else a "?" button is shown. */
  children?: ReactNode;
}

export function ParameterHelp({ parameterId, label, selectedLanguage = 'EN', children }: ParameterHelpProps) {
  const [open, setOpen] = useState(false);
  const sentence = getParameterHelp(parameterId, selectedLanguage);
  if (sentence === null) return null;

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
      <HelpSheet visible={open} title={label} onClose={() => setOpen(false)}>
        <View style={helpSheetStyles.body}>
          <Text style={helpSheetStyles.paragraph}>{sentence}</Text>
        </View>
      </HelpSheet>
    </>
  );
}

const styles = StyleSheet.create({
  rowPressed: { opacity: 0.72 },
});
