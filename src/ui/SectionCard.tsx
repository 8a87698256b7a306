import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PanelHelp } from './PanelHelp';
import { CARD_STYLE, COLORS, SPACING, TYPE_SIZES } from './theme';

export interface SectionCardProps {
  title: string;
  /** A short state at the right of the title, such as "Updating...". */
  status?: string;
  /** Marks the card as loading for assistive technology (`aria-busy`), with or without a status text. */
  busy?: boolean;
  /** Drawn after the title and status, before the help button: a badge such as "STAGED". */
  accessory?: ReactNode;
  /** A panel help topic; its "?" button sits at the right end of the header. Unknown ids draw nothing. */
  helpId?: string;
  /** Language code of the help sheet; English when absent. */
  language?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The white card every workspace page is built from: a header row, then the card's content. */
export function SectionCard({
  title,
  status,
  busy,
  accessory,
  helpId,
  language = 'EN',
  children,
  style,
  testID,
}: SectionCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID} aria-busy={busy}>
      <CardHeader title={title} status={status} accessory={accessory} helpId={helpId} language={language} />
      {children}
    </View>
  );
}

// A card's content changes with every answer; its header only when its title or status does.
const CardHeader = memo(function CardHeader({
  title,
  status,
  accessory,
  helpId,
  language,
}: Pick<SectionCardProps, 'title' | 'status' | 'accessory' | 'helpId' | 'language'>) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {status ? <Text style={styles.status}>{status}</Text> : null}
      {accessory}
      {helpId ? <PanelHelp panelId={helpId} selectedLanguage={language} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...CARD_STYLE, gap: SPACING.tight },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.tight },
  title: { flex: 1, fontSize: TYPE_SIZES.cardTitle, fontWeight: '800', color: COLORS.text },
  status: { fontSize: TYPE_SIZES.small, color: COLORS.muted },
});
