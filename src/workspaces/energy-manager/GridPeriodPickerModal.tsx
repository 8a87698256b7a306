// The period picker: a month calendar (day), a list of weeks, a grid of months or a list of years, in a
// card over a dimmed backdrop. Under its title a row pages it (the previous and next month or year) and
// jumps to the current period; swipes page it too: to the left the next month or year, to the right the
// previous one. Today and the period on screen are marked, and periods that lie in the future cannot be
// picked, nor paged to. Over the full-screen chart the card is turned like the chart, and its swipes
// with it: what reads as "to the left" on the turned card runs up the screen. There it is drawn inside
// the chart's own modal rather than in a second one (see FullScreenChartCard's overlay), so the card
// itself is the dialog; on its own, its modal is.
import { memo, useRef, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { t, type CatalogueKey } from '../../i18n/t';
import { markedButtonState } from '../../platform/marked-state';
import { QuarterTurn } from '../../ui/FullScreenChartCard';
import { modalAnimation } from '../../platform/modal-animation';
import { ModalHeader } from '../../ui/ModalHeader';
import { SwipeSurface } from '../../ui/SwipeSurface';
import { CALENDAR_COLORS, COLORS, MIN_TOUCH_TARGET, PRESSED_OPACITY, TYPE_SIZES } from '../../ui/theme';
import { useModalBackAction } from '../../ui/useModalBackAction';
import type { GridPeriodPickerConfig, PeriodMarks } from './period-picker';
import { Arrow } from './PeriodRow';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const CALENDAR_GAP = 6;
const GRID_GAP = 10;
const LIST_MAX_HEIGHT = 420;

export interface PickerCardSize {
  width: number;
  /** Fixed when turned; otherwise the card grows with its content up to `maxHeight`. */
  height?: number;
  maxHeight?: number;
}

/** The card's size: turned over the full-screen chart, else across the window. */
export function pickerCardSize(window: { width: number; height: number }, rotated: boolean): PickerCardSize {
  if (rotated) return { width: Math.min(window.height - 28, 520), height: Math.min(window.width - 20, 360) };
  return { width: Math.min(window.width - 32, 520), maxHeight: window.height * 0.92 };
}

/** Height of the row that pages the picker and jumps to the current period. */
const NAV_ROW_HEIGHT = 52;
/** Room the header, the paging row, the weekday names and the paddings take from a turned card's height. */
const CALENDAR_CHROME_HEIGHT = 120 + NAV_ROW_HEIGHT;

/**
 * Cell widths from the usable width inside the card. A turned card is wide and low: its day cells are
 * also kept low enough for all the calendar's rows to fit.
 */
export function pickerCellWidths(size: PickerCardSize, calendarRows: number) {
  const usable = (margin: number) => Math.max(220, size.width - 2 * margin);
  const byWidth = Math.floor((usable(12) - 6 * CALENDAR_GAP) / 7);
  const rows = Math.max(1, calendarRows);
  const byHeight =
    size.height === undefined
      ? byWidth
      : Math.floor((size.height - CALENDAR_CHROME_HEIGHT - (rows - 1) * CALENDAR_GAP) / rows);
  return {
    calendar: Math.max(28, Math.min(byWidth, byHeight)),
    grid: Math.floor((usable(16) - 2 * GRID_GAP) / 3),
  };
}

export interface GridPeriodPickerModalProps {
  visible: boolean;
  config: GridPeriodPickerConfig | null;
  /** How each entry's value stands to now and to the period on screen. */
  marks: (value: unknown) => PeriodMarks;
  language: string;
  /** Turned a quarter turn, over the full-screen chart, inside that chart's modal. */
  rotated: boolean;
  window: { width: number; height: number };
  onClose: () => void;
  onPick: (value: unknown) => void;
  /** Shows the current period: today, this week, this month or this year. */
  onPickCurrent: () => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onPreviousYear: () => void;
  onNextYear: () => void;
  onPreviousWeekYear: () => void;
  onNextWeekYear: () => void;
}

const CURRENT_LABELS = {
  calendar: 'energy_today',
  week: 'energy_thisWeek',
  grid: 'energy_thisMonth',
  year: 'energy_thisYear',
} as const satisfies Record<string, CatalogueKey>;

export const GridPeriodPickerModal = memo(function GridPeriodPickerModal(props: GridPeriodPickerModalProps) {
  const { config, visible, rotated, onClose, marks, language } = props;
  const open = visible && config !== null;
  useModalBackAction(open, onClose);
  const list = useRef<ScrollView>(null);
  if (!open) return null;

  const size = pickerCardSize(props.window, rotated);
  const cells = pickerCellWidths(size, config.mode === 'calendar' ? Math.ceil(config.days.length / 7) : 0);
  const calendarWidth = 7 * cells.calendar + 6 * CALENDAR_GAP;
  const pages =
    config.mode === 'calendar'
      ? { next: props.onNextMonth, previous: props.onPreviousMonth }
      : config.mode === 'grid'
        ? { next: props.onNextYear, previous: props.onPreviousYear }
        : config.swipeMode === 'year'
          ? { next: props.onNextWeekYear, previous: props.onPreviousWeekYear }
          : null;
  const canNext = config.paging?.canNext ?? false;
  const showNext = canNext && pages ? pages.next : noPage;
  const currentKey = config.mode === 'list' ? (config.swipeMode === 'year' ? 'week' : 'year') : config.mode;
  const currentLabel = t(language, CURRENT_LABELS[currentKey]);
  // A list opens at the period on screen, wherever it stands in the year.
  const scrollToShown = (y: number) => list.current?.scrollTo({ y: Math.max(0, y - 8), animated: false });

  let body: ReactNode;
  if (config.mode === 'calendar') {
    body = (
      <View style={[styles.calendarBody, { width: calendarWidth }]}>
        <View style={styles.calendarRow}>
          {WEEKDAYS.map((day) => (
            <Text key={day} style={[styles.weekdayName, { width: cells.calendar }]}>
              {day}
            </Text>
          ))}
        </View>
        <View style={styles.calendarGrid}>
          {config.days.map((cell) =>
            cell.isPlaceholder ? (
              <View key={cell.key} style={{ width: cells.calendar, height: cells.calendar }} />
            ) : (
              <MarkedCell
                key={cell.key}
                text={cell.label}
                name={`${cell.label} ${config.subtitle ?? ''}`.trim()}
                mark={marks(cell.value)}
                currentLabel={currentLabel}
                onPress={() => props.onPick(cell.value)}
                cellStyle={[
                  styles.dayCell,
                  { width: cells.calendar, height: cells.calendar },
                  cell.isWeekend ? styles.weekend : styles.weekday,
                ]}
                textStyle={[styles.dayText, cell.isWeekend && styles.weekendText]}
              />
            ),
          )}
        </View>
      </View>
    );
  } else if (config.mode === 'grid') {
    body = (
      <View style={styles.monthGrid}>
        {config.options.map((option) => (
          <MarkedCell
            key={option.key}
            text={option.label}
            name={`${option.label} ${option.value.year}`}
            mark={marks(option.value)}
            currentLabel={currentLabel}
            onPress={() => props.onPick(option.value)}
            cellStyle={[styles.monthCell, { width: cells.grid }]}
            textStyle={styles.monthText}
          />
        ))}
      </View>
    );
  } else {
    body = (
      <ScrollView
        ref={list}
        style={[
          styles.list,
          rotated && { maxHeight: (size.height ?? LIST_MAX_HEIGHT) - 90 - NAV_ROW_HEIGHT },
        ]}
      >
        {config.options.map((option) => {
          const mark = marks(option.value);
          const name = option.detail ? `${option.label}, ${option.detail}` : option.label;
          return (
            <Pressable
              key={option.key}
              onPress={() => props.onPick(option.value)}
              onLayout={mark.shown ? (event) => scrollToShown(event.nativeEvent.layout.y) : undefined}
              disabled={mark.future}
              accessibilityRole="button"
              accessibilityLabel={mark.current ? `${name}, ${currentLabel}` : name}
              {...markedButtonState(mark.shown)}
              style={({ pressed }) => [
                styles.listItem,
                pressed && styles.pressed,
                mark.current && styles.currentItem,
                mark.shown && styles.shownItem,
                mark.future && styles.futureCell,
              ]}
            >
              <View style={styles.listTexts}>
                <Text style={[styles.listLabel, mark.future && styles.futureText]}>{option.label}</Text>
                {option.detail ? (
                  <Text style={[styles.listDetail, mark.future && styles.futureText]}>{option.detail}</Text>
                ) : null}
              </View>
              {mark.current ? <Text style={styles.currentTag}>{currentLabel}</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  const paged = pages ? (
    <SwipeSurface
      axis={rotated ? 'vertical' : 'horizontal'}
      // Upwards on the screen is "to the left" on the turned card: the vertical surface calls that the
      // right action.
      onSwipeLeft={rotated ? pages.previous : showNext}
      onSwipeRight={rotated ? showNext : pages.previous}
      testID="period-picker-pages"
    >
      {body}
    </SwipeSurface>
  ) : (
    body
  );

  const unit = config.paging?.unit;
  const navigation = (
    <View style={styles.nav} testID="period-picker-nav">
      {pages && unit ? (
        <Arrow
          text="<"
          spokenLabel={t(language, unit === 'month' ? 'energy_previousMonth' : 'energy_previousYear')}
          onPress={pages.previous}
          disabled={false}
          large
        />
      ) : null}
      <Text style={styles.pageLabel} numberOfLines={1}>
        {config.subtitle ?? ''}
      </Text>
      {pages && unit ? (
        <Arrow
          text=">"
          spokenLabel={t(language, unit === 'month' ? 'energy_nextMonth' : 'energy_nextYear')}
          onPress={pages.next}
          disabled={!canNext}
          large
        />
      ) : null}
      <Pressable
        onPress={props.onPickCurrent}
        accessibilityRole="button"
        style={({ pressed }) => [styles.jump, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={styles.jumpText}>{currentLabel}</Text>
      </Pressable>
    </View>
  );

  const card = (
    <View
      style={[
        styles.card,
        { width: size.width },
        size.height !== undefined && { height: size.height },
        size.maxHeight !== undefined && { maxHeight: size.maxHeight },
      ]}
      onStartShouldSetResponder={() => true}
      {...(rotated ? { 'aria-modal': true, role: 'dialog' as const, 'aria-label': config.title } : null)}
      accessibilityViewIsModal
      testID="period-picker"
    >
      <ModalHeader title={config.title} onClose={onClose} closeLabel="Close" closeText="Close" />
      {navigation}
      <View style={[styles.content, config.mode === 'calendar' && styles.contentCalendar]}>{paged}</View>
    </View>
  );

  const stage = (
    <View style={[styles.stage, rotated && StyleSheet.absoluteFill]}>
      {/* Hidden from assistive technology and out of the tab order: the card's Close button does its job. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: COLORS.sheetBackdrop }]}
        onPress={onClose}
        focusable={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="period-picker-backdrop"
      />
      {rotated ? (
        <QuarterTurn width={size.width} height={size.height ?? 0}>
          {card}
        </QuarterTurn>
      ) : (
        card
      )}
    </View>
  );
  if (rotated) return stage;
  return (
    <Modal
      visible
      transparent
      animationType={modalAnimation('fade')}
      onRequestClose={onClose}
      aria-label={config.title}
    >
      {stage}
    </Modal>
  );
});

const noPage = () => {};

/**
 * A day of the calendar or a month of the grid: ringed when current, filled when shown, faded and out of
 * reach when it lies ahead. Its spoken name says when it is the current period.
 */
function MarkedCell({
  text,
  name,
  mark,
  currentLabel,
  onPress,
  cellStyle,
  textStyle,
}: {
  text: string;
  name: string;
  mark: PeriodMarks;
  currentLabel: string;
  onPress: () => void;
  cellStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={mark.future}
      accessibilityRole="button"
      accessibilityLabel={mark.current ? `${name}, ${currentLabel}` : name}
      {...markedButtonState(mark.shown)}
      style={({ pressed }) => [
        cellStyle,
        pressed && styles.pressed,
        mark.current && styles.currentCell,
        mark.shown && styles.shownCell,
        mark.future && styles.futureCell,
      ]}
    >
      <Text
        style={[
          textStyle,
          mark.current && styles.currentText,
          mark.shown && styles.shownText,
          mark.future && styles.futureText,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 20,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  contentCalendar: { paddingHorizontal: 12 },
  calendarBody: { gap: CALENDAR_GAP, alignSelf: 'center' },
  calendarRow: { flexDirection: 'row', gap: CALENDAR_GAP },
  weekdayName: { textAlign: 'center', fontSize: TYPE_SIZES.fine, fontWeight: '700', color: COLORS.muted },
  calendarGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: CALENDAR_GAP },
  dayCell: { borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { backgroundColor: CALENDAR_COLORS.weekday, borderColor: CALENDAR_COLORS.weekdayBorder },
  weekend: { backgroundColor: CALENDAR_COLORS.weekend, borderColor: CALENDAR_COLORS.weekendBorder },
  pressed: { backgroundColor: CALENDAR_COLORS.pressed, borderColor: CALENDAR_COLORS.pressedBorder },
  dayText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.text },
  weekendText: { color: CALENDAR_COLORS.weekendText },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  monthCell: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: CALENDAR_COLORS.weekdayBorder,
    backgroundColor: CALENDAR_COLORS.weekday,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthText: { fontSize: TYPE_SIZES.lead, fontWeight: '700', color: COLORS.text },
  list: { maxHeight: LIST_MAX_HEIGHT },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: CALENDAR_COLORS.weekdayBorder,
    backgroundColor: CALENDAR_COLORS.weekday,
    marginBottom: 8,
  },
  listTexts: { flex: 1 },
  listLabel: { fontSize: TYPE_SIZES.lead, fontWeight: '700', color: COLORS.text },
  listDetail: { marginTop: 2, fontSize: TYPE_SIZES.small, color: COLORS.muted },
  currentTag: { fontSize: TYPE_SIZES.small, fontWeight: '700', color: COLORS.accent },
  // The current period is ringed and the period on screen filled, both in the accent (a list item only
  // tinted, as it holds two lines of text); a future one fades and takes no touch.
  currentCell: { borderColor: COLORS.accent, borderWidth: 2 },
  currentText: { color: COLORS.accent },
  shownCell: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  shownText: { color: COLORS.inverseText },
  currentItem: { borderColor: COLORS.accent },
  shownItem: { backgroundColor: COLORS.accentWash, borderColor: COLORS.accent, borderWidth: 2 },
  futureCell: { backgroundColor: COLORS.card, borderColor: COLORS.disabledBorder },
  futureText: { color: COLORS.disabledText, fontWeight: '600' },
  nav: {
    height: NAV_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.sheetDivider,
  },
  pageLabel: {
    flex: 1,
    textAlign: 'center',
    fontSize: TYPE_SIZES.lead,
    fontWeight: '700',
    color: COLORS.text,
  },
  jump: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: COLORS.accent,
    justifyContent: 'center',
  },
  jumpText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.accent },
});
