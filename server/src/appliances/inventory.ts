// What the app reads about an EM's appliances: each device's record with its status, its live
// run, the actions it allows now and its programs.

import type { Db } from '../db.ts';
import { iso, MINUTE_MS } from '../sim/zone.ts';
import { APPLIANCE_DEFINITIONS, findProgram, publicProgram } from './catalogue.ts';
import { advance } from './events.ts';
import { planOf, type ApplianceState, type PlanRow } from './state.ts';

/**
 * Figures as of one moment: progressPct runs from 0 to 100 with one decimal, and energyKWh is the
 * share of the run's energy used up to then, not its total.
 */
export interface LiveRun {
  program: string;
  programId: number;
  progressPct: number;
  remainingTimeMinutes: number;
  expectedEndAt: string;
  programPhase: string | null;
  energyKWh: number;
  temperature: number | null;
}

export interface AvailableActions {
  processAction: number[];
  powerOff: boolean;
  powerOn: boolean;
}

/** The running program as the appliance reports it; a paused run stands still. */
export function liveOf(state: ApplianceState, now: number): LiveRun | null {
  const run = state.run;
  if (!run) return null;
  const def = APPLIANCE_DEFINITIONS[state.kind];
  // An open pause freezes the clock at pausedAt, while pausedMs takes earlier pauses out of the
  // elapsed time. Started at 10:00 with 5 minutes paused, a 60-minute run stands at 30 minutes and
  // 50 % at 10:35.
  const effectiveNow = run.pausedAt ?? now;
  const elapsedMs = Math.max(0, effectiveNow - run.startedAt - run.pausedMs);
  const totalMs = run.durationMinutes * MINUTE_MS;
  const progress = Math.min(100, (elapsedMs / totalMs) * 100);
  // Rounds up, so a run with 20 seconds left still shows 1 minute.
  const remaining = Math.max(0, Math.ceil((totalMs - elapsedMs) / MINUTE_MS));
  const program = findProgram(def, run.programId);
  const phases = program?.phases ?? [];
  // The phases share the progress evenly: with four of them, 60 % gives index 2, the third. At 100
  // % the index would run past the end, hence the cap; an empty list gives index -1 and so null.
  // expectedEndAt counts from now, so it moves on while a run is paused.
  return {
    program: run.program,
    programId: run.programId,
    progressPct: Math.round(progress * 10) / 10,
    remainingTimeMinutes: remaining,
    expectedEndAt: iso(now + remaining * MINUTE_MS),
    programPhase:
      run.pausedAt !== null
        ? 'Paused'
        : (phases[Math.min(phases.length - 1, Math.floor((progress / 100) * phases.length))] ?? null),
    energyKWh: Math.round(run.energyKWh * (progress / 100) * 100) / 100,
    temperature: run.temperature,
  };
}

/**
 * The first match wins, so the order is the rule. A run hides a failure stored beside it, as when
 * startPlanned skips a start, and a failure hides both a waiting plan and an earlier finish.
 */
function statusOf(state: ApplianceState, plan: PlanRow | null): string {
  if (state.kind === 'fridge') return 'In use';
  if (state.run) return state.run.pausedAt !== null ? 'Pause' : 'In use';
  if (state.failure) return 'Failure';
  if (plan && plan.mode === 'automatic' && plan.planned_start_at !== null)
    return 'Programmed waiting to start';
  if (!state.powered) return 'Off';
  if (state.finished) return 'End programmed';
  return 'On';
}

/** Process actions by code: 1 start, 2 stop, 3 pause; 4/5 SuperFreeze on/off, 6/7 SuperCool on/off. */
export function actionsOf(state: ApplianceState): AvailableActions {
  if (state.kind === 'fridge') {
    return {
      processAction: [state.superFreeze ? 5 : 4, state.superCool ? 7 : 6],
      powerOff: false,
      powerOn: false,
    };
  }
  // A paused run can be resumed or stopped, a moving one stopped or paused. Without a run the list
  // is empty.
  const run = state.run;
  return {
    processAction: run ? (run.pausedAt !== null ? [1, 2] : [2, 3]) : [],
    powerOff: state.powered && !run,
    powerOn: !state.powered,
  };
}

/**
 * Expects a state that advance has already brought up to now. A live run takes precedence over the
 * last finished one, which otherwise stays on show at 100 % with 0 minutes left; with neither,
 * these fields are null.
 */
export function applianceRecord(db: Db, emId: string, state: ApplianceState, now: number) {
  const def = APPLIANCE_DEFINITIONS[state.kind];
  const live = liveOf(state, now);
  return {
    deviceId: state.deviceId,
    emLabel: state.emLabel,
    deviceName: def.deviceName,
    model: def.model,
    brand: 'Miele',
    applianceType: def.applianceType,
    applianceZone: def.zone,
    status: statusOf(state, planOf(db, emId, state)),
    program: live?.program ?? state.finished?.program ?? null,
    programPhase: live?.programPhase ?? null,
    progressPct: live ? live.progressPct : state.finished ? 100 : null,
    remainingTimeMinutes: live ? live.remainingTimeMinutes : state.run || state.finished ? 0 : null,
    ecoFeedback: { energyKWh: live ? live.energyKWh : (state.finished?.energyKWh ?? null) },
    remoteEnable: {
      fullRemoteControl: state.fullRemoteControl,
      mobileStart: state.mobileStart,
      smartGrid: state.smartGrid,
    },
    availableActions: actionsOf(state),
    availablePrograms: def.programs.map(publicProgram),
    ...(state.kind === 'fridge'
      ? {
          superFreeze: state.superFreeze,
          superCool: state.superCool,
          fridgeTemperatureC: state.superCool ? 2 : 4,
          freezerTemperatureC: state.superFreeze ? -24 : -18,
        }
      : {}),
    failure: state.failure ? { at: iso(state.failure.at), fault: state.failure.fault } : null,
    updatedAt: iso(state.updatedAt || now),
    lastCommand: state.lastCommand,
  };
}

export function applianceInventory(db: Db, emId: string, now: number, capabilities: string[]) {
  // Has to come before the records are built: it stores due starts and ends, so a run that is over
  // shows here as finished.
  const states = advance(db, emId, now);
  return {
    emInstanceId: emId,
    linked: states.length > 0,
    running: states.some((s) => s.run !== null && s.run.pausedAt === null),
    writeEnabled: capabilities.includes('appliances.control'),
    access: { capabilities },
    provider: 'miele',
    updatedAt: iso(now),
    devices: states.map((s) => applianceRecord(db, emId, s, now)),
  };
}
