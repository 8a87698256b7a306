// The period picker: a month calendar (day), a list of weeks, a grid of months or a list of years, in a
// card over a dimmed backdrop. Swipes page it: to the left the next month or year, to the right the
// previous one. Over the full-screen chart the card is turned like the chart, and its swipes with it:
// what reads as "to the left" on the turned card runs up the screen. There it is drawn inside the chart's
// own modal rather than in a second one (see FullScreenChartCard's overlay), so the card itself is the
// dialog; on its own, its modal is.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QuarterTurn } from '../../ui/FullScreenChartCard';
import { ModalHeader } from '../../ui/ModalHeader';
import { SwipeSurface } from '../../ui/SwipeSurface';
import { COLORS } from '../../ui/theme';
import { useModalBackAction } from '../../ui/useModalBackAction';
import type { GridPeriodPickerConfig } from './period-picker';

export const PICKER_COLORS = {
  backdrop: 'rgba(15,23,42,0.52)',
  weekday: '#fffcf7',
  weekdayBorder: '#e7d9c4',
  weekend: '#faf3ea',
  weekendBorder: '#e6d4be',
  pressed: '#efe1cb',
  pressedBorder: '#d2b48a',
} as const;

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

/** Room the header, the weekday names and the paddings take from a turned card's height. */
const CALENDAR_CHROME_HEIGHT = 120;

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
  /** Turned a quarter turn, over the full-screen chart, inside that chart's modal. */
  rotated: boolean;
  window: { width: number; height: number };
  onClose: () => void;
  onPick: (value: unknown) => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onPreviousYear: () => void;
  onNextYear: () => void;
  onPreviousWeekYear: () => void;
  onNextWeekYear: () => void;
}

export function GridPeriodPickerModal(props: GridPeriodPickerModalProps) {
  const { config, visible, rotated, onClose } = props;
  const open = visible && config !== null;
  useModalBackAction(open, onClose);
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
              <Pressable
                key={cell.key}
                onPress={() => props.onPick(cell.value)}
                accessibilityRole="button"
                accessibilityLabel={`${cell.label} ${config.subtitle ?? ''}`.trim()}
                style={({ pressed }) => [
                  styles.dayCell,
                  { width: cells.calendar, height: cells.calendar },
                  cell.isWeekend ? styles.weekend : styles.weekday,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.dayText, cell.isWeekend && styles.weekendText]}>{cell.label}</Text>
              </Pressable>
            ),
          )}
        </View>
      </View>
    );
  } else if (config.mode === 'grid') {
    body = (
      <View style={styles.monthGrid}>
        {config.options.map((option) => (
          <Pressable
            key={option.key}
            onPress={() => props.onPick(option.value)}
            accessibilityRole="button"
            accessibilityLabel={`${option.label} ${option.value.year}`}
            style={({ pressed }) => [styles.monthCell, { width: cells.grid }, pressed && styles.pressed]}
          >
            <Text style={styles.monthText}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    );
  } else {
    body = (
      <ScrollView style={[styles.list, rotated && { maxHeight: (size.height ?? LIST_MAX_HEIGHT) - 90 }]}>
        {config.options.map((option) => (
          <Pressable
            key={option.key}
            onPress={() => props.onPick(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.detail ? `${option.label}, ${option.detail}` : option.label}
            style={({ pressed }) => [styles.listItem, pressed && styles.pressed]}
          >
            <Text style={styles.listLabel}>{option.label}</Text>
            {option.detail ? <Text style={styles.listDetail}>{option.detail}</Text> : null}
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  const paged = pages ? (
    <SwipeSurface
      axis={rotated ? 'vertical' : 'horizontal'}
      // Upwards on the screen is "to the left" on the turned card: the vertical surface calls that the
      // right action.
      onSwipeLeft={rotated ? pages.previous : pages.next}
      onSwipeRight={rotated ? pages.next : pages.previous}
      testID="period-picker-pages"
    >
      {body}
    </SwipeSurface>
  ) : (
    body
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
      <ModalHeader
        title={config.title}
        subtitle={config.subtitle}
        onClose={onClose}
        closeLabel="Close"
        closeText="Close"
      />
      <View style={[styles.content, config.mode === 'calendar' && styles.contentCalendar]}>{paged}</View>
    </View>
  );

  const stage = (
    <View style={[styles.stage, rotated && StyleSheet.absoluteFill]}>
      {/* Hidden from assistive technology and out of the tab order: the card's Close button does its job. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: PICKER_COLORS.backdrop }]}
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
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={config.title}>
      {stage}
    </Modal>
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
  weekdayName: { textAlign: 'center', fontSize: 11, fontWeight: '700', color: COLORS.muted },
  calendarGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: CALENDAR_GAP },
  dayCell: { borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { backgroundColor: PICKER_COLORS.weekday, borderColor: PICKER_COLORS.weekdayBorder },
  weekend: { backgroundColor: PICKER_COLORS.weekend, borderColor: PICKER_COLORS.weekendBorder },
  pressed: { backgroundColor: PICKER_COLORS.pressed, borderColor: PICKER_COLORS.pressedBorder },
  dayText: { fontSize: 14, fontWeight: '700', color: COLORS.text },
  weekendText: { color: '#8a5a1f' },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  monthCell: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PICKER_COLORS.weekdayBorder,
    backgroundColor: PICKER_COLORS.weekday,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthText: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  list: { maxHeight: LIST_MAX_HEIGHT },
  listItem: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PICKER_COLORS.weekdayBorder,
    backgroundColor: PICKER_COLORS.weekday,
    marginBottom: 8,
  },
  listLabel: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  listDetail: { marginTop: 2, fontSize: 13, color: COLORS.muted },
});
