// What an appliance card derives from its appliance, its plan and the user's capabilities, and the bodies
// of the planning requests its operations send. The card component only draws these.
import { t, type CatalogueKey, type LanguageCode } from '../../i18n/t';
import { errorMessage } from '../../shared/errors';
import { asList, asRecord, isRecord, readNumber } from '../../shared/numbers';
import {
  CAPABILITY_CONTROL,
  CAPABILITY_PROGRAM_START,
  CAPABILITY_SCHEDULE,
  fieldText,
  processActionsOf,
  type ApplianceProgramPayload,
  type AppliancePlan,
  type ApplianceSchedule,
  type ApplianceSlot,
  type AvailableProgram,
  type HouseholdAppliance,
} from './appliance-model';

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

export function statusIsOff(status: string): boolean {
  return status.toLowerCase().includes('off');
}

/** "1h 05m"; "-" when the value is not a number. */
export function formatMinutes(value: unknown): string {
  const minutes = readNumber(value);
  if (minutes === null) return '-';
  const whole = Math.max(0, Math.round(minutes));
  return `${Math.floor(whole / 60)}h ${String(whole % 60).padStart(2, '0')}m`;
}

export function formatProgress(value: unknown): string {
  const pct = readNumber(value);
  return pct === null ? '-' : `${Math.round(pct)}%`;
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

/** Null when the slot lacks a start or an end: such a slot cannot be planned. */
export function slotSchedule(
  plan: AppliancePlan | null | undefined,
  device: HouseholdAppliance,
  slot: ApplianceSlot,
  payload: ApplianceProgramPayload,
): ApplianceSchedule | null {
  const startAt = fieldText(slot.startAt);
  const endAt = fieldText(slot.endAt);
  if (startAt === '' || endAt === '') return null;
  return {
    planningMode: 'automatic',
    requestedStartAt: startAt,
    readyBy: endAt,
    estimatedDurationMinutes: planValueOr(plan?.estimatedDurationMinutes, 120),
    estimatedEnergyKWh: energyEstimate(plan, device),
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

export function failureText(language: LanguageCode, error: unknown): string {
  const body = failureBody(error);
  const code = typeof body.error === 'string' ? body.error.trim() : '';
  if (Object.prototype.hasOwnProperty.call(FAILURE_CODE_KEYS, code))
    return t(language, FAILURE_CODE_KEYS[code]);
  return errorMessage(body) ?? errorMessage(error) ?? t(language, 'appliances_commandFailed');
}

/** The inventory error box: the service's message, else the failure's own, else its text. */
export function loadFailureText(error: unknown): string {
  return errorMessage(failureBody(error)) ?? errorMessage(error) ?? String(error);
}
