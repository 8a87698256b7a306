import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { EnergyManagerHero } from './EnergyManagerHero';
import { SectionCard } from './SectionCard';
import type { SiteAddressSource } from './site-address';
import { COLORS, TYPE_SIZES } from './theme';
import { WorkspaceScreen } from './WorkspaceScreen';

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
    <WorkspaceScreen
      header={
        <EnergyManagerHero
          title={title}
          subtitle={subtitle}
          site={site}
          language={language}
          onToggleMenu={onToggleMenu}
        />
      }
    >
      <SectionCard title={heading}>
        <Text style={styles.body}>{body}</Text>
        {children}
      </SectionCard>
    </WorkspaceScreen>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.muted },
});
