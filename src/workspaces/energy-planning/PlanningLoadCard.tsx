// A card of the planning page over one of its loads: "Updating..." in the header while its first answer
// is awaited, then the warning lines the load calls for (no EM, a failure, nothing to show yet) above the content.
import type { ReactNode } from 'react';

import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import { SectionCard } from '../../ui/SectionCard';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS } from '../../ui/theme';

/** The planning page's warning lines are a shade darker than the Energy Manager's. */
export function PlanningWarning({ text }: { text: string }) {
  return <StatusLine tone="warning" color={COLORS.pending} text={text} />;
}

export interface PlanningLoadCardProps {
  title: string;
  helpId: string;
  language: LanguageCode;
  /** False while no EM or no client is selected: the card says so and nothing loads. */
  ready: boolean;
  /** "Updating..." in the header: a load runs and nothing else is shown yet. */
  loading: boolean;
  /** A load runs, whatever is shown: marks the card busy for assistive technology. */
  busy: boolean;
  error: string | null;
  /** The line that marks saved figures of an earlier run ("Prices from 08:14"), or null while live. */
  saved?: string | null;
  /** Shown once a load has ended without failing, while `empty`. */
  emptyKey: CatalogueKey;
  empty: boolean;
  testID?: string;
  children?: ReactNode;
}

export function PlanningLoadCard({
  title,
  helpId,
  language,
  ready,
  loading,
  busy,
  error,
  saved = null,
  emptyKey,
  empty,
  testID,
  children,
}: PlanningLoadCardProps) {
  return (
    <SectionCard
      title={title}
      status={loading ? t(language, 'planning_updating') : undefined}
      busy={busy}
      helpId={helpId}
      language={language}
      testID={testID}
    >
      {!ready ? <PlanningWarning text={t(language, 'common_noEmSelected')} /> : null}
      {error !== null ? (
        <PlanningWarning text={`${t(language, 'common_forecastUnavailable')}: ${error}`} />
      ) : null}
      {saved !== null ? <PlanningWarning text={saved} /> : null}
      {ready && !loading && error === null && empty ? <PlanningWarning text={t(language, emptyKey)} /> : null}
      {children}
    </SectionCard>
  );
}
