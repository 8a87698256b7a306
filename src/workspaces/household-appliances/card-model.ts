// What an appliance card derives from its appliance, its plan and the user's capabilities, and the bodies
// of the planning requests its operations send. The card component only draws these.
import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import { describeFailure } from '../../shared/failure-text';
import { asList, asRecord, isRecord, readNumber } from '../../shared/numbers';
import {
  CAPABILITY_CONTROL,
  CAPABILITY_PROGRAM_START,
  CAPABILITY_SCHEDULE,
  fieldText,
  processActionsOf,
  programEstimateOf,
  type ApplianceProgramPayload,
  type AppliancePlan,
  type ApplianceSchedule,
  type ApplianceSlot,
  type AvailableProgram,
  type HouseholdAppliance,
} from './appliance-model';
import { COLORS } from '../../ui/theme';

const MINUTE_MS = 60000;

export interface CardPermissions {
  mayControl: boolean;
  mayStartPrograms: boolean;
  maySchedule: boolean;
}

export function permissionsOf(capabilities: readonly unknown[]): CardPermissions {
  const has = (capability: string) => capabilities.includes(capability);
  return {
    mayControl: has(CAPABILITY_CONTROL),
    mayStartPrograms: has(CAPABILITY_PROGRAM_START),
    maySchedule: has(CAPABILITY_SCHEDULE),
  };
}

/** Program ids arrive as numbers or numeric texts; they are the same program when they read as one number. */
export function sameProgramId(a: unknown, b: unknown): boolean {
  const left = readNumber(a);
  return left !== null && left === readNumber(b);
}

export function selectedProgramOf(
  device: HouseholdAppliance,
  selectedProgramId: unknown,
): AvailableProgram | null {
  if (selectedProgramId === null || selectedProgramId === undefined) return null;
  return (
    device.availablePrograms.find((program) => sameProgramId(program.programId, selectedProgramId)) ?? null
  );
}

export function isAutomaticPlan(plan: AppliancePlan | null | undefined): boolean {
  return plan?.mode === 'automatic' && fieldText(plan.plannedStartAt) !== '';
}

export function mobileStartEnabled(device: HouseholdAppliance): boolean {
  return device.remoteControlEnabled && device.mobileStartEnabled;
}

function liveOf(plan: AppliancePlan | null | undefined) {
  return asRecord(plan?.live);
}

/** The plan's live figure when it has one, else the appliance's own. */
function liveOr(plan: AppliancePlan | null | undefined, field: string, own: number | null): number | null {
  return readNumber(liveOf(plan)[field]) ?? own;
}

export function remainingMinutesOf(device: HouseholdAppliance, plan: AppliancePlan | null | undefined) {
  return liveOr(plan, 'remainingTimeMinutes', device.remainingTimeMinutes);
}

export function progressOf(device: HouseholdAppliance, plan: AppliancePlan | null | undefined) {
  return liveOr(plan, 'progressPct', device.progressPct);
}

export function runningProgramName(
  device: HouseholdAppliance,
  plan: AppliancePlan | null | undefined,
): string {
  return fieldText(liveOf(plan).program) || fieldText(device.program) || '-';
}

/** The expected end as an ISO text or epoch ms; null when nothing tells it. */
export function expectedEndOf(
  device: HouseholdAppliance,
  plan: AppliancePlan | null | undefined,
  nowMs: number,
): string | number | null {
  const liveEnd = fieldText(liveOf(plan).expectedEndAt);
  if (liveEnd !== '') return liveEnd;
  const remaining = remainingMinutesOf(device, plan);
  if (remaining !== null && remaining > 0) return nowMs + remaining * MINUTE_MS;
  return fieldText(plan?.plannedEndAt) || null;
}

export function mayPowerOff(device: HouseholdAppliance, permissions: CardPermissions): boolean {
  return permissions.mayControl && device.availableActions.powerOff === true;
}

export function programSectionShown(device: HouseholdAppliance, permissions: CardPermissions): boolean {
  return permissions.mayStartPrograms && device.availablePrograms.length > 0;
}

/** Process buttons: every offered action but start, which goes through the program section. */
export function processButtonsOf(device: HouseholdAppliance, permissions: CardPermissions): number[] {
  if (!permissions.mayControl) return [];
  return processActionsOf(device).filter((action) => action !== 1);
}

const PROCESS_ACTION_KEYS: Readonly<Record<number, CatalogueKey>> = {
  1: 'appliances_start',
  2: 'appliances_stop',
  3: 'appliances_pause',
  4: 'appliances_superFreezeOn',
  5: 'appliances_superFreezeOff',
  6: 'appliances_superCoolOn',
  7: 'appliances_superCoolOff',
};

export function processActionLabel(language: LanguageCode, action: number): string {
  const key = PROCESS_ACTION_KEYS[action];
  return key ? t(language, key) : t(language, 'appliances_action', { value: action });
}

/** What a state means for the household, which the status dot tells by its colour. */
export type StatusTone = 'active' | 'waiting' | 'fault' | 'off';

export const STATUS_DOT_COLOURS: Readonly<Record<StatusTone, string>> = {
  active: COLORS.active,
  waiting: COLORS.pending,
  fault: COLORS.fault,
  off: COLORS.inactive,
};

// Read in this order: "End programmed" is done, not waiting, and "Failure" is a fault whatever else it says.
const FAULT_STATUS = /fail|fault|error|interrupt/;
const DONE_STATUS = /end programmed|finish|complete|done/;
const WAITING_STATUS = /programmed|waiting|pause|delay|hold/;
const OFF_STATUS = /\boff\b|offline|not connected|disconnected|unknown/;

/**
 * Green while a program runs or has just finished (and for an appliance that is simply on), amber while
 * one waits to start or is paused, red for a failure or fault, grey while the appliance is off or its
 * state is not known.
 */
export function statusTone(status: string): StatusTone {
  const text = status.trim().toLowerCase();
  if (FAULT_STATUS.test(text)) return 'fault';
  if (DONE_STATUS.test(text)) return 'active';
  if (WAITING_STATUS.test(text)) return 'waiting';
  if (text === '' || OFF_STATUS.test(text)) return 'off';
  return 'active';
}

/** The progress bar's fill, 0 to 100. */
export function progressFill(value: unknown): number {
  return Math.min(100, Math.max(0, readNumber(value) ?? 0));
}

/** "Temperature (30–- °C)": the range of the program's temperature parameter, "-" for a missing bound. */
export function temperatureRangeText(parameter: Record<string, unknown>): string {
  const bound = (value: unknown) => {
    const n = readNumber(value);
    return n === null ? '-' : String(n);
  };
  return ` (${bound(parameter.min)}–${bound(parameter.max)} °C)`;
}

// ---------------------------------------------------------------- inputs seeded from the plan

export interface ProgramInputTexts {
  temperature: string;
  hours: string;
  minutes: string;
}

export interface PlanSeed extends ProgramInputTexts {
  programId: unknown;
}

function inputText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function planSeedOf(plan: AppliancePlan | null | undefined): PlanSeed {
  const payload = asRecord(plan?.programStartPayload);
  const duration = asList(payload.duration);
  return {
    programId: plan?.plannedProgramId ?? null,
    temperature: inputText(payload.temperature),
    hours: inputText(duration[0]),
    minutes: inputText(duration[1]),
  };
}

/**
 * The plan's program choice as one comparable text. Each refresh brings new plan objects; only a change of
 * these values may overwrite what the user is typing.
 */
export function planSeedSignature(plan: AppliancePlan | null | undefined): string {
  const seed = planSeedOf(plan);
  const id = readNumber(seed.programId);
  return JSON.stringify([id ?? fieldText(seed.programId), seed.temperature, seed.hours, seed.minutes]);
}

// ---------------------------------------------------------------- planning requests

/** The plan's value when it is set, else the fallback: absent, null, 0, empty or non-numeric all count as unset. */
export function planValueOr(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return n === null || n === 0 ? fallback : n;
}

function energyEstimate(plan: AppliancePlan | null | undefined, device: HouseholdAppliance): number {
  const planned = readNumber(plan?.estimatedEnergyKWh);
  if (planned !== null && planned !== 0) return planned;
  return device.energyKWh !== null && device.energyKWh !== 0 ? device.energyKWh : 1.5;
}

function offSchedule(plan: AppliancePlan | null | undefined, energyKWh: number): ApplianceSchedule {
  return {
    planningMode: 'off',
    requestedStartAt: null,
    readyBy: null,
    estimatedDurationMinutes: planValueOr(plan?.estimatedDurationMinutes, 120),
    estimatedEnergyKWh: energyKWh,
    priority: planValueOr(plan?.priority, 2),
    plannedProgramId: null,
    plannedTemperature: null,
    plannedDuration: null,
  };
}

/** Sent before a manual start, so the service does not start the appliance a second time later. */
export function scheduleOffBeforeStart(plan: AppliancePlan | null | undefined): ApplianceSchedule {
  return offSchedule(plan, planValueOr(plan?.estimatedEnergyKWh, 1.5));
}

export function cancelPlanningSchedule(
  plan: AppliancePlan | null | undefined,
  device: HouseholdAppliance,
): ApplianceSchedule {
  return offSchedule(plan, energyEstimate(plan, device));
}

// ---------------------------------------------------------------- the chosen run

/** What the chosen program's run is expected to take, which the slots, their costs and the plan follow. */
export interface RunEstimate {
  /** Minutes; null when neither the user nor the plan nor the control plane tells. */
  durationMinutes: number | null;
  energyKWh: number;
  source: 'typed' | 'plan' | 'program' | 'unknown';
}

function positiveNumber(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * The run of the chosen program: the duration the user typed where the program takes one; the plan's
 * estimate only when the plan is for this very program (another program's estimate would plan the wrong
 * window); else the run time the control plane lists for the program. Energy follows the same order, and
 * falls back as a cancelled plan's does.
 */
export function runEstimateOf(
  device: HouseholdAppliance,
  plan: AppliancePlan | null | undefined,
  program: AvailableProgram | null,
  payload: ApplianceProgramPayload | null,
): RunEstimate {
  const listed = programEstimateOf(program);
  const plansThisProgram = program !== null && sameProgramId(plan?.plannedProgramId, program.programId);
  const planMinutes = plansThisProgram ? positiveNumber(plan?.estimatedDurationMinutes) : null;
  const energyKWh =
    (plansThisProgram ? positiveNumber(plan?.estimatedEnergyKWh) : null) ??
    listed.energyKWh ??
    energyEstimate(plan, device);
  const typed = payload?.duration ? payload.duration[0] * 60 + payload.duration[1] : 0;
  if (typed > 0) return { durationMinutes: typed, energyKWh, source: 'typed' };
  if (planMinutes !== null) return { durationMinutes: planMinutes, energyKWh, source: 'plan' };
  if (listed.durationMinutes !== null)
    return { durationMinutes: listed.durationMinutes, energyKWh, source: 'program' };
  return { durationMinutes: null, energyKWh, source: 'unknown' };
}

/**
 * Whether the plan's slots and costs were worked out for this run. The service computes them for the
 * estimate the plan holds; for another one the sheet asks for fresh ones. A run of unknown length, or no
 * plan at all, has nothing better to ask for.
 */
export function slotsFitRun(plan: AppliancePlan | null | undefined, run: RunEstimate): boolean {
  if (!plan || run.durationMinutes === null) return true;
  if (readNumber(plan.estimatedDurationMinutes) !== run.durationMinutes) return false;
  const energy = readNumber(plan.estimatedEnergyKWh);
  return energy === null || Math.abs(energy - run.energyKWh) < 1e-9;
}

/**
 * Stores the run's estimates on a plan that is off, so that the service's answer carries start slots and
 * costs for that run. Nothing is planned by it.
 */
export function freshSlotsSchedule(
  plan: AppliancePlan | null | undefined,
  run: RunEstimate,
): ApplianceSchedule {
  return {
    ...offSchedule(plan, run.energyKWh),
    estimatedDurationMinutes: run.durationMinutes,
  };
}

/** The minutes the "Expected duration" tile shows: the plan's for a planned run, else the chosen program's. */
export function expectedDurationOf(
  plan: AppliancePlan | null | undefined,
  run: RunEstimate | null,
): number | null {
  if (isAutomaticPlan(plan)) return readNumber(plan?.estimatedDurationMinutes);
  return run?.durationMinutes ?? null;
}

/** The name of the program a plan will start, when the appliance still lists it. */
export function plannedProgramName(
  device: HouseholdAppliance,
  plan: AppliancePlan | null | undefined,
): string | null {
  const program = selectedProgramOf(device, plan?.plannedProgramId);
  return program ? fieldText(program.program) || null : null;
}

/**
 * Why "Start now" (and with it the row) is held back, as one line under the buttons; null when it is not,
 * or while an operation runs (its own message tells then).
 */
export function startBlockedKey(state: {
  busy: boolean;
  hasProgram: boolean;
  running: boolean;
  mobileStart: boolean;
}): CatalogueKey | null {
  if (state.busy) return null;
  // Without a program both buttons wait for one: that reason first, as it holds for both.
  if (!state.hasProgram) return 'appliances_chooseProgramFirst';
  if (state.running) return 'appliances_programRunning';
  if (!state.mobileStart) return 'appliances_mobileStartRequired';
  return null;
}

/**
 * Plans the slot from its start to its end, for the run the slot was offered for. A run of unknown
 * length sends no estimate: the service then works it out from the program.
 */
export function slotSchedule(
  plan: AppliancePlan | null | undefined,
  slot: ApplianceSlot,
  payload: ApplianceProgramPayload,
  run: RunEstimate,
): ApplianceSchedule | null {
  const startAt = fieldText(slot.startAt);
  const endAt = fieldText(slot.endAt);
  if (startAt === '' || endAt === '') return null;
  return {
    planningMode: 'automatic',
    requestedStartAt: startAt,
    readyBy: endAt,
    estimatedDurationMinutes: run.durationMinutes,
    estimatedEnergyKWh: run.energyKWh,
    priority: planValueOr(plan?.priority, 2),
    plannedProgramId: payload.programId,
    plannedTemperature: payload.temperature ?? null,
    plannedDuration: payload.duration ?? null,
  };
}

// ---------------------------------------------------------------- failure texts

/**
 * Refusal codes with a text of their own. Any other code is a machine word ("simulated_failure"), so the
 * service's message, or the failure's own, is shown instead of it.
 */
const FAILURE_CODE_KEYS: Readonly<Record<string, CatalogueKey>> = {
  miele_mobile_start_required: 'appliances_mobileStartRequired',
  miele_program_not_currently_available: 'appliances_programUnavailable',
  miele_action_not_currently_available: 'appliances_actionUnavailable',
  forbidden: 'appliances_notPermitted',
  invalid_program_parameters: 'appliances_invalidProgramParameters',
  invalid_planning: 'appliances_invalidPlanning',
  not_found: 'appliances_notFound',
};

/** The body the service sent with a refusal; an empty record when the failure carries none. */
function failureBody(error: unknown) {
  return isRecord(error) ? asRecord(error.body) : {};
}

// One word of letters and digits joined by underscores or dots: a key or a code, not a sentence.
const KEY_LIKE = /^[A-Za-z][A-Za-z0-9]*(?:[_.][A-Za-z0-9]+)+$/;

/** A key the catalogue knows reads as its text; any other key-like word as the fallback. */
function readable(language: LanguageCode, text: string, fallback: string): string {
  if (!KEY_LIKE.test(text)) return text;
  const translated = t(language, text);
  return translated !== text ? translated : fallback;
}

/** A card operation's failure in the user's language: a refusal code's own text, else as every screen reads it. */
export function failureText(language: LanguageCode, error: unknown): string {
  const body = failureBody(error);
  const code = typeof body.error === 'string' ? body.error.trim() : '';
  if (Object.prototype.hasOwnProperty.call(FAILURE_CODE_KEYS, code))
    return t(language, FAILURE_CODE_KEYS[code]);
  const fallback = t(language, 'appliances_commandFailed');
  return readable(language, describeFailure(error, language, fallback), fallback);
}

/** The error box's text when the appliances could not be loaded. */
export function loadFailureText(language: LanguageCode, error: unknown): string {
  const fallback = t(language, 'appliances_loadFailed');
  return readable(language, describeFailure(error, language, fallback), fallback);
}
