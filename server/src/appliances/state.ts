// What is stored for an appliance and its plan, and the one way a program starts running.
// An appliance's state is one JSON record per device; its plan is a row of its own, so a plan
// can change without rewriting the state and the other way round.

import type { Db } from '../db.ts';
import { newId } from '../security.ts';
import { APPLIANCE_DEFINITIONS, type ApplianceKind, type ProgramDefinition } from './catalogue.ts';

export interface ProgramRun {
  runId: string;
  programId: number;
  program: string;
  temperature: number | null;
  durationMinutes: number;
  energyKWh: number;
  startedAt: number;
  pausedAt: number | null;
  pausedMs: number;
  source: 'manual' | 'plan';
  failAt: number | null;
  fault: string | null;
}

export interface ApplianceState {
  deviceId: string;
  kind: ApplianceKind;
  emLabel: string;
  powered: boolean;
  fullRemoteControl: boolean;
  mobileStart: boolean;
  smartGrid: boolean;
  run: ProgramRun | null;
  finished: { program: string; at: number; energyKWh: number } | null;
  failure: { at: number; fault: string } | null;
  superFreeze: boolean;
  superCool: boolean;
  updatedAt: number;
  lastCommand: { action: string; value: unknown; at: string } | null;
}

export interface PlanRow {
  em_id: string;
  device_id: string;
  mode: string;
  requested_start_at: number | null;
  ready_by: number | null;
  estimated_duration_minutes: number | null;
  estimated_energy_kwh: number | null;
  priority: number | null;
  planned_program_id: string | null;
  planned_temperature: number | null;
  planned_duration_json: string | null;
  planned_start_at: number | null;
  updated_at: string;
}

export function loadStates(db: Db, emId: string): ApplianceState[] {
  const rows = db
    .prepare('SELECT state_json FROM appliances WHERE em_id = ? ORDER BY sort, device_id')
    .all(emId) as { state_json: string }[];
  return rows.map((r) => JSON.parse(r.state_json) as ApplianceState);
}

export function saveState(db: Db, emId: string, state: ApplianceState): void {
  db.prepare('UPDATE appliances SET state_json = ? WHERE em_id = ? AND device_id = ?').run(
    JSON.stringify(state),
    emId,
    state.deviceId,
  );
}

export function loadPlan(db: Db, emId: string, deviceId: string): PlanRow | null {
  return (
    (db.prepare('SELECT * FROM appliance_plans WHERE em_id = ? AND device_id = ?').get(emId, deviceId) as
      PlanRow | undefined) ?? null
  );
}

/** The plan of an appliance that has programs; a fridge has none. */
export function planOf(db: Db, emId: string, state: ApplianceState): PlanRow | null {
  return APPLIANCE_DEFINITIONS[state.kind].programs.length ? loadPlan(db, emId, state.deviceId) : null;
}

/** Turns a waiting automatic plan off: it has started, or a manual start took its place. */
export function clearWaitingPlan(db: Db, emId: string, deviceId: string): void {
  db.prepare(
    "UPDATE appliance_plans SET mode = 'off', planned_start_at = NULL, updated_at = ? WHERE em_id = ? AND device_id = ?",
  ).run(new Date().toISOString(), emId, deviceId);
}

export function addAppliance(
  db: Db,
  emId: string,
  kind: ApplianceKind,
  deviceId: string,
  sort: number,
  flags: Partial<ApplianceState> = {},
): void {
  const def = APPLIANCE_DEFINITIONS[kind];
  const state: ApplianceState = {
    deviceId,
    kind,
    emLabel: def.deviceName,
    powered: kind === 'fridge',
    fullRemoteControl: true,
    mobileStart: true,
    smartGrid: kind !== 'fridge',
    run: null,
    finished: null,
    failure: null,
    superFreeze: false,
    superCool: false,
    updatedAt: 0,
    lastCommand: null,
    ...flags,
  };
  db.prepare('INSERT INTO appliances(em_id, device_id, kind, sort, state_json) VALUES (?, ?, ?, ?, ?)').run(
    emId,
    deviceId,
    kind,
    sort,
    JSON.stringify(state),
  );
  if (def.programs.length > 0) {
    db.prepare(
      `INSERT INTO appliance_plans(em_id, device_id, mode, estimated_duration_minutes, estimated_energy_kwh, priority, updated_at)
       VALUES (?, ?, 'off', ?, ?, 2, ?)`,
    ).run(emId, deviceId, def.defaultDurationMinutes, def.defaultEnergyKWh, new Date().toISOString());
  }
}

/** A stored [hours, minutes] duration, or null when the row holds none or something unreadable. */
export function parseDuration(json: string | null): [number, number] | null {
  if (!json) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 2) return null;
  const pair: [number, number] = [Number(value[0]), Number(value[1])];
  return pair.every(Number.isFinite) ? pair : null;
}

/** Starts a program, by hand or from a plan; the settings it was given win over the program's own. */
export function beginRun(
  state: ApplianceState,
  program: ProgramDefinition,
  at: number,
  options: {
    temperature: number | null;
    durationMinutes: number | null;
    source: 'manual' | 'plan';
    runId?: string;
  },
): ProgramRun {
  const temperature = program.parameters.temperature
    ? (options.temperature ?? program.parameters.temperature.default)
    : null;
  const durationMinutes = options.durationMinutes ?? program.durationMinutes;
  // Hotter washes take more energy: scale around the program's default temperature.
  const heat =
    program.parameters.temperature && temperature !== null
      ? 0.6 + (0.4 * temperature) / program.parameters.temperature.default
      : 1;
  const run: ProgramRun = {
    runId: options.runId ?? newId('run'),
    programId: program.programId,
    program: program.program,
    temperature,
    durationMinutes,
    energyKWh: Math.round(program.energyKWh * heat * (durationMinutes / program.durationMinutes) * 100) / 100,
    startedAt: at,
    pausedAt: null,
    pausedMs: 0,
    source: options.source,
    failAt: null,
    fault: null,
  };
  state.powered = true;
  state.failure = null;
  state.finished = null;
  state.run = run;
  state.updatedAt = at;
  return run;
}
