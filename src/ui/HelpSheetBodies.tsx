// The help sheets with their texts. This module (and with it every help text in three languages) is
// loaded when a help sheet first opens: PanelHelp and ParameterHelp hold only the "?" buttons.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPanelHelp, getPanelHelpHeading, getParameterHelp } from '../content/help';
import { HelpSheet, helpSheetStyles } from './HelpSheet';
import { COLORS, TYPE_SIZES } from './theme';

const PANEL_SHEET_MAX_HEIGHT_SHARE = 0.82;

export interface PanelHelpSheetProps {
  panelId: string;
  selectedLanguage: string;
  onClose: () => void;
}

export function PanelHelpSheet({ panelId, selectedLanguage, onClose }: PanelHelpSheetProps) {
  const topic = getPanelHelp(panelId, selectedLanguage);
  if (!topic) return null;
  return (
    <HelpSheet visible title={topic.title} onClose={onClose} maxHeightShare={PANEL_SHEET_MAX_HEIGHT_SHARE}>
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
  );
}

export interface ParameterHelpSheetProps {
  parameterId: string;
  /** The figure's label, already translated: the sheet's title. */
  label: string;
  selectedLanguage: string;
  onClose: () => void;
}

export function ParameterHelpSheet({
  parameterId,
  label,
  selectedLanguage,
  onClose,
}: ParameterHelpSheetProps) {
  const sentence = getParameterHelp(parameterId, selectedLanguage);
  if (sentence === null) return null;
  return (
    <HelpSheet visible title={label} onClose={onClose}>
      <View style={helpSheetStyles.body}>
        <Text style={helpSheetStyles.paragraph}>{sentence}</Text>
      </View>
    </HelpSheet>
  );
}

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
