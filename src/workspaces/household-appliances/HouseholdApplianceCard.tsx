// One appliance: its state and progress, the commands the user's capabilities and the appliance allow, the
// program choice and the planning sheet. The card owns what the user is doing (busy flag, inputs, message);
// the appliance and its plan are replaced by every refresh of the screen.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { formatDuration, formatPercent } from '../../shared/figures';
import { CARD_STYLE, COLORS, SPACING, TYPE_SIZES } from '../../ui/theme';
import type { ApplianceAction } from './appliance-api';
import {
  buildApplianceProgramPayload,
  fieldText,
  type ApplianceProgramPayload,
  type AppliancePlan,
  type ApplianceSchedule,
  type ApplianceSlot,
  type HouseholdAppliance,
} from './appliance-model';
import { formatCardTime } from './appliance-times';
import { AppliancePlanningModal, type SheetSlots } from './AppliancePlanningModal';
import { ApplianceProgramSection, PowerOffButton } from './ApplianceProgramSection';
import {
  cancelPlanningSchedule,
  expectedDurationOf,
  expectedEndOf,
  failureText,
  freshSlotsSchedule,
  isAutomaticPlan,
  mayPowerOff as mayPowerOffOf,
  mobileStartEnabled as mobileStartEnabledOf,
  permissionsOf,
  planSeedOf,
  planSeedSignature,
  plannedProgramName,
  processActionLabel,
  processButtonsOf,
  programSectionShown,
  progressFill,
  progressOf,
  remainingMinutesOf,
  runEstimateOf,
  runningProgramName,
  selectedProgramOf,
  slotSchedule,
  slotsFitRun,
  startBlockedKey,
  STATUS_DOT_COLOURS,
  statusTone,
  type PlanSeed,
  type ProgramInputTexts,
} from './card-model';
import { CommandButton } from './CommandButton';

export interface ScheduleOptions {
  /** Asks the service to plan the saved schedule again from what it knows of the program. */
  recalculate?: boolean;
}

export interface HouseholdApplianceCardProps {
  device: HouseholdAppliance;
  plan: AppliancePlan | null;
  language: LanguageCode;
  capabilities: readonly string[];
  onAction: (deviceId: string, action: ApplianceAction, value: number | boolean) => Promise<unknown>;
  onProgram: (deviceId: string, payload: ApplianceProgramPayload) => Promise<unknown>;
  onSchedule: (deviceId: string, schedule: ApplianceSchedule, options?: ScheduleOptions) => Promise<unknown>;
}

type SuccessKey = CatalogueKey | ((result: unknown) => CatalogueKey);

/** The card's message and the appliance status it was written against. */
interface CardMessage {
  text: string;
  status: string;
}

function powerOnSent(result: unknown): boolean {
  const preparation = (result as { preparation?: { powerOnSent?: unknown } } | null)?.preparation;
  return preparation?.powerOnSent === true;
}

export function HouseholdApplianceCard({
  device,
  plan,
  language,
  capabilities,
  onAction,
  onProgram,
  onSchedule,
}: HouseholdApplianceCardProps) {
  const { alert, clock } = usePlatform();
  const permissions = permissionsOf(capabilities);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<CardMessage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetSlots, setSheetSlots] = useState<SheetSlots>({ state: 'ready' });
  const [seed, setSeed] = useState<PlanSeed>(() => planSeedOf(plan));
  const [seededFrom, setSeededFrom] = useState(() => planSeedSignature(plan));
  // A confirmation dialog may be answered while another operation of the card still runs: the newest
  // operation owns the busy flag and the message.
  const latestRun = useRef(0);
  // Answers for fresh slots of an opening that was closed meanwhile change nothing.
  const latestOpening = useRef(0);
  // The status of the newest render: an operation's outcome is written against the state it left.
  const status = useRef(device.status);
  status.current = device.status;

  // Each refresh brings a new plan object; only a real change of the planned program re-seeds the inputs,
  // so what the user is typing survives the 10 s refresh.
  const signature = planSeedSignature(plan);
  if (!sheetOpen && signature !== seededFrom) {
    setSeededFrom(signature);
    setSeed(planSeedOf(plan));
  }
  // "Program started." stops being news once the appliance has moved on (finished, failed, off).
  if (message && !busy && message.status !== device.status) setMessage(null);

  const selected = selectedProgramOf(device, seed.programId);
  const inputs: ProgramInputTexts = seed;
  const payload = buildApplianceProgramPayload({
    program: selected,
    temperature: inputs.temperature,
    durationHours: inputs.hours,
    durationMinutes: inputs.minutes,
  });
  const chosenRun = selected ? runEstimateOf(device, plan, selected, payload) : null;
  const automatic = isAutomaticPlan(plan);
  const mobileStart = mobileStartEnabledOf(device);
  const remaining = remainingMinutesOf(device, plan);
  const running = remaining !== null && remaining > 0;
  const progress = progressOf(device, plan);
  const mayPowerOff = mayPowerOffOf(device, permissions);
  const tr = (key: CatalogueKey, params?: Record<string, string | number>) => t(language, key, params);
  const say = (text: string | null) => setMessage(text === null ? null : { text, status: status.current });

  async function runOperation(
    operation: () => Promise<unknown>,
    success: SuccessKey = 'appliances_commandAccepted',
    pending?: CatalogueKey,
  ): Promise<boolean> {
    const id = (latestRun.current += 1);
    setBusy(true);
    say(pending ? tr(pending) : null);
    try {
      const result = await operation();
      if (latestRun.current === id) say(tr(typeof success === 'function' ? success(result) : success));
      return true;
    } catch (failure) {
      if (latestRun.current === id) say(failureText(language, failure));
      return false;
    } finally {
      if (latestRun.current === id) setBusy(false);
    }
  }

  const reseedFromPlan = () => {
    setSeededFrom(planSeedSignature(plan));
    setSeed(planSeedOf(plan));
  };

  const closeSheet = () => {
    latestOpening.current += 1;
    setSheetOpen(false);
    setSheetSlots({ state: 'ready' });
    reseedFromPlan();
  };

  // The plan's slots and costs hold for the estimate it was saved with. For another run, its estimates are
  // stored on the plan (which stays off) and the sheet waits for the answer with slots for that run.
  const openWithFreshSlots = () => {
    if (!chosenRun) return;
    const opening = (latestOpening.current += 1);
    setSheetOpen(true);
    setSheetSlots({ state: 'loading' });
    onSchedule(device.deviceId, freshSlotsSchedule(plan, chosenRun)).then(
      () => {
        if (latestOpening.current === opening) setSheetSlots({ state: 'ready' });
      },
      (failure: unknown) => {
        if (latestOpening.current === opening)
          setSheetSlots({ state: 'failed', text: failureText(language, failure) });
      },
    );
  };

  const openSheet = () => {
    if (!selected || !chosenRun) return;
    if (slotsFitRun(plan, chosenRun)) {
      latestOpening.current += 1;
      setSheetSlots({ state: 'ready' });
      setSheetOpen(true);
      return;
    }
    if (!automatic) {
      openWithFreshSlots();
      return;
    }
    // Slots for another run can only be had by storing its estimates, which switches the plan off.
    const program = fieldText(selected.program);
    alert.show(
      tr('appliances_replacePlanTitle', { program }),
      tr('appliances_replacePlanBody', { program }),
      [
        { text: tr('common_cancel'), style: 'cancel' },
        { text: tr('appliances_replacePlan'), onPress: openWithFreshSlots },
      ],
    );
  };

  const startNow = () => {
    if (!payload || !selected) return;
    alert.show(tr('appliances_confirmStartTitle'), `${device.label}: ${fieldText(selected.program)}`, [
      { text: tr('common_cancel'), style: 'cancel' },
      {
        text: tr('appliances_startNow'),
        onPress: () => {
          void runOperation(
            () => onProgram(device.deviceId, payload),
            (result) =>
              powerOnSent(result) ? 'appliances_powerOnAndProgramStarted' : 'appliances_programStarted',
            device.availableActions.powerOn === true
              ? 'appliances_preparingPowerOn'
              : 'appliances_startingProgram',
          );
        },
      },
    ]);
  };

  const powerOff = () => {
    alert.show(
      tr('appliances_confirmPowerOffTitle'),
      tr('appliances_confirmPowerOffBody', { label: device.label }),
      [
        { text: tr('common_cancel'), style: 'cancel' },
        {
          text: tr('appliances_powerOff'),
          style: 'destructive',
          onPress: () => {
            void runOperation(() => onAction(device.deviceId, 'powerOff', true));
          },
        },
      ],
    );
  };

  const confirmSlot = async (slot: ApplianceSlot) => {
    if (!payload || !chosenRun) return;
    const schedule = slotSchedule(plan, slot, payload, chosenRun);
    if (!schedule) return;
    const recalculate = chosenRun.durationMinutes === null;
    const saved = await runOperation(
      () => onSchedule(device.deviceId, schedule, { recalculate }),
      'appliances_planSaved',
    );
    if (saved) closeSheet();
  };

  const processButtons = processButtonsOf(device, permissions);
  const tone = statusTone(device.status);
  const blocked = startBlockedKey({ busy, hasProgram: selected !== null, running, mobileStart });
  const planned = automatic ? plannedProgramName(device, plan) : null;
  const fill = progressFill(progress);

  return (
    <View style={styles.card} aria-busy={busy} testID={`appliance-${device.deviceId}`}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {device.label}
          </Text>
          <Text style={styles.subtitle}>
            {device.applianceType || tr('appliances_householdDevice')} · {device.zone}
          </Text>
        </View>
        <View
          style={[styles.dot, { backgroundColor: STATUS_DOT_COLOURS[tone] }]}
          testID={`status-dot-${tone}`}
        />
      </View>

      <View style={styles.tiles}>
        <Tile label={tr('appliances_status')} value={device.status} />
        <Tile label={tr('appliances_program')} value={runningProgramName(device, plan)} />
        {running ? (
          <Tile label={tr('appliances_remaining')} value={formatDuration(remaining)} />
        ) : (
          <Tile
            label={tr('appliances_expectedDuration')}
            value={formatDuration(expectedDurationOf(plan, chosenRun))}
          />
        )}
        <Tile label={tr('appliances_progress')} value={formatPercent(progress)} />
      </View>

      {running ? (
        <View style={styles.live}>
          <Text style={styles.liveLabel}>{tr('appliances_expectedReady')}</Text>
          <Text style={styles.liveValue}>{formatCardTime(expectedEndOf(device, plan, clock.now()))}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={fill}
            accessibilityLabel={tr('appliances_progress')}
          >
            <View style={[styles.fill, { flexGrow: fill }]} />
            <View style={{ flexGrow: 100 - fill }} />
          </View>
        </View>
      ) : null}

      {device.failure ? (
        <Text style={styles.failure} testID="appliance-failure">
          {device.failure.fault}
        </Text>
      ) : null}
      {message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message.text}
        </Text>
      ) : null}

      {processButtons.length > 0 ? (
        <View style={styles.row}>
          {processButtons.map((action, index) => (
            <CommandButton
              key={`${action}-${index}`}
              label={processActionLabel(language, action)}
              variant={action === 2 ? 'warning' : 'default'}
              disabled={busy}
              onPress={() => {
                void runOperation(() => onAction(device.deviceId, 'processAction', action));
              }}
            />
          ))}
        </View>
      ) : null}

      {programSectionShown(device, permissions) ? (
        <ApplianceProgramSection
          language={language}
          programs={device.availablePrograms}
          selected={selected}
          inputs={inputs}
          onChooseProgram={(programId) => setSeed({ programId, temperature: '', hours: '', minutes: '' })}
          onChangeInputs={(next) => setSeed((current) => ({ ...current, ...next }))}
          busy={busy}
          mobileStartEnabled={mobileStart}
          running={running}
          blockedReason={blocked ? tr(blocked) : null}
          maySchedule={permissions.maySchedule}
          mayPowerOff={mayPowerOff}
          onStartNow={startNow}
          onLetPlan={openSheet}
          onPowerOff={powerOff}
        />
      ) : mayPowerOff ? (
        <View style={styles.row}>
          <PowerOffButton language={language} disabled={busy} onPress={powerOff} />
        </View>
      ) : null}

      {automatic && !sheetOpen ? (
        <View style={styles.plan} testID="appliance-plan">
          <Text style={styles.planTitle}>{tr('appliances_plannedWindow')}</Text>
          {planned ? <Text style={styles.planProgram}>{planned}</Text> : null}
          <Text style={styles.planText}>
            {formatCardTime(plan?.plannedStartAt)} → {formatCardTime(plan?.plannedEndAt)}
          </Text>
          <Text style={styles.planText}>
            {tr('appliances_readyByShort')}: {formatCardTime(plan?.readyBy)} ·{' '}
            {formatDuration(plan?.estimatedDurationMinutes)}
          </Text>
          {/* Cancelling writes the plan, which takes the planning capability: offering it to others
              would only earn them a refusal. */}
          {permissions.maySchedule ? (
            <View style={styles.row}>
              <CommandButton
                label={tr('appliances_changePlanning')}
                variant="secondary"
                disabled={busy}
                onPress={openSheet}
              />
              <CommandButton
                label={tr('appliances_cancelPlanning')}
                variant="warning"
                disabled={busy}
                onPress={() => {
                  void runOperation(() => onSchedule(device.deviceId, cancelPlanningSchedule(plan, device)));
                }}
              />
            </View>
          ) : null}
        </View>
      ) : null}

      {permissions.maySchedule ? (
        <AppliancePlanningModal
          visible={sheetOpen}
          plan={plan}
          language={language}
          busy={busy}
          slots={sheetSlots}
          programName={selected ? fieldText(selected.program) : ''}
          mobileStartEnabled={mobileStart}
          nowMs={clock.now()}
          onClose={closeSheet}
          onConfirm={(slot) => {
            void confirmSlot(slot);
          }}
        />
      ) : null}
    </View>
  );
}

function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_STYLE, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.tight },
  headerTexts: { flex: 1 },
  title: { fontSize: TYPE_SIZES.cardTitle, fontWeight: '800', color: COLORS.text },
  subtitle: { fontSize: TYPE_SIZES.small, color: COLORS.muted, marginTop: 2 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    padding: 10,
    borderRadius: 14,
    backgroundColor: COLORS.accentSurface,
  },
  tileLabel: { fontSize: TYPE_SIZES.caption, color: COLORS.muted, fontWeight: '700' },
  tileValue: { fontSize: TYPE_SIZES.body, color: COLORS.text, fontWeight: '800', marginTop: 2 },
  live: { gap: 4, padding: 12, borderRadius: 14, backgroundColor: COLORS.accentSurface },
  liveLabel: { fontSize: TYPE_SIZES.caption, color: COLORS.muted, fontWeight: '700' },
  liveValue: { fontSize: TYPE_SIZES.body, color: COLORS.text, fontWeight: '800' },
  track: {
    flexDirection: 'row',
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.progressTrack,
    overflow: 'hidden',
    marginTop: 4,
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: COLORS.accent },
  failure: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.danger, fontWeight: '700' },
  message: { fontSize: TYPE_SIZES.small, lineHeight: 18, color: COLORS.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  plan: {
    gap: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.accentSoftBorder,
    backgroundColor: COLORS.accentSurface,
  },
  planTitle: { fontSize: TYPE_SIZES.small, fontWeight: '800', color: COLORS.text },
  planProgram: { fontSize: TYPE_SIZES.body, fontWeight: '800', color: COLORS.text },
  planText: { fontSize: TYPE_SIZES.small, color: COLORS.text },
});
