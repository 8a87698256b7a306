// What the app asks an appliance to do: process actions, power, program starts, and the remote
// switches a test flips. Each command first brings the appliance up to now, then refuses what the
// appliance would refuse in its current state.

import type { Db } from '../db.ts';
import { ApiError, badRequest } from '../errors.ts';
import { iso, MINUTE_MS } from '../sim/zone.ts';
import { APPLIANCE_DEFINITIONS, findProgram, type ProgramDefinition } from './catalogue.ts';
import { findAppliance } from './events.ts';
import { actionsOf, applianceRecord } from './inventory.ts';
import { beginRun, clearWaitingPlan, saveState, type ApplianceState } from './state.ts';

/**
 * These codes reach the client as the `error` field of the reply, through the error handler in
 * app.ts, so changing one changes what callers match on.
 */
export const REFUSALS = {
  mobileStart: 'miele_mobile_start_required',
  program: 'miele_program_not_currently_available',
  action: 'miele_action_not_currently_available',
} as const;

/**
 * Builds the error without throwing it; callers write `throw refuse(...)`. The 409 marks a
 * well-formed request that the appliance's present state rules out, while malformed input goes
 * through badRequest.
 */
export const refuse = (code: string, message: string) => new ApiError(409, code, message);

/**
 * The action changes the loaded state in memory, and one saveState at the end stores it. Each
 * refusal is thrown before that point, so a refused command stores neither its change nor a
 * lastCommand.
 */
export function runAction(
  db: Db,
  emId: string,
  deviceId: string,
  action: string,
  value: unknown,
  now: number,
) {
  const state = findAppliance(db, emId, deviceId, now);
  const available = actionsOf(state);
  // Checked before the action name, so with remote control off even an unknown action gets this
  // 409.
  if (!state.fullRemoteControl)
    throw refuse(REFUSALS.action, 'Remote control is switched off on the appliance.');
  if (action === 'processAction') {
    // Numeric text counts as a number: "3" becomes 3, while "abc" becomes NaN and is refused
    // below. Empty text becomes 0, which passes the whole-number test and is then judged by the
    // list of available actions.
    const code = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isInteger(code))
      throw badRequest('invalid_action_value', 'processAction needs a whole action number');
    if (!available.processAction.includes(code)) {
      throw refuse(REFUSALS.action, 'This action is not currently available on the appliance.');
    }
    applyProcessAction(state, code, now);
  } else if (action === 'powerOff') {
    if (!available.powerOff) throw refuse(REFUSALS.action, 'The appliance cannot be switched off now.');
    state.powered = false;
    state.finished = null;
    state.failure = null;
  } else if (action === 'powerOn') {
    if (!available.powerOn) throw refuse(REFUSALS.action, 'The appliance is already switched on.');
    state.powered = true;
  } else {
    throw badRequest('unsupported_action', 'action must be processAction, powerOff or powerOn');
  }
  state.lastCommand = { action, value, at: iso(now) };
  state.updatedAt = now;
  saveState(db, emId, state);
  return { accepted: true, deviceId, action, value, appliance: applianceRecord(db, emId, state, now) };
}

/**
 * Relies on runAction having checked the code against the available actions; a code without a case
 * changes nothing. It only alters the state in memory, and the caller saves it.
 */
function applyProcessAction(state: ApplianceState, code: number, now: number): void {
  const run = state.run;
  switch (code) {
    case 1:
      // Resuming adds the finished pause to the total: paused at 10:00 and resumed at 10:05 adds
      // 300000 ms. Without the null check, a run that is not paused would gain the whole of `now`
      // as pause time.
      if (run && run.pausedAt !== null) {
        run.pausedMs += now - run.pausedAt;
        run.pausedAt = null;
      }
      return;
    case 2:
      state.run = null;
      state.finished = null;
      return;
    case 3:
      // Only the start of the pause is noted here; its length is added on resume, in case 1.
      if (run) run.pausedAt = now;
      return;
    case 4:
    case 5:
      state.superFreeze = code === 4;
      return;
    case 6:
    case 7:
      state.superCool = code === 6;
      return;
    default:
      return;
  }
}

/**
 * All checks, parameters included, come before the first change, so a refused start leaves a
 * waiting plan in place.
 */
export function startProgram(
  db: Db,
  emId: string,
  deviceId: string,
  body: { programId: unknown; temperature?: unknown; duration?: unknown },
  now: number,
) {
  const state = findAppliance(db, emId, deviceId, now);
  const def = APPLIANCE_DEFINITIONS[state.kind];
  const program = findProgram(def, body.programId);
  if (!program) throw refuse(REFUSALS.program, 'The selected program is not available on this appliance.');
  if (state.run) throw refuse(REFUSALS.program, 'Another program is running on the appliance.');
  if (!state.fullRemoteControl || !state.mobileStart) {
    throw refuse(
      REFUSALS.mobileStart,
      'Enable MobileStart on the appliance before a remote program can start.',
    );
  }
  const { temperature, durationMinutes } = checkParameters(program, body.temperature, body.duration);
  // Read before beginRun receives the state, so the answer tells whether the appliance was off
  // when the request came.
  const powerOnSent = !state.powered;
  // A manual start replaces a waiting automatic plan.
  clearWaitingPlan(db, emId, deviceId);
  // Temperature and duration are null when the caller chose none, so the expected end below is
  // worked out from the run's own duration, not the requested one.
  const run = beginRun(state, program, now, { temperature, durationMinutes, source: 'manual' });
  state.lastCommand = { action: 'startProgram', value: program.programId, at: iso(now) };
  saveState(db, emId, state);
  return {
    accepted: true,
    deviceId,
    programId: program.programId,
    program: program.program,
    startedAt: iso(now),
    expectedEndAt: iso(now + run.durationMinutes * MINUTE_MS),
    preparation: { powerOnSent },
    appliance: applianceRecord(db, emId, state, now),
  };
}

/** Flips the appliance's remote switches (test aid). */
export function setRemote(
  db: Db,
  emId: string,
  deviceId: string,
  flags: { mobileStart?: boolean; fullRemoteControl?: boolean },
  now: number,
) {
  // An omitted flag keeps its present value; an explicit false switches it off.
  const state = findAppliance(db, emId, deviceId, now);
  if (flags.mobileStart !== undefined) state.mobileStart = flags.mobileStart;
  if (flags.fullRemoteControl !== undefined) state.fullRemoteControl = flags.fullRemoteControl;
  saveState(db, emId, state);
  return applianceRecord(db, emId, state, now);
}

/** Checks a temperature and an [hours, minutes] duration against the program's parameters. */
export function checkParameters(
  program: ProgramDefinition,
  temperatureInput: unknown,
  durationInput: unknown,
): { temperature: number | null; durationMinutes: number | null } {
  let temperature: number | null = null;
  if (temperatureInput !== undefined && temperatureInput !== null) {
    const param = program.parameters.temperature;
    // Numeric text is accepted here too, and the range test includes both limits.
    const t = typeof temperatureInput === 'number' ? temperatureInput : Number(temperatureInput);
    if (!param)
      throw badRequest('invalid_program_parameters', `${program.program} has no temperature setting`);
    if (!Number.isFinite(t) || t < param.min || t > param.max) {
      throw badRequest(
        'invalid_program_parameters',
        `Temperature must lie between ${param.min} and ${param.max} °C`,
      );
    }
    temperature = t;
  }
  let durationMinutes: number | null = null;
  if (durationInput !== undefined && durationInput !== null) {
    const param = program.parameters.duration;
    if (!param) throw badRequest('invalid_program_parameters', `${program.program} has no duration setting`);
    const pair = Array.isArray(durationInput) ? durationInput : null;
    const h = pair ? Number(pair[0]) : NaN;
    const m = pair ? Number(pair[1]) : NaN;
    // Minutes must stay below 60, so [1, 75] is refused rather than read as 135 minutes. Hours
    // have no upper limit here; the total is checked below.
    if (
      !pair ||
      pair.length !== 2 ||
      !Number.isInteger(h) ||
      !Number.isInteger(m) ||
      h < 0 ||
      m < 0 ||
      m > 59
    ) {
      throw badRequest('invalid_program_parameters', 'duration must be [hours, minutes]');
    }
    // Comparing in minutes lets one test cover both parts: with limits [0, 30] and [3, 0], a
    // request of [1, 30] gives 90, which lies between 30 and 180.
    const total = h * 60 + m;
    const min = param.min[0] * 60 + param.min[1];
    const max = param.max[0] * 60 + param.max[1];
    if (total < min || total > max) {
      throw badRequest('invalid_program_parameters', `Duration must lie between ${min} and ${max} minutes`);
    }
    durationMinutes = total;
  }
  return { temperature, durationMinutes };
}
