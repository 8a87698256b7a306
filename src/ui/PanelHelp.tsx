import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPanelHelp, getPanelHelpHeading } from '../content/help';
import { HelpSheet, HelpTrigger, helpSheetStyles } from './HelpSheet';
import { COLORS, TYPE_SIZES } from './theme';

export interface PanelHelpProps {
  /** A panel topic id; an id in no table renders nothing at all. */
  panelId: string;
  /** Language code; only exactly "NL" and "FR" have texts of their own. */
  selectedLanguage?: string;
  /** Spoken label of the "?" button. */
  label?: string;
}

const PANEL_SHEET_MAX_HEIGHT_SHARE = 0.82;
const TRIGGER_HIT_SLOP = 10;

export const PanelHelp = memo(function PanelHelp({
  panelId,
  selectedLanguage = 'EN',
  label = 'Open panel help',
}: PanelHelpProps) {
  const [open, setOpen] = useState(false);
  const topic = getPanelHelp(panelId, selectedLanguage);
  if (!topic) return null;

  return (
    <>
      <HelpTrigger accessibilityLabel={label} onPress={() => setOpen(true)} hitSlop={TRIGGER_HIT_SLOP} />
      <HelpSheet
        visible={open}
        title={topic.title}
        onClose={() => setOpen(false)}
        maxHeightShare={PANEL_SHEET_MAX_HEIGHT_SHARE}
      >
        <ScrollView
          focusable
          style={styles.scroll}
          contentContainerStyle={helpSheetStyles.body}
          showsVerticalScrollIndicator
        >
          <Text style={helpSheetStyles.paragraph}>{topic.summary}</Text>
          <Text style={styles.heading}>{getPanelHelpHeading(selectedLanguage)}</Text>
          {topic.parameters.map((line, index) => (
            <View key={index} style={styles.line} testID="panel-help-line">
              <Text style={styles.bullet}>•</Text>
              <Text style={styles.lineText}>{line}</Text>
            </View>
          ))}
        </ScrollView>
      </HelpSheet>
    </>
  );
});

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  heading: {
    marginTop: 16,
    marginBottom: 6,
    fontSize: TYPE_SIZES.caption,
    fontWeight: '700',
    color: COLORS.accent,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  bullet: { width: 16, fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.accent },
  lineText: { flex: 1, fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.helpText },
});
