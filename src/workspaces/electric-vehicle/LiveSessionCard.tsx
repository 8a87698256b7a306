import { t } from '../../i18n/t';
import { SectionCard } from '../../ui/SectionCard';
import { buildLiveSessionRows } from './ev-screen-texts';
import type { EvOverview } from './ev-types';
import { ValueRow } from './ValueRow';

export interface LiveSessionCardProps {
  values: unknown;
  overview: EvOverview | null;
  language: string;
}

export function LiveSessionCard({ values, overview, language }: LiveSessionCardProps) {
  return (
    <SectionCard title={t(language, 'ev_liveSession')} helpId="evLiveSession" language={language}>
      {buildLiveSessionRows(values, overview, language).map((row) => (
        <ValueRow key={row.label} label={row.label} value={row.value} />
      ))}
    </SectionCard>
  );
}
