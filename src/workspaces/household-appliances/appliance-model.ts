// The appliance side of the Miele integration as the screens read it: one record per appliance, the
// inventory around them, the plan records of the smart planning answer and the program payload that an
// immediate and a planned start both carry. Everything here is shaped from raw answers and never throws:
// a missing or malformed field takes its fallback.
import { idText } from '../../shared/ids';
import { asList, asRecord, isRecord, isTrueFlag, readNumber, type PayloadRecord } from '../../shared/numbers';

export const CAPABILITY_CONTROL = 'appliances.control';
export const CAPABILITY_PROGRAM_START = 'appliances.program.start';
export const CAPABILITY_SCHEDULE = 'appliances.schedule';

export interface ApplianceTemperatureParameter {
  min?: unknown;
  max?: unknown;
  mandatory?: unknown;
  [field: string]: unknown;
}

/** An element of `availablePrograms`, as the server sent it. */
export interface AvailableProgram {
  programId?: unknown;
  program?: unknown;
  parameters?: { temperature?: unknown; duration?: unknown; [field: string]: unknown } | unknown;
  [field: string]: unknown;
}

export interface HouseholdAppliance {
  deviceId: string;
  label: string;
  applianceType: string;
  zone: string;
  status: string;
  program: unknown;
  programPhase: unknown;
  progressPct: number | null;
  remainingTimeMinutes: number | null;
  energyKWh: number | null;
  remoteControlEnabled: boolean;
  mobileStartEnabled: boolean;
  smartGridEnabled: boolean;
  /** `processAction` (numbers), `powerOff` and `powerOn` (flags), as sent. */
  availableActions: PayloadRecord;
  availablePrograms: AvailableProgram[];
  updatedAt: unknown;
  lastCommand: unknown;
  /** The fault that ended the last run, as the appliance worded it; null while there is none. */
  failure: ApplianceFailure | null;
}

export interface ApplianceFailure {
  at: unknown;
  fault: string;
}

export interface ApplianceAccess {
  /** Only the texts of the answer's list; anything else in it could never match a capability. */
  capabilities: string[];
  [field: string]: unknown;
}

export interface HouseholdApplianceInventory {
  linked: boolean;
  running: boolean;
  writeEnabled: boolean;
  access: ApplianceAccess;
  devices: HouseholdAppliance[];
}

/** A start slot of the planning answer; times are ISO 8601 texts. */
export interface ApplianceSlot {
  startAt?: unknown;
  endAt?: unknown;
  averagePriceEurPerKWh?: unknown;
  estimatedCostEur?: unknown;
  [field: string]: unknown;
}

/** A plan record of the smart planning answer. Only the fields the screens read are named. */
export interface AppliancePlan {
  deviceId?: unknown;
  mode?: unknown;
  requestedStartAt?: unknown;
  plannedStartAt?: unknown;
  plannedEndAt?: unknown;
  readyBy?: unknown;
  estimatedDurationMinutes?: unknown;
  estimatedEnergyKWh?: unknown;
  priority?: unknown;
  plannedProgramId?: unknown;
  programStartPayload?: unknown;
  live?: unknown;
  candidateSlots?: unknown;
  suggestedSlots?: unknown;
  priceForecast?: unknown;
  [field: string]: unknown;
}

export type DurationPair = [hours: number, minutes: number];

export interface ApplianceProgramPayload {
  programId: unknown;
  temperature?: number;
  duration?: DurationPair;
}

export interface ProgramInputs {
  program: AvailableProgram | null | undefined;
  temperature?: unknown;
  durationHours?: unknown;
  durationMinutes?: unknown;
}

export type PlanningMode = 'automatic' | 'off';

/** What a caller hands to `saveHouseholdApplianceSchedule`. */
export interface ApplianceSchedule {
  planningMode: PlanningMode;
  requestedStartAt?: string | null;
  readyBy?: string | null;
  estimatedDurationMinutes?: unknown;
  estimatedEnergyKWh?: unknown;
  priority?: unknown;
  plannedProgramId?: unknown;
  plannedTemperature?: unknown;
  plannedDuration?: unknown;
}

/** The body of the planning update, exactly as sent. */
export interface ApplianceScheduleRequest {
  planningMode: PlanningMode;
  requestedStartAt: string | null;
  readyBy: string | null;
  estimatedDurationMinutes: number | null;
  estimatedEnergyKWh: number | null;
  priority: number | null;
  plannedProgramId: unknown;
  plannedTemperature: unknown;
  plannedDuration: unknown;
}

/**
 * Text fields are read as ids are: texts trimmed, finite numbers as their digits, anything else (records,
 * lists, flags) as empty text.
 */
export const fieldText: (value: unknown) => string = idText;

/** The raw value when it is present and not null, false, 0 or empty text; otherwise null. */
export function presentOrNull(value: unknown): unknown {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return null;
  return value;
}

function firstText(record: PayloadRecord, fields: readonly string[], fallback: string): string {
  for (const field of fields) {
    const text = fieldText(record[field]);
    if (text !== '') return text;
  }
  return fallback;
}

export function normalizeHouseholdAppliance(raw: unknown = {}): HouseholdAppliance {
  const record = asRecord(raw);
  const remote = asRecord(record.remoteEnable);
  const actions = record.availableActions;
  return {
    // A device id of 0 is what some gateways send for "not yet paired": it names no appliance.
    deviceId: record.deviceId === 0 ? '' : fieldText(record.deviceId),
    label: firstText(record, ['emLabel', 'deviceName', 'model'], 'Household appliance'),
    applianceType: fieldText(record.applianceType),
    zone: firstText(record, ['applianceZone', 'zone'], 'household'),
    status: fieldText(record.status) || 'unknown',
    program: presentOrNull(record.program),
    programPhase: presentOrNull(record.programPhase),
    progressPct: readNumber(record.progressPct),
    remainingTimeMinutes: readNumber(record.remainingTimeMinutes),
    energyKWh: readNumber(asRecord(record.ecoFeedback).energyKWh),
    remoteControlEnabled: isTrueFlag(remote.fullRemoteControl),
    mobileStartEnabled: isTrueFlag(remote.mobileStart),
    smartGridEnabled: isTrueFlag(remote.smartGrid),
    // Some gateways send the actions as a list-shaped object; it is read by field like a record.
    availableActions:
      typeof actions === 'object' && actions !== null ? (actions as PayloadRecord) : ({} as PayloadRecord),
    availablePrograms: asList(record.availablePrograms).filter(isRecord) as AvailableProgram[],
    updatedAt: presentOrNull(record.updatedAt),
    lastCommand: presentOrNull(record.lastCommand),
    failure: failureOf(record.failure),
  };
}

function failureOf(raw: unknown): ApplianceFailure | null {
  const failure = asRecord(raw);
  const fault = fieldText(failure.fault);
  return fault === '' ? null : { at: failure.at ?? null, fault };
}

export function normalizeHouseholdApplianceInventory(raw: unknown = {}): HouseholdApplianceInventory {
  const record = asRecord(raw);
  const access = isRecord(record.access) ? record.access : {};
  return {
    linked: isTrueFlag(record.linked),
    running: isTrueFlag(record.running),
    writeEnabled: isTrueFlag(record.writeEnabled),
    access: {
      ...access,
      capabilities: asList(access.capabilities).filter((item): item is string => typeof item === 'string'),
    },
    devices: asList(record.devices)
      .map((device) => normalizeHouseholdAppliance(device))
      .filter((device) => device.deviceId !== ''),
  };
}

/** The plan records of a smart planning answer; an answer without a list has none. */
export function readPlans(response: unknown): AppliancePlan[] {
  return asList(asRecord(response).plans).filter(isRecord) as AppliancePlan[];
}

/** The first plan of the appliance, compared as trimmed text. */
export function planFor(plans: readonly AppliancePlan[], deviceId: string): AppliancePlan | null {
  const id = fieldText(deviceId);
  if (id === '') return null;
  return plans.find((plan) => fieldText(plan.deviceId) === id) ?? null;
}

/** The process action numbers the appliance offers, in its order; entries that are not numbers are dropped. */
export function processActionsOf(device: HouseholdAppliance): number[] {
  return asList(device.availableActions.processAction)
    .map((item) => readNumber(item))
    .filter((item): item is number => item !== null);
}

export function temperatureParameterOf(
  program: AvailableProgram | null | undefined,
): ApplianceTemperatureParameter | null {
  const parameters = asRecord(program?.parameters);
  return isRecord(parameters.temperature) ? parameters.temperature : null;
}

/**
 * What the control plane lists of a program's run: its minutes and kWh, each null when it does not say.
 * A zero or negative figure says nothing either.
 */
export function programEstimateOf(program: AvailableProgram | null | undefined): {
  durationMinutes: number | null;
  energyKWh: number | null;
} {
  const positive = (value: unknown) => {
    const n = readNumber(value);
    return n !== null && n > 0 ? n : null;
  };
  return {
    durationMinutes: positive(program?.estimatedDurationMinutes),
    energyKWh: positive(program?.estimatedEnergyKWh),
  };
}

export function hasDurationParameter(program: AvailableProgram | null | undefined): boolean {
  return isRecord(asRecord(program?.parameters).duration);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** Absent, null or blank text counts as 0; any other input must read as a number. */
function durationPart(value: unknown): number | null {
  return isBlank(value) ? 0 : readNumber(value);
}

/**
 * The body of a program start. Inputs the program has no parameter for, and inputs that do not read as a
 * valid value, are left out rather than refused: the service judges the ranges and explains a refusal.
 */
export function buildApplianceProgramPayload(inputs: ProgramInputs): ApplianceProgramPayload | null {
  const { program } = inputs;
  if (!program) return null;
  const payload: ApplianceProgramPayload = { programId: program.programId };
  if (temperatureParameterOf(program) && !isBlank(inputs.temperature)) {
    const temperature = readNumber(inputs.temperature);
    if (temperature !== null) payload.temperature = temperature;
  }
  if (hasDurationParameter(program) && !(isBlank(inputs.durationHours) && isBlank(inputs.durationMinutes))) {
    const hours = durationPart(inputs.durationHours);
    const minutes = durationPart(inputs.durationMinutes);
    if (
      hours !== null &&
      minutes !== null &&
      Number.isInteger(hours) &&
      hours >= 0 &&
      Number.isInteger(minutes) &&
      minutes >= 0 &&
      minutes <= 59
    )
      payload.duration = [hours, minutes];
  }
  return payload;
}

function timeOrNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function buildScheduleRequest(schedule: ApplianceSchedule): ApplianceScheduleRequest {
  return {
    planningMode: schedule.planningMode,
    requestedStartAt: timeOrNull(schedule.requestedStartAt),
    readyBy: timeOrNull(schedule.readyBy),
    estimatedDurationMinutes: readNumber(schedule.estimatedDurationMinutes),
    estimatedEnergyKWh: readNumber(schedule.estimatedEnergyKWh),
    priority: readNumber(schedule.priority),
    plannedProgramId: schedule.plannedProgramId ?? null,
    plannedTemperature: schedule.plannedTemperature ?? null,
    plannedDuration: schedule.plannedDuration ?? null,
  };
}
