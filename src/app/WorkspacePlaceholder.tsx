/*
 * Renders a scrollable page with a hero and one text card, entirely from its props. It holds no
 * state: the menu toggle passes straight through to the hero, and the caller decides what it does.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EnergyManagerHero } from './EnergyManagerHero';
import { COLORS } from './theme';

export interface WorkspacePlaceholderProps {
  title: string;
  heading: string;
  body: string;
  onToggleMenu: () => void;
}

/** A workspace entry with its hero and one descriptive card, for workspaces whose screens are not built yet. */
export function WorkspacePlaceholder({ title, heading, body, onToggleMenu }: WorkspacePlaceholderProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <EnergyManagerHero title={title} onToggleMenu={onToggleMenu} />
      <View style={styles.card}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The page's padding and gap apply to the scroll content, so the card needs no outer margin of its
 * own.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 20,
    padding: 18,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  heading: { fontSize: 17, fontWeight: '800', color: COLORS.text },
  body: { marginTop: 6, fontSize: 14, lineHeight: 20, color: COLORS.muted },
});
