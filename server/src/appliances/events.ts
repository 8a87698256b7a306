// Appliance behaviour on the simulated clock. Nothing runs in the background:
// every read first brings the EM's appliances up to "now" (a due automatic
// plan starts at its planned time, a running program finishes at its end),
// writing the notifications with the times at which things happened.

import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import { newId } from '../security.ts';
import { iso, MINUTE_MS } from '../sim/zone.ts';
import { APPLIANCE_DEFINITIONS, findProgram, type ApplianceDefinition } from './catalogue.ts';
import {
  beginRun,
  clearWaitingPlan,
  loadStates,
  parseDuration,
  planOf,
  saveState,
  type ApplianceState,
  type PlanRow,
} from './state.ts';

export type NotificationType = 'completed' | 'failed' | 'error';

export interface ApplianceNotification {
  id: string;
  type: string;
  at: string;
  deviceId: string;
  label: string;
  fault: string | null;
  message: string | null;
}

/** Brings every appliance of the EM up to `now`. */
export function advance(db: Db, emId: string, now: number): ApplianceState[] {
  // Read and written under the write lock: another server on the same file may advance them at once, and
  // a read that turns into a write would fail at once instead of waiting its turn.
  const tx = db.transaction(() => {
    const states = loadStates(db, emId);
    for (const state of states) {
      if (advanceOne(db, emId, state, now)) saveState(db, emId, state);
    }
    return states;
  });
  return tx.immediate();
}

/** One appliance of the EM, brought up to `now`; 404 when the EM has no such device. */
export function findAppliance(db: Db, emId: string, deviceId: string, now: number): ApplianceState {
  const state = advance(db, emId, now).find((s) => s.deviceId === deviceId);
  if (!state) throw notFound('Appliance');
  return state;
}

function advanceOne(db: Db, emId: string, state: ApplianceState, now: number): boolean {
  let changed = false;
  const plan = planOf(db, emId, state);
  if (plan && plan.mode === 'automatic' && plan.planned_start_at !== null && plan.planned_start_at <= now) {
    startPlanned(db, emId, state, APPLIANCE_DEFINITIONS[state.kind], plan);
    changed = true;
  }
  const run = state.run;
  if (run && run.pausedAt === null) {
    const end = run.startedAt + run.pausedMs + run.durationMinutes * MINUTE_MS;
    if (run.failAt !== null && run.failAt <= Math.min(now, end)) {
      state.failure = { at: run.failAt, fault: run.fault ?? 'The appliance reported a fault.' };
      notify(db, emId, state, 'failed', run.failAt, run.runId, state.failure.fault);
      state.run = null;
      state.updatedAt = run.failAt;
      changed = true;
    } else if (end <= now) {
      state.finished = { program: run.program, at: end, energyKWh: run.energyKWh };
      notify(db, emId, state, 'completed', end, run.runId);
      state.run = null;
      state.updatedAt = end;
      changed = true;
    }
  }
  return changed;
}

function startPlanned(
  db: Db,
  emId: string,
  state: ApplianceState,
  def: ApplianceDefinition,
  plan: PlanRow,
): void {
  const at = plan.planned_start_at as number;
  clearWaitingPlan(db, emId, state.deviceId);
  const program = findProgram(def, plan.planned_program_id) ?? def.programs[0];
  const runId = newId('run');
  if (state.run) {
    state.failure = { at, fault: 'The planned start was skipped because another program was running.' };
    notify(db, emId, state, 'failed', at, runId, state.failure.fault);
    return;
  }
  if (!state.fullRemoteControl) {
    state.failure = {
      at,
      fault: 'The planned start failed: remote control is switched off on the appliance.',
    };
    notify(db, emId, state, 'failed', at, runId, state.failure.fault);
    return;
  }
  const duration = parseDuration(plan.planned_duration_json);
  beginRun(state, program, at, {
    temperature: plan.planned_temperature,
    durationMinutes: duration ? duration[0] * 60 + duration[1] : null,
    source: 'plan',
    runId,
  });
}

/**
 * "completed" and "failed" end a run (one event each, keyed by the run); "error" is a fault the
 * appliance reports on its own, keyed by its own id, and may come at any time.
 */
function notify(
  db: Db,
  emId: string,
  state: ApplianceState,
  type: NotificationType,
  at: number,
  runId: string,
  fault?: string,
): void {
  const label = state.emLabel;
  const message =
    type === 'completed' ? `${label} has finished its program.` : (fault ?? `${label} reported a problem.`);
  db.prepare(
    `INSERT OR IGNORE INTO appliance_notifications(id, em_id, device_id, type, at, label, fault, message)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(`ntf-${runId}-${type}`, emId, state.deviceId, type, at, label, fault ?? null, message);
}

/** The EM's 50 latest notifications up to `now`, oldest first. */
export function recentNotifications(db: Db, emId: string, now: number): ApplianceNotification[] {
  const rows = db
    .prepare(
      `SELECT * FROM (SELECT * FROM appliance_notifications WHERE em_id = ? AND at <= ? ORDER BY at DESC LIMIT 50)
       ORDER BY at ASC`,
    )
    .all(emId, now) as {
    id: string;
    device_id: string;
    type: string;
    at: number;
    label: string;
    fault: string | null;
    message: string | null;
  }[];
  return rows.map((n) => ({
    id: n.id,
    type: n.type,
    at: iso(n.at),
    deviceId: n.device_id,
    label: n.label,
    fault: n.fault,
    message: n.message,
  }));
}

// ---------------------------------------------------------------- test aids

/** Makes the running program of a device fail now. */
export function failRunning(db: Db, emId: string, deviceId: string, fault: string, now: number): boolean {
  const state = findAppliance(db, emId, deviceId, now);
  if (!state.run) return false;
  state.run.failAt = now;
  state.run.fault = fault;
  advanceOne(db, emId, state, now);
  saveState(db, emId, state);
  return true;
}

/**
 * Ends the running program of a device now. Its completion is stamped with the current simulated
 * time, so a journey whose simulated clock runs on the real one gets an event the phone sees as
 * fresh, without moving the clock ahead of the phone's.
 */
export function finishRunning(db: Db, emId: string, deviceId: string, now: number): boolean {
  const state = findAppliance(db, emId, deviceId, now);
  const run = state.run;
  if (!run) return false;
  state.finished = { program: run.program, at: now, energyKWh: run.energyKWh };
  notify(db, emId, state, 'completed', now, run.runId);
  state.run = null;
  state.updatedAt = now;
  saveState(db, emId, state);
  return true;
}

/** The appliance reports a fault now; a running program goes on. */
export function reportError(db: Db, emId: string, deviceId: string, fault: string, now: number): void {
  const state = findAppliance(db, emId, deviceId, now);
  if (!state.run) state.failure = { at: now, fault };
  notify(db, emId, state, 'error', now, newId('err'), fault);
  state.updatedAt = now;
  saveState(db, emId, state);
}
