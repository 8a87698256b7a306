// The capacity-peak card of the home screen: the running quarter-hour against this month's peak. Every
// line keeps its place whatever the state (waiting, under, near or above the limit), so the page below it
// stays still while the figures change; the level is a word on a coloured badge, never the colour alone.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n/t';
import { MISSING_FIGURE } from '../../shared/figures';
import { Decoration } from '../../ui/Decoration';
import { SectionCard } from '../../ui/SectionCard';
import { StatusLine } from '../../ui/StatusLine';
import { COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../../ui/theme';
import type { PeakGuardLevel } from './peak-guard';
import type { PeakGuardTexts } from './peak-guard-texts';

export interface PeakGuardCardProps {
  language: string;
  /** Null while the quarter has no reading or this month's peak is not in yet. */
  texts: PeakGuardTexts | null;
  /** The projection over the limit, for the gauge. */
  shareOfLimit: number | null;
  /** Why the limit is not known. */
  error: string | null;
  onOpenHistory: () => void;
}

export const LEVEL_COLORS: Readonly<Record<PeakGuardLevel, string>> = {
  low: COLORS.success,
  near: COLORS.warning,
  over: COLORS.error,
};

/** The gauge runs to this share of the limit, so the limit sits at four fifths of its length. */
const GAUGE_SPAN = 1.25;
const LINE_HEIGHT = 18;

// A flow answer moves a few figures of the card: each line, the gauge and the history button draw again
// only when what they show changed.
const Row = memo(function Row({
  label,
  value,
  note,
  testID,
}: {
  label: string;
  value: string;
  note?: string | null;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.values}>
        <Text style={styles.value}>{value}</Text>
        {note !== undefined ? <Text style={styles.note}>{note ?? ' '}</Text> : null}
      </View>
    </View>
  );
});

const Gauge = memo(function Gauge({ filled, color }: { filled: number; color: string }) {
  return (
    <View style={styles.gauge}>
      <View style={[styles.gaugeFill, { width: `${filled}%`, backgroundColor: color }]} />
      <GaugeTicks />
    </View>
  );
});

const GaugeTicks = memo(function GaugeTicks() {
  return (
    <>
      <Decoration style={styles.gaugeNear}>
        <View style={styles.gaugeTick} />
      </Decoration>
      <Decoration style={styles.gaugeLimit}>
        <View style={styles.gaugeTick} />
      </Decoration>
    </>
  );
});

const HistoryButton = memo(function HistoryButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.history, pressed && { opacity: PRESSED_OPACITY }]}
      testID="peak-history-open"
    >
      <Text style={styles.historyText}>{label}</Text>
    </Pressable>
  );
});

export const PeakGuardCard = memo(function PeakGuardCard({
  language,
  texts,
  shareOfLimit,
  error,
  onOpenHistory,
}: PeakGuardCardProps) {
  const dash = MISSING_FIGURE;
  const level = texts?.level ?? null;
  const color = level === null ? COLORS.muted : LEVEL_COLORS[level];
  const share = shareOfLimit === null || !Number.isFinite(shareOfLimit) ? 0 : shareOfLimit;
  const filled = Math.min(1, Math.max(0, share / GAUGE_SPAN)) * 100;
  return (
    <SectionCard
      title={t(language, 'peakGuard_title')}
      helpId="capacityPeak"
      language={language}
      busy={texts === null && error === null}
      testID="peak-guard-card"
    >
      <View style={styles.rows}>
        <Row
          testID="peak-guard-quarter"
          label={t(language, 'peakGuard_quarter')}
          value={texts?.quarter ?? dash}
          note={texts?.timeLeft ?? null}
        />
        <Row
          testID="peak-guard-average"
          label={t(language, 'peakGuard_averageSoFar')}
          value={texts?.averageSoFar ?? dash}
        />
        <Row
          testID="peak-guard-projected"
          label={t(language, 'peakGuard_projected')}
          value={texts?.projected ?? dash}
        />
        <Row
          testID="peak-guard-headroom"
          label={t(language, 'peakGuard_headroom')}
          value={texts?.headroom ?? dash}
        />
        <Row
          testID="peak-guard-month-peak"
          label={t(language, 'peakGuard_monthPeak')}
          value={texts?.monthPeak ?? dash}
          note={texts?.monthPeakAt ?? null}
        />
        <Row
          testID="peak-guard-limit"
          label={t(language, 'peakGuard_limit')}
          value={texts?.limit ?? dash}
          note={texts?.limitNote ?? null}
        />
      </View>

      <View style={styles.state} testID="peak-guard-state">
        <View style={styles.stateHead}>
          <View style={[styles.badge, { backgroundColor: color }]}>
            <Text style={styles.badgeText}>{texts?.levelLabel ?? dash}</Text>
          </View>
          <Gauge filled={filled} color={color} />
        </View>
        <Text
          style={[styles.stateLine, { color: level === null ? COLORS.muted : color }]}
          // A new peak ahead is announced as it appears.
          accessibilityRole={level === 'over' ? 'alert' : undefined}
        >
          {texts?.stateLine ?? t(language, 'peakGuard_waiting')}
        </Text>
        <Text style={styles.costLine}>{texts?.costLine ?? ' '}</Text>
        {error !== null ? <StatusLine text={error} tone="warning" /> : null}
      </View>

      <HistoryButton label={t(language, 'peakGuard_history')} onPress={onOpenHistory} />
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  rows: { gap: 2 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  label: { flexShrink: 1, fontSize: TYPE_SIZES.small, lineHeight: LINE_HEIGHT, color: COLORS.muted },
  values: { alignItems: 'flex-end', flexShrink: 1 },
  value: {
    fontSize: TYPE_SIZES.body,
    lineHeight: LINE_HEIGHT,
    fontWeight: '700',
    color: COLORS.text,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  note: { fontSize: TYPE_SIZES.caption, lineHeight: 16, color: COLORS.muted, textAlign: 'right' },
  state: { gap: 6, paddingTop: 4 },
  stateHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: TYPE_SIZES.caption, lineHeight: 16, fontWeight: '800', color: COLORS.card },
  gauge: { flex: 1, height: 8, borderRadius: 4, backgroundColor: COLORS.gaugeTrack, overflow: 'hidden' },
  gaugeFill: { height: 8 },
  gaugeNear: { left: `${(0.8 / GAUGE_SPAN) * 100}%`, top: 0, bottom: 0 },
  gaugeLimit: { left: `${(1 / GAUGE_SPAN) * 100}%`, top: 0, bottom: 0 },
  gaugeTick: { width: 2, height: 8, backgroundColor: COLORS.text, opacity: 0.55 },
  // Two lines for the state and three for the cost, whether they take them or not: the card keeps its
  // height from state to state.
  stateLine: {
    fontSize: TYPE_SIZES.small,
    lineHeight: LINE_HEIGHT,
    fontWeight: '700',
    minHeight: 2 * LINE_HEIGHT,
  },
  costLine: {
    fontSize: TYPE_SIZES.small,
    lineHeight: LINE_HEIGHT,
    color: COLORS.text,
    minHeight: 3 * LINE_HEIGHT,
  },
  history: {
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.accent,
  },
  historyText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.accent },
});
