// Appliance behaviour on the simulated clock. Nothing runs in the background:
// every read first brings the EM's appliances up to "now" (a due automatic
// plan starts at its planned time, a running program finishes at its end),
// writing the notifications with the times at which things happened.

import type { Db } from '../db.ts';
import { ApiError, badRequest, notFound } from '../errors.ts';
import { priceIntervalsBetween } from '../sim/prices.ts';
import { priceHorizon } from '../sim/forecast.ts';
import { DAY_MS, iso, MINUTE_MS, QUARTER_MS } from '../sim/zone.ts';
import { isApiInstant, isoOrNull, readInstant } from '../instants.ts';
import { newId } from '../security.ts';
import {
  APPLIANCE_DEFINITIONS,
  findProgram,
  publicProgram,
  type ApplianceDefinition,
  type ApplianceKind,
  type ProgramDefinition,
} from './catalogue.ts';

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

interface PlanRow {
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

export type NotificationType = 'completed' | 'failed' | 'error';

export const REFUSALS = {
  mobileStart: 'miele_mobile_start_required',
  program: 'miele_program_not_currently_available',
  action: 'miele_action_not_currently_available',
} as const;

const refuse = (code: string, message: string) => new ApiError(409, code, message);

/**
 * How far ahead a plan may reach. Prices are known a day ahead, so a week is
 * ample; without a bound a far-off readyBy makes the search for the cheapest
 * start walk every quarter hour up to it while every other caller waits.
 */
export const PLANNING_HORIZON_MS = 7 * DAY_MS;
/** The longest program any appliance runs, with room to spare. */
export const MAX_PLAN_DURATION_MINUTES = 24 * 60;

export class ApplianceService {
  constructor(private readonly db: Db) {}

  // ------------------------------------------------------------ storage

  private load(emId: string): ApplianceState[] {
    const rows = this.db
      .prepare('SELECT state_json FROM appliances WHERE em_id = ? ORDER BY sort, device_id')
      .all(emId) as { state_json: string }[];
    return rows.map((r) => JSON.parse(r.state_json) as ApplianceState);
  }

  private save(emId: string, state: ApplianceState): void {
    this.db
      .prepare('UPDATE appliances SET state_json = ? WHERE em_id = ? AND device_id = ?')
      .run(JSON.stringify(state), emId, state.deviceId);
  }

  private plan(emId: string, deviceId: string): PlanRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM appliance_plans WHERE em_id = ? AND device_id = ?')
        .get(emId, deviceId) as PlanRow | undefined) ?? null
    );
  }

  /**
   * "completed" and "failed" end a run (one event each, keyed by the run); "error" is a fault the
   * appliance reports on its own, keyed by its own id, and may come at any time.
   */
  private notify(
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
    this.db
      .prepare(
        `INSERT OR IGNORE INTO appliance_notifications(id, em_id, device_id, type, at, label, fault, message)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(`ntf-${runId}-${type}`, emId, state.deviceId, type, at, label, fault ?? null, message);
  }

  static addDevice(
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

  // ------------------------------------------------------------ time

  /** Brings every appliance of the EM up to `now`. */
  advance(emId: string, now: number): ApplianceState[] {
    // Read and written under the write lock: another server on the same file may advance them at once, and
    // a read that turns into a write would fail at once instead of waiting its turn.
    const tx = this.db.transaction(() => {
      const states = this.load(emId);
      for (const state of states) {
        if (this.advanceOne(emId, state, now)) this.save(emId, state);
      }
      return states;
    });
    return tx.immediate();
  }

  private advanceOne(emId: string, state: ApplianceState, now: number): boolean {
    let changed = false;
    const def = APPLIANCE_DEFINITIONS[state.kind];
    const plan = def.programs.length ? this.plan(emId, state.deviceId) : null;
    if (plan && plan.mode === 'automatic' && plan.planned_start_at !== null && plan.planned_start_at <= now) {
      this.startPlanned(emId, state, def, plan);
      changed = true;
    }
    const run = state.run;
    if (run && run.pausedAt === null) {
      const end = run.startedAt + run.pausedMs + run.durationMinutes * MINUTE_MS;
      if (run.failAt !== null && run.failAt <= Math.min(now, end)) {
        state.failure = { at: run.failAt, fault: run.fault ?? 'The appliance reported a fault.' };
        this.notify(emId, state, 'failed', run.failAt, run.runId, state.failure.fault);
        state.run = null;
        state.updatedAt = run.failAt;
        changed = true;
      } else if (end <= now) {
        state.finished = { program: run.program, at: end, energyKWh: run.energyKWh };
        this.notify(emId, state, 'completed', end, run.runId);
        state.run = null;
        state.updatedAt = end;
        changed = true;
      }
    }
    return changed;
  }

  private startPlanned(emId: string, state: ApplianceState, def: ApplianceDefinition, plan: PlanRow): void {
    const at = plan.planned_start_at as number;
    this.db
      .prepare(
        "UPDATE appliance_plans SET mode = 'off', planned_start_at = NULL, updated_at = ? WHERE em_id = ? AND device_id = ?",
      )
      .run(new Date().toISOString(), emId, state.deviceId);
    const program = findProgram(def, plan.planned_program_id) ?? def.programs[0];
    const runId = newId('run');
    if (state.run) {
      state.failure = { at, fault: 'The planned start was skipped because another program was running.' };
      this.notify(emId, state, 'failed', at, runId, state.failure.fault);
      return;
    }
    if (!state.fullRemoteControl) {
      state.failure = {
        at,
        fault: 'The planned start failed: remote control is switched off on the appliance.',
      };
      this.notify(emId, state, 'failed', at, runId, state.failure.fault);
      return;
    }
    const duration = parseDuration(plan.planned_duration_json);
    this.beginRun(state, program, at, {
      temperature: plan.planned_temperature,
      durationMinutes: duration ? duration[0] * 60 + duration[1] : null,
      source: 'plan',
      runId,
    });
  }

  private beginRun(
    state: ApplianceState,
    program: ProgramDefinition,
    at: number,
    options: {
      temperature: number | null;
      durationMinutes: number | null;
      source: 'manual' | 'plan';
      runId?: string;
    },
  ): void {
    const temperature = program.parameters.temperature
      ? (options.temperature ?? program.parameters.temperature.default)
      : null;
    const durationMinutes = options.durationMinutes ?? program.durationMinutes;
    // Hotter washes take more energy: scale around the program's default temperature.
    const heat =
      program.parameters.temperature && temperature !== null
        ? 0.6 + (0.4 * temperature) / program.parameters.temperature.default
        : 1;
    state.powered = true;
    state.failure = null;
    state.finished = null;
    state.run = {
      runId: options.runId ?? newId('run'),
      programId: program.programId,
      program: program.program,
      temperature,
      durationMinutes,
      energyKWh:
        Math.round(program.energyKWh * heat * (durationMinutes / program.durationMinutes) * 100) / 100,
      startedAt: at,
      pausedAt: null,
      pausedMs: 0,
      source: options.source,
      failAt: null,
      fault: null,
    };
    state.updatedAt = at;
  }

  // ------------------------------------------------------------ views

  private liveOf(state: ApplianceState, now: number) {
    const run = state.run;
    if (!run) return null;
    const def = APPLIANCE_DEFINITIONS[state.kind];
    const effectiveNow = run.pausedAt ?? now;
    const elapsedMs = Math.max(0, effectiveNow - run.startedAt - run.pausedMs);
    const totalMs = run.durationMinutes * MINUTE_MS;
    const progress = Math.min(100, (elapsedMs / totalMs) * 100);
    const remaining = Math.max(0, Math.ceil((totalMs - elapsedMs) / MINUTE_MS));
    const program = findProgram(def, run.programId);
    const phases = program?.phases ?? [];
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

  private statusOf(state: ApplianceState, plan: PlanRow | null): string {
    if (state.kind === 'fridge') return 'In use';
    if (state.run) return state.run.pausedAt !== null ? 'Pause' : 'In use';
    if (state.failure) return 'Failure';
    if (plan && plan.mode === 'automatic' && plan.planned_start_at !== null)
      return 'Programmed waiting to start';
    if (!state.powered) return 'Off';
    if (state.finished) return 'End programmed';
    return 'On';
  }

  private actionsOf(state: ApplianceState) {
    if (state.kind === 'fridge') {
      return {
        processAction: [state.superFreeze ? 5 : 4, state.superCool ? 7 : 6],
        powerOff: false,
        powerOn: false,
      };
    }
    const run = state.run;
    return {
      processAction: run ? (run.pausedAt !== null ? [1, 2] : [2, 3]) : [],
      powerOff: state.powered && !run,
      powerOn: !state.powered,
    };
  }

  record(emId: string, state: ApplianceState, now: number) {
    const def = APPLIANCE_DEFINITIONS[state.kind];
    const plan = def.programs.length ? this.plan(emId, state.deviceId) : null;
    const live = this.liveOf(state, now);
    return {
      deviceId: state.deviceId,
      emLabel: state.emLabel,
      deviceName: def.deviceName,
      model: def.model,
      brand: 'Miele',
      applianceType: def.applianceType,
      applianceZone: def.zone,
      status: this.statusOf(state, plan),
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
      availableActions: this.actionsOf(state),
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

  inventory(emId: string, now: number, capabilities: string[]) {
    const states = this.advance(emId, now);
    return {
      emInstanceId: emId,
      linked: states.length > 0,
      running: states.some((s) => s.run !== null && s.run.pausedAt === null),
      writeEnabled: capabilities.includes('appliances.control'),
      access: { capabilities },
      provider: 'miele',
      updatedAt: iso(now),
      devices: states.map((s) => this.record(emId, s, now)),
    };
  }

  private find(emId: string, deviceId: string, now: number): ApplianceState {
    const state = this.advance(emId, now).find((s) => s.deviceId === deviceId);
    if (!state) throw notFound('Appliance');
    return state;
  }

  // ------------------------------------------------------------ commands

  action(emId: string, deviceId: string, action: string, value: unknown, now: number) {
    const state = this.find(emId, deviceId, now);
    const available = this.actionsOf(state);
    if (!state.fullRemoteControl)
      throw refuse(REFUSALS.action, 'Remote control is switched off on the appliance.');
    if (action === 'processAction') {
      const code = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
      if (!Number.isInteger(code))
        throw badRequest('invalid_action_value', 'processAction needs a whole action number');
      if (!available.processAction.includes(code)) {
        throw refuse(REFUSALS.action, 'This action is not currently available on the appliance.');
      }
      this.applyProcessAction(state, code, now);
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
    this.save(emId, state);
    return { accepted: true, deviceId, action, value, appliance: this.record(emId, state, now) };
  }

  private applyProcessAction(state: ApplianceState, code: number, now: number): void {
    const run = state.run;
    switch (code) {
      case 1:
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

  startProgram(
    emId: string,
    deviceId: string,
    body: { programId: unknown; temperature?: unknown; duration?: unknown },
    now: number,
  ) {
    const state = this.find(emId, deviceId, now);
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
    const powerOnSent = !state.powered;
    // A manual start replaces a waiting automatic plan.
    this.db
      .prepare(
        "UPDATE appliance_plans SET mode = 'off', planned_start_at = NULL, updated_at = ? WHERE em_id = ? AND device_id = ?",
      )
      .run(new Date().toISOString(), emId, deviceId);
    this.beginRun(state, program, now, { temperature, durationMinutes, source: 'manual' });
    state.lastCommand = { action: 'startProgram', value: program.programId, at: iso(now) };
    this.save(emId, state);
    const run = (state as ApplianceState).run as ProgramRun;
    return {
      accepted: true,
      deviceId,
      programId: program.programId,
      program: program.program,
      startedAt: iso(now),
      expectedEndAt: iso(now + run.durationMinutes * MINUTE_MS),
      preparation: { powerOnSent },
      appliance: this.record(emId, state, now),
    };
  }

  /** Makes the running program of a device fail now (test aid). */
  failRunning(emId: string, deviceId: string, fault: string, now: number): boolean {
    const state = this.find(emId, deviceId, now);
    if (!state.run) return false;
    state.run.failAt = now;
    state.run.fault = fault;
    this.advanceOne(emId, state, now);
    this.save(emId, state);
    return true;
  }

  /**
   * Ends the running program of a device now (test aid). Its completion is stamped with the current
   * simulated time, so a journey whose simulated clock runs on the real one gets an event the phone
   * sees as fresh, without moving the clock ahead of the phone's.
   */
  finishRunning(emId: string, deviceId: string, now: number): boolean {
    const state = this.find(emId, deviceId, now);
    const run = state.run;
    if (!run) return false;
    state.finished = { program: run.program, at: now, energyKWh: run.energyKWh };
    this.notify(emId, state, 'completed', now, run.runId);
    state.run = null;
    state.updatedAt = now;
    this.save(emId, state);
    return true;
  }

  /** The appliance reports a fault now (test aid); a running program goes on. */
  reportError(emId: string, deviceId: string, fault: string, now: number): void {
    const state = this.find(emId, deviceId, now);
    if (!state.run) state.failure = { at: now, fault };
    this.notify(emId, state, 'error', now, newId('err'), fault);
    state.updatedAt = now;
    this.save(emId, state);
  }

  setRemote(
    emId: string,
    deviceId: string,
    flags: { mobileStart?: boolean; fullRemoteControl?: boolean },
    now: number,
  ) {
    const state = this.find(emId, deviceId, now);
    if (flags.mobileStart !== undefined) state.mobileStart = flags.mobileStart;
    if (flags.fullRemoteControl !== undefined) state.fullRemoteControl = flags.fullRemoteControl;
    this.save(emId, state);
    return this.record(emId, state, now);
  }

  // ------------------------------------------------------------ planning

  private estimates(def: ApplianceDefinition, plan: PlanRow) {
    const program = findProgram(def, plan.planned_program_id);
    const duration = parseDuration(plan.planned_duration_json);
    const durationMinutes =
      (program && program.parameters.duration && duration ? duration[0] * 60 + duration[1] : null) ??
      program?.durationMinutes ??
      plan.estimated_duration_minutes ??
      def.defaultDurationMinutes;
    const energyKWh = program?.energyKWh ?? plan.estimated_energy_kwh ?? def.defaultEnergyKWh;
    // Clamped on the way out too, so a row written before the bound existed cannot break the answer.
    return {
      durationMinutes: Math.min(MAX_PLAN_DURATION_MINUTES, Math.max(1, durationMinutes)),
      energyKWh,
    };
  }

  private planRecord(state: ApplianceState, plan: PlanRow, now: number) {
    const def = APPLIANCE_DEFINITIONS[state.kind];
    const { durationMinutes, energyKWh } = this.estimates(def, plan);
    const slots = candidateSlots(now, durationMinutes, energyKWh);
    const horizon = priceHorizon(now);
    const priceForecast = priceIntervalsBetween(Math.floor(now / QUARTER_MS) * QUARTER_MS, horizon.to).map(
      (i) => ({
        at: iso(i.start),
        priceEurPerKWh: i.priceEurPerKWh,
      }),
    );
    // A stored start the API could not have accepted (an older row) reads as no plan rather than a failure.
    const automatic = plan.mode === 'automatic' && isApiInstant(plan.planned_start_at);
    const plannedStart = automatic ? (plan.planned_start_at as number) : null;
    const live = this.liveOf(state, now);
    const duration = parseDuration(plan.planned_duration_json);
    return {
      deviceId: state.deviceId,
      label: state.emLabel,
      mode: automatic ? 'automatic' : 'off',
      requestedStartAt: automatic ? isoOrNull(plan.requested_start_at) : null,
      plannedStartAt: plannedStart !== null ? iso(plannedStart) : null,
      plannedEndAt: plannedStart !== null ? isoOrNull(plannedStart + durationMinutes * MINUTE_MS) : null,
      readyBy: automatic ? isoOrNull(plan.ready_by) : null,
      estimatedDurationMinutes: durationMinutes,
      estimatedEnergyKWh: energyKWh,
      priority: plan.priority ?? 2,
      plannedProgramId:
        automatic && plan.planned_program_id !== null ? Number(plan.planned_program_id) : null,
      programStartPayload: automatic
        ? {
            ...(plan.planned_program_id !== null ? { programId: Number(plan.planned_program_id) } : {}),
            temperature: plan.planned_temperature,
            duration,
          }
        : null,
      estimatedCostEur:
        plannedStart !== null ? slotCost(plannedStart, durationMinutes, energyKWh).cost : null,
      live: live
        ? {
            remainingTimeMinutes: live.remainingTimeMinutes,
            progressPct: live.progressPct,
            expectedEndAt: live.expectedEndAt,
            program: live.program,
          }
        : null,
      candidateSlots: slots,
      suggestedSlots: suggestSlots(slots, durationMinutes),
      priceForecast,
      updatedAt: plan.updated_at,
    };
  }

  planning(emId: string, now: number) {
    const states = this.advance(emId, now);
    const plans = [];
    for (const state of states) {
      const plan = this.plan(emId, state.deviceId);
      if (plan) plans.push(this.planRecord(state, plan, now));
    }
    const notifications = (
      this.db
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
      }[]
    ).map((n) => ({
      id: n.id,
      type: n.type,
      at: iso(n.at),
      deviceId: n.device_id,
      label: n.label,
      fault: n.fault,
      message: n.message,
    }));
    return { emInstanceId: emId, generatedAt: iso(now), plans, notifications };
  }

  /** Planned appliances in the level-2 horizon, for the planning summary. */
  outlook(emId: string): { plannedCount: number; plannedPeakW: number } {
    const rows = this.db
      .prepare(
        "SELECT * FROM appliance_plans WHERE em_id = ? AND mode = 'automatic' AND planned_start_at IS NOT NULL",
      )
      .all(emId) as PlanRow[];
    const states = new Map(this.load(emId).map((s) => [s.deviceId, s]));
    let peak = 0;
    for (const row of rows) {
      const state = states.get(row.device_id);
      if (!state) continue;
      const { durationMinutes, energyKWh } = this.estimates(APPLIANCE_DEFINITIONS[state.kind], row);
      // Heating phases draw about three times the program's mean power.
      peak += Math.round(((energyKWh * 1000) / (durationMinutes / 60)) * 3);
    }
    return { plannedCount: rows.length, plannedPeakW: peak };
  }

  updatePlanning(emId: string, deviceId: string, body: PlanningBody, now: number) {
    const state = this.find(emId, deviceId, now);
    const def = APPLIANCE_DEFINITIONS[state.kind];
    const existing = this.plan(emId, deviceId);
    if (!existing || def.programs.length === 0) {
      throw refuse(REFUSALS.program, 'This appliance has no programs that can be planned.');
    }
    const stamp = new Date().toISOString();
    checkDuration(body.estimatedDurationMinutes);
    if (body.planningMode === 'off') {
      this.db
        .prepare(
          `UPDATE appliance_plans SET mode = 'off', requested_start_at = NULL, ready_by = NULL, planned_program_id = NULL,
           planned_temperature = NULL, planned_duration_json = NULL, planned_start_at = NULL,
           estimated_duration_minutes = COALESCE(?, estimated_duration_minutes),
           estimated_energy_kwh = COALESCE(?, estimated_energy_kwh), priority = COALESCE(?, priority), updated_at = ?
           WHERE em_id = ? AND device_id = ?`,
        )
        .run(
          positiveOrNull(body.estimatedDurationMinutes),
          positiveOrNull(body.estimatedEnergyKWh),
          positiveOrNull(body.priority),
          stamp,
          emId,
          deviceId,
        );
      return { plan: this.planRecord(state, this.plan(emId, deviceId) as PlanRow, now) };
    }
    const requested = parseTime(body.requestedStartAt, 'requestedStartAt');
    if (requested === null) throw badRequest('invalid_planning', 'An automatic plan needs requestedStartAt');
    const readyBy = parseTime(body.readyBy, 'readyBy');
    if (readyBy !== null && readyBy <= requested)
      throw badRequest('invalid_planning', 'readyBy must lie after requestedStartAt');
    if (requested < now - QUARTER_MS)
      throw badRequest('invalid_planning', 'requestedStartAt lies in the past');
    const days = PLANNING_HORIZON_MS / DAY_MS;
    if (requested > now + PLANNING_HORIZON_MS)
      throw badRequest('invalid_planning', `requestedStartAt may lie at most ${days} days ahead`);
    if (readyBy !== null && readyBy > now + PLANNING_HORIZON_MS)
      throw badRequest('invalid_planning', `readyBy may lie at most ${days} days ahead`);
    let program: ProgramDefinition | null = null;
    if (body.plannedProgramId !== null && body.plannedProgramId !== undefined) {
      program = findProgram(def, body.plannedProgramId);
      if (!program)
        throw refuse(REFUSALS.program, 'The selected program is not available on this appliance.');
    }
    const params = program
      ? checkParameters(program, body.plannedTemperature ?? undefined, body.plannedDuration ?? undefined)
      : { temperature: null, durationMinutes: null };
    const draft: PlanRow = {
      ...existing,
      mode: 'automatic',
      requested_start_at: requested,
      ready_by: readyBy,
      estimated_duration_minutes:
        positiveOrNull(body.estimatedDurationMinutes) ?? existing.estimated_duration_minutes,
      estimated_energy_kwh: positiveOrNull(body.estimatedEnergyKWh) ?? existing.estimated_energy_kwh,
      priority: positiveOrNull(body.priority) ?? existing.priority,
      planned_program_id: program ? String(program.programId) : null,
      planned_temperature: params.temperature,
      planned_duration_json:
        params.durationMinutes !== null
          ? JSON.stringify([Math.floor(params.durationMinutes / 60), params.durationMinutes % 60])
          : null,
    };
    const { durationMinutes, energyKWh } = this.estimates(def, draft);
    draft.planned_start_at = bestStart(Math.max(requested, now), readyBy, durationMinutes, energyKWh);
    this.db
      .prepare(
        `UPDATE appliance_plans SET mode = 'automatic', requested_start_at = ?, ready_by = ?, estimated_duration_minutes = ?,
         estimated_energy_kwh = ?, priority = ?, planned_program_id = ?, planned_temperature = ?, planned_duration_json = ?,
         planned_start_at = ?, updated_at = ? WHERE em_id = ? AND device_id = ?`,
      )
      .run(
        draft.requested_start_at,
        draft.ready_by,
        draft.estimated_duration_minutes,
        draft.estimated_energy_kwh,
        draft.priority,
        draft.planned_program_id,
        draft.planned_temperature,
        draft.planned_duration_json,
        draft.planned_start_at,
        stamp,
        emId,
        deviceId,
      );
    return { plan: this.planRecord(state, this.plan(emId, deviceId) as PlanRow, now) };
  }

  recalculate(emId: string, deviceId: string, now: number) {
    const state = this.find(emId, deviceId, now);
    const plan = this.plan(emId, deviceId);
    if (!plan) throw refuse(REFUSALS.program, 'This appliance has no programs that can be planned.');
    if (plan.mode === 'automatic' && plan.requested_start_at !== null && plan.planned_start_at !== null) {
      const { durationMinutes, energyKWh } = this.estimates(APPLIANCE_DEFINITIONS[state.kind], plan);
      const start = bestStart(
        Math.max(plan.requested_start_at, now),
        plan.ready_by,
        durationMinutes,
        energyKWh,
      );
      this.db
        .prepare(
          'UPDATE appliance_plans SET planned_start_at = ?, updated_at = ? WHERE em_id = ? AND device_id = ?',
        )
        .run(start, new Date().toISOString(), emId, deviceId);
    }
    return { plan: this.planRecord(state, this.plan(emId, deviceId) as PlanRow, now) };
  }
}

export interface PlanningBody {
  planningMode: 'automatic' | 'off';
  requestedStartAt?: string | null;
  readyBy?: string | null;
  estimatedDurationMinutes?: number | string | null;
  estimatedEnergyKWh?: number | string | null;
  priority?: number | string | null;
  plannedProgramId?: number | string | null;
  plannedTemperature?: number | string | null;
  plannedDuration?: unknown;
}

// ---------------------------------------------------------------- helpers

function positiveOrNull(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function parseTime(value: unknown, name: string): number | null {
  const read = readInstant(value, name);
  if ('problem' in read) throw badRequest('invalid_planning', read.problem);
  return read.ms;
}

function checkDuration(value: unknown): void {
  const minutes = positiveOrNull(value);
  if (minutes !== null && minutes > MAX_PLAN_DURATION_MINUTES) {
    throw badRequest(
      'invalid_planning',
      `estimatedDurationMinutes may be at most ${MAX_PLAN_DURATION_MINUTES} minutes`,
    );
  }
}

function parseDuration(json: string | null): [number, number] | null {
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

/** Checks a temperature and an [hours, minutes] duration against the program's parameters. */
export function checkParameters(
  program: ProgramDefinition,
  temperatureInput: unknown,
  durationInput: unknown,
): { temperature: number | null; durationMinutes: number | null } {
  let temperature: number | null = null;
  if (temperatureInput !== undefined && temperatureInput !== null) {
    const param = program.parameters.temperature;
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

/** Mean price over [start, start + duration), weighted by the overlap with each quarter hour. */
function slotCost(start: number, durationMinutes: number, energyKWh: number): { avg: number; cost: number } {
  const end = start + durationMinutes * MINUTE_MS;
  let weighted = 0;
  let covered = 0;
  for (const interval of priceIntervalsBetween(Math.floor(start / QUARTER_MS) * QUARTER_MS, end)) {
    const overlap = Math.min(end, interval.end) - Math.max(start, interval.start);
    if (overlap <= 0) continue;
    weighted += interval.priceEurPerKWh * overlap;
    covered += overlap;
  }
  const avg = covered > 0 ? weighted / covered : 0;
  return { avg, cost: Math.round(avg * energyKWh * 1000) / 1000 };
}

export interface Slot {
  startAt: string;
  endAt: string;
  averagePriceEurPerKWh: number;
  estimatedCostEur: number;
}

const slotCache = new Map<string, Slot[]>();

/** Starts every quarter hour over the next 24 h that finish while prices are known. */
export function candidateSlots(now: number, durationMinutes: number, energyKWh: number): Slot[] {
  const first = Math.ceil(now / QUARTER_MS) * QUARTER_MS;
  // The answer changes only when the next quarter hour does, so it is shared by every poll within one.
  const key = `${first}:${durationMinutes}:${energyKWh}`;
  const cached = slotCache.get(key);
  if (cached) return cached;
  const horizon = priceHorizon(now);
  const durationMs = durationMinutes * MINUTE_MS;
  const last = Math.min(first + 24 * 60 * MINUTE_MS, horizon.to - durationMs);
  const intervals = priceIntervalsBetween(first, horizon.to);
  const out: Slot[] = [];
  for (let i = 0; i < intervals.length && intervals[i].start <= last; i += 1) {
    const start = intervals[i].start;
    const end = start + durationMs;
    let weighted = 0;
    for (let k = i; k < intervals.length && intervals[k].start < end; k += 1) {
      weighted += intervals[k].priceEurPerKWh * (Math.min(end, intervals[k].end) - intervals[k].start);
    }
    const avg = weighted / durationMs;
    out.push({
      startAt: iso(start),
      endAt: iso(end),
      averagePriceEurPerKWh: Math.round(avg * 100000) / 100000,
      estimatedCostEur: Math.round(avg * energyKWh * 1000) / 1000,
    });
  }
  if (slotCache.size > 500) slotCache.clear();
  slotCache.set(key, out);
  return out;
}

/** The three cheapest starts, at least an hour apart so they are real alternatives. */
export function suggestSlots(slots: Slot[], durationMinutes: number): Slot[] {
  const gap = Math.max(60, Math.min(durationMinutes, 180)) * MINUTE_MS;
  const sorted = [...slots].sort(
    (a, b) => a.estimatedCostEur - b.estimatedCostEur || a.startAt.localeCompare(b.startAt),
  );
  const picked: Slot[] = [];
  for (const slot of sorted) {
    if (picked.length === 3) break;
    const t = Date.parse(slot.startAt);
    if (picked.every((p) => Math.abs(Date.parse(p.startAt) - t) >= gap)) picked.push(slot);
  }
  return picked;
}

function bestStart(from: number, readyBy: number | null, durationMinutes: number, energyKWh: number): number {
  // The horizon caps the walk also for plans stored before it was enforced.
  const latest = Math.min(
    readyBy === null ? from : readyBy - durationMinutes * MINUTE_MS,
    from + PLANNING_HORIZON_MS,
  );
  if (latest <= from) return from;
  let best = from;
  let bestCost = slotCost(from, durationMinutes, energyKWh).avg;
  for (let t = Math.ceil(from / QUARTER_MS) * QUARTER_MS; t <= latest; t += QUARTER_MS) {
    const c = slotCost(t, durationMinutes, energyKWh).avg;
    if (c < bestCost - 1e-9) {
      best = t;
      bestCost = c;
    }
  }
  return best;
}
