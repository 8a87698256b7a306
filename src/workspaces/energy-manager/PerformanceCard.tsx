import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { formatHourMinuteSecond } from '../../time/labels';
import { getEffectiveTimeZone } from '../../time/zones';
import { savedFromText } from '../../ui/saved-age';
import { SectionCard } from '../../ui/SectionCard';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import type { PerformanceRangeKey } from './chart-ranges';
import { KpiRow } from './KpiRow';
import type { KeyFigure, PerformanceFigures } from './performance-figures';
import { PeriodRow } from './PeriodRow';
import { performanceRangeOptions } from './range-options';
import { RangeRow } from './RangeRow';

/** From this window width the energy and financial blocks stand side by side. */
export const WIDE_LAYOUT_WIDTH = 920;

export interface PerformanceCardProps {
  language: string;
  timeZone: string;
  range: PerformanceRangeKey;
  periodLabel: string;
  figures: PerformanceFigures;
  error: string | null;
  busy: boolean;
  updatedAt: number | null;
  windowWidth: number;
  onRangeChange: (range: PerformanceRangeKey) => void;
  onPrevious: () => void;
  onNext: () => void;
  /** A later period exists: the current one is not the one shown. */
  canNext: boolean;
  /** The figures shown are saved ones, of an earlier run: `updatedAt` is when they were saved. */
  saved?: boolean;
  nowMs?: number;
}

export const PerformanceCard = memo(function PerformanceCard(props: PerformanceCardProps) {
  const { language, figures } = props;
  const wide = props.windowWidth >= WIDE_LAYOUT_WIDTH;
  const updated =
    props.saved && props.updatedAt !== null
      ? savedFromText('figures', props.updatedAt, props.nowMs ?? props.updatedAt, props.timeZone, language)
      : props.updatedAt === null
        ? t(language, 'energy_waitingUpdate')
        : `${t(language, 'energy_lastUpdate')}: ${formatHourMinuteSecond(
            props.updatedAt,
            getEffectiveTimeZone(props.timeZone),
          )}`;
  return (
    <SectionCard
      title={t(language, 'energy_performanceOverview')}
      helpId="performanceOverview"
      language={language}
      busy={props.busy}
      testID="performance-card"
    >
      <RangeRow
        options={performanceRangeOptions(language)}
        active={props.range}
        onChange={props.onRangeChange}
        testID="performance-range-row"
      />
      <PeriodRow
        label={props.periodLabel}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        nextDisabled={!props.canNext}
        language={language}
        testID="performance-period-row"
      />
      {props.error !== null ? <StatusLine text={props.error} tone="warning" /> : null}
      <View style={[styles.blocks, wide && styles.blocksWide]}>
        <Block title={t(language, 'energy_energy')} wide={wide}>
          <Rows figures={figures.energy} language={language} />
        </Block>
        <Block title={t(language, 'financial_financial')} wide={wide}>
          <InnerCard title={t(language, 'financial_title')}>
            <Rows figures={figures.financial} language={language} />
          </InnerCard>
          <InnerCard title={t(language, 'peak_title')}>
            <Rows figures={figures.peak} language={language} />
          </InnerCard>
        </Block>
      </View>
      <StatusLine text={updated} tone={props.saved ? 'warning' : 'muted'} />
    </SectionCard>
  );
});

function Rows({ figures, language }: { figures: readonly KeyFigure[]; language: string }) {
  return (
    <View>
      {figures.map((figure, index) => (
        <KpiRow
          key={figure.parameterId}
          figure={figure}
          language={language}
          last={index === figures.length - 1}
        />
      ))}
    </View>
  );
}

function Block({ title, wide, children }: { title: string; wide: boolean; children: ReactNode }) {
  return (
    <View style={[styles.block, wide && styles.blockWide]}>
      <Text style={styles.blockTitle} accessibilityRole="header" aria-level={3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function InnerCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.inner}>
      <Text style={styles.innerTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: 14 },
  blocksWide: { flexDirection: 'row', alignItems: 'flex-start' },
  block: { gap: 8 },
  blockWide: { flex: 1 },
  blockTitle: {
    fontSize: TYPE_SIZES.caption,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: COLORS.accent,
  },
  inner: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.divider,
    backgroundColor: COLORS.tileSurface,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  innerTitle: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.text, marginBottom: 2 },
});
