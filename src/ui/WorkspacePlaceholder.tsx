import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EnergyManagerHero } from './EnergyManagerHero';
import type { SiteAddressSource } from './site-address';
import { CARD_STYLE, COLORS } from './theme';

export interface WorkspacePlaceholderProps {
  title: string;
  subtitle?: string;
  heading: string;
  body: string;
  language: string;
  site?: SiteAddressSource | null;
  onToggleMenu: () => void;
  /** Shown in the card under its text. */
  children?: ReactNode;
}

/**
 * A workspace-area screen made of the hero and one descriptive card: the no-access screen, and the
 * entry of each workspace whose screens are not built yet.
 */
export function WorkspacePlaceholder({
  title,
  subtitle,
  heading,
  body,
  language,
  site,
  onToggleMenu,
  children,
}: WorkspacePlaceholderProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <EnergyManagerHero
        title={title}
        subtitle={subtitle}
        site={site}
        language={language}
        onToggleMenu={onToggleMenu}
      />
      <View style={styles.card}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.body}>{body}</Text>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: CARD_STYLE,
  heading: { fontSize: 17, fontWeight: '800', color: COLORS.text },
  body: { marginTop: 6, fontSize: 14, lineHeight: 20, color: COLORS.muted },
});
