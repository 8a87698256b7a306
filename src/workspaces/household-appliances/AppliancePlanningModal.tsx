// The bottom sheet in which the user hands a program start over to the service: the price forecast, the
// cheapest start slots and the slot chosen. It sends nothing itself; the card saves the chosen slot.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import { formatMoney, formatPrice, moneyDecimalsFor } from '../../shared/figures';
import { modalAnimation } from '../../platform/modal-animation';
import { COLORS, TYPE_SIZES } from '../../ui/theme';
import { ModalHeader } from '../../ui/ModalHeader';
import { useModalBackAction } from '../../ui/useModalBackAction';
import { useSafeInsets } from '../../ui/useSafeInsets';
import type { AppliancePlan, ApplianceSlot } from './appliance-model';
import { formatSlotTime } from './appliance-times';
import { TextButton } from './CommandButton';
import {
  candidateSlotsOf,
  initialSlotOf,
  pricePointsOf,
  sameStart,
  sheetRowsOf,
  slotChanged,
  type SlotBadge,
} from './planning-slots';
import { PriceCurve } from './PriceCurve';

/** Whether the plan's slots are those of the chosen run, are being asked for, or could not be had. */
export type SheetSlots = { state: 'ready' } | { state: 'loading' } | { state: 'failed'; text: string };

export interface AppliancePlanningModalProps {
  visible: boolean;
  plan: AppliancePlan | null;
  language: LanguageCode;
  busy: boolean;
  slots: SheetSlots;
  /** The program being planned, named while its slots are asked for. */
  programName: string;
  /** Without MobileStart the appliance cannot start itself at the planned time: the sheet says so. */
  mobileStartEnabled: boolean;
  nowMs: number;
  onClose: () => void;
  onConfirm: (slot: ApplianceSlot) => void;
}

const BADGE_KEYS: Readonly<Record<SlotBadge, CatalogueKey>> = {
  best: 'appliances_bestPrice',
  planned: 'appliances_plannedSlot',
};

export function AppliancePlanningModal({
  visible,
  plan,
  language,
  busy,
  slots,
  programName,
  mobileStartEnabled,
  nowMs,
  onClose,
  onConfirm,
}: AppliancePlanningModalProps) {
  useModalBackAction(visible, onClose);
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const initial = initialSlotOf(plan);
  const [selected, setSelected] = useState<ApplianceSlot | null>(initial);
  // What the selection was last set from: the sheet's opening, or the plan's initial slot.
  const [openedWith, setOpenedWith] = useState<{ visible: boolean; initial: ApplianceSlot | null }>({
    visible,
    initial,
  });

  // Each opening starts from the initial slot; while open, only a refresh that points the plan at another
  // slot moves the selection, so the user's own choice survives the 10 s refresh.
  if (visible !== openedWith.visible || (visible && slotChanged(openedWith.initial, initial))) {
    setOpenedWith({ visible, initial });
    if (visible) setSelected(initial);
  }

  const ready = slots.state === 'ready';
  const candidates = candidateSlotsOf(plan);
  const rows = sheetRowsOf(plan);
  const points = pricePointsOf(plan);
  // Costs that differ never read alike: one more decimal for all of them where cents do not tell them apart.
  const costDecimals = moneyDecimalsFor([
    ...rows.map((row) => row.slot.estimatedCostEur),
    selected?.estimatedCostEur,
  ]);
  const cost = (slot: ApplianceSlot) => formatMoney(slot.estimatedCostEur, costDecimals);
  const tr = (key: CatalogueKey, params?: Record<string, string>) => t(language, key, params);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalAnimation('slide')}
      statusBarTranslucent
      onRequestClose={onClose}
      // The browser draws the sheet as a dialog, which needs a name of its own.
      aria-label={tr('appliances_slotTitle')}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { maxHeight: height * 0.92, paddingBottom: insets.bottom + 12 }]}
          accessibilityViewIsModal
          testID="planning-sheet"
        >
          <View style={styles.handle} />
          <ModalHeader
            title={tr('appliances_slotTitle')}
            subtitle={tr('appliances_slotSubtitle')}
            onClose={onClose}
            closeLabel={tr('common_cancel')}
          />
          <ScrollView contentContainerStyle={styles.content}>
            {!mobileStartEnabled ? (
              <Text style={styles.warning} testID="planning-mobile-start">
                {tr('appliances_planNeedsMobileStart')}
              </Text>
            ) : null}
            {slots.state === 'loading' ? (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {tr('appliances_loadingSlots', { program: programName })}
              </Text>
            ) : slots.state === 'failed' ? (
              <Text style={styles.failure} accessibilityRole="alert">
                {slots.text}
              </Text>
            ) : points.length > 0 && candidates.length > 0 ? (
              <>
                <Text style={styles.section} accessibilityRole="header" aria-level={3}>
                  {tr('appliances_priceCurve')}
                </Text>
                <PriceCurve
                  points={points}
                  slots={candidates}
                  selected={selected}
                  nowMs={nowMs}
                  onSelect={setSelected}
                  accessibilityLabel={tr('appliances_priceCurve')}
                  nowLabel={tr('appliances_curveNow')}
                  cheapestLabel={tr('appliances_curveCheapest')}
                />
                <Text style={styles.section} accessibilityRole="header" aria-level={3}>
                  {tr('appliances_cheapestSlots')}
                </Text>
                <View
                  style={styles.rows}
                  accessibilityRole="radiogroup"
                  accessibilityLabel={tr('appliances_cheapestSlots')}
                >
                  {rows.map(({ slot, badges }, index) => {
                    const active = sameStart(slot, selected);
                    const start = formatSlotTime(slot.startAt);
                    const detail = `→ ${formatSlotTime(slot.endAt)} · ${formatPrice(slot.averagePriceEurPerKWh)}`;
                    const badgeTexts = badges.map((badge) => tr(BADGE_KEYS[badge]));
                    return (
                      <Pressable
                        key={`${String(slot.startAt)}-${index}`}
                        onPress={() => setSelected(slot)}
                        accessibilityRole="radio"
                        aria-checked={active}
                        // The row's label is all a screen reader says of it: the badges and the details too.
                        accessibilityLabel={[start, ...badgeTexts, detail, cost(slot)].join(', ')}
                        style={({ pressed }) => [
                          styles.row,
                          active && styles.rowActive,
                          pressed && styles.pressed,
                        ]}
                      >
                        <View style={styles.rowTexts}>
                          <View style={styles.rowTop}>
                            <Text style={[styles.rowStart, active && styles.activeText]}>{start}</Text>
                            {badgeTexts.map((badge) => (
                              <Text key={badge} style={[styles.badge, active && styles.badgeActive]}>
                                {badge}
                              </Text>
                            ))}
                          </View>
                          <Text style={[styles.rowDetail, active && styles.activeText]}>{detail}</Text>
                        </View>
                        <Text style={[styles.rowCost, active && styles.activeText]}>{cost(slot)}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                {selected ? (
                  <View style={styles.selected} testID="selected-slot">
                    <Text style={styles.selectedTitle}>{tr('appliances_selectedSlot')}</Text>
                    <Text style={styles.selectedText}>
                      {formatSlotTime(selected.startAt)} → {formatSlotTime(selected.endAt)}
                    </Text>
                    <Text style={styles.selectedText}>
                      {tr('appliances_programCost')}: {cost(selected)}
                    </Text>
                    <Text style={styles.selectedText}>
                      {tr('appliances_averagePrice')}: {formatPrice(selected.averagePriceEurPerKWh)}
                    </Text>
                  </View>
                ) : null}
              </>
            ) : (
              <Text style={styles.notice}>{tr('appliances_noPriceForecast')}</Text>
            )}
          </ScrollView>
          <View style={styles.actions}>
            <TextButton
              label={tr('common_cancel')}
              onPress={onClose}
              disabled={busy}
              style={styles.cancel}
              textStyle={styles.cancelText}
            />
            <TextButton
              label={tr('appliances_confirmSlot')}
              onPress={() => {
                if (selected && ready) onConfirm(selected);
              }}
              disabled={busy || !ready || selected === null}
              style={styles.confirm}
              textStyle={styles.confirmText}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.sheetBackdrop },
  sheet: {
    backgroundColor: COLORS.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.sheetDivider,
    marginTop: 8,
  },
  content: { padding: 16, gap: 10 },
  section: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.sheetTitle },
  rows: { gap: 8 },
  warning: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.warning, fontWeight: '700' },
  failure: { fontSize: TYPE_SIZES.body, lineHeight: 20, color: COLORS.danger, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.slotBorder,
    backgroundColor: COLORS.card,
  },
  rowActive: { backgroundColor: COLORS.planAccent, borderColor: COLORS.planAccent },
  rowTexts: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowStart: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.sheetText },
  rowDetail: { fontSize: TYPE_SIZES.caption, color: COLORS.sheetText },
  rowCost: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.sheetText },
  activeText: { color: COLORS.inverseText },
  badge: {
    fontSize: TYPE_SIZES.fine,
    fontWeight: '800',
    color: COLORS.positiveInk,
    backgroundColor: COLORS.positiveTint,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  badgeActive: { color: COLORS.positiveInk, backgroundColor: COLORS.card },
  selected: { gap: 3, padding: 12, borderRadius: 14, backgroundColor: COLORS.accentSurface },
  selectedTitle: { fontSize: TYPE_SIZES.small, fontWeight: '800', color: COLORS.sheetTitle },
  selectedText: { fontSize: TYPE_SIZES.small, color: COLORS.sheetText },
  notice: { fontSize: TYPE_SIZES.body, color: COLORS.muted, paddingVertical: 12 },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 10 },
  cancel: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.sheetDivider,
  },
  cancelText: { fontSize: TYPE_SIZES.body, fontWeight: '700', color: COLORS.sheetText, textAlign: 'center' },
  confirm: {
    flex: 2,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 14,
    backgroundColor: COLORS.planAccent,
  },
  confirmText: {
    fontSize: TYPE_SIZES.body,
    fontWeight: '800',
    color: COLORS.inverseText,
    textAlign: 'center',
  },
  pressed: { opacity: 0.72 },
});
