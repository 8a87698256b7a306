// Handing a start over to the service: an automatic plan starts a program at the cheapest time
// between the requested start and the ready-by time, over the known price curve. The planning
// answer carries each plan with its candidate starts, the price forecast and the latest
// notifications; a due plan starts when the clock reaches it (see events.ts).

import type { Db } from '../db.ts';
import { badRequest } from '../errors.ts';
import { isApiInstant, isoOrNull, readInstant } from '../instants.ts';
import { priceHorizon } from '../sim/forecast.ts';
import { priceIntervalsBetween } from '../sim/prices.ts';
import { DAY_MS, iso, MINUTE_MS, QUARTER_MS } from '../sim/zone.ts';
import {
  APPLIANCE_DEFINITIONS,
  findProgram,
  type ApplianceDefinition,
  type ProgramDefinition,
} from './catalogue.ts';
import { checkParameters, refuse, REFUSALS } from './commands.ts';
import { advance, findAppliance, recentNotifications } from './events.ts';
import { liveOf } from './inventory.ts';
import { loadPlan, loadStates, parseDuration, type ApplianceState, type PlanRow } from './state.ts';

/**
 * How far ahead a plan may reach. Prices are known a day ahead, so a week is
 * ample; without a bound a far-off readyBy makes the search for the cheapest
 * start walk every quarter hour up to it while every other caller waits.
 */
export const PLANNING_HORIZON_MS = 7 * DAY_MS;
/** The longest program any appliance runs, with room to spare. */
export const MAX_PLAN_DURATION_MINUTES = 24 * 60;

/**
 * Numbers may arrive as text. An estimate or priority that is missing, unreadable or not above
 * zero leaves the stored value in place, whereas an unknown plannedProgramId is refused.
 */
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

/**
 * Prices are rounded to five decimals and costs to three, so starts that differ by less can show
 * the same figures.
 */
export interface Slot {
  startAt: string;
  endAt: string;
  averagePriceEurPerKWh: number;
  estimatedCostEur: number;
}

/**
 * Settles how long a plan runs and what it uses. The planned program's own figures go before the
 * stored estimates, and the appliance's defaults come last, so an estimate sent along with a known
 * program does not change the result.
 */
function estimates(def: ApplianceDefinition, plan: PlanRow) {
  const program = findProgram(def, plan.planned_program_id);
  const duration = parseDuration(plan.planned_duration_json);
  // A planned duration counts only if the program takes one: [1, 30] then gives 90 minutes.
  // Otherwise the null falls through to the program's own duration.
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

/**
 * A plan that is off still gets estimates, candidate starts and the price forecast, so the app can
 * offer times before anything is planned; the fields that describe a planned start are null.
 */
function planRecord(state: ApplianceState, plan: PlanRow, now: number) {
  const def = APPLIANCE_DEFINITIONS[state.kind];
  const { durationMinutes, energyKWh } = estimates(def, plan);
  const slots = candidateSlots(now, durationMinutes, energyKWh);
  const horizon = priceHorizon(now);
  // The forecast begins with the quarter hour now lies in, whereas candidate starts begin with the
  // next full one: at 10:07 that is 10:00 against 10:15.
  const priceForecast = priceIntervalsBetween(Math.floor(now / QUARTER_MS) * QUARTER_MS, horizon.to).map(
    (i) => ({
      at: iso(i.start),
      priceEurPerKWh: i.priceEurPerKWh,
    }),
  );
  // A stored start the API could not have accepted (an older row) reads as no plan rather than a failure.
  const automatic = plan.mode === 'automatic' && isApiInstant(plan.planned_start_at);
  const plannedStart = automatic ? (plan.planned_start_at as number) : null;
  const live = liveOf(state, now);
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
    plannedProgramId: automatic && plan.planned_program_id !== null ? Number(plan.planned_program_id) : null,
    programStartPayload: automatic
      ? {
          ...(plan.planned_program_id !== null ? { programId: Number(plan.planned_program_id) } : {}),
          temperature: plan.planned_temperature,
          duration,
        }
      : null,
    estimatedCostEur: plannedStart !== null ? slotCost(plannedStart, durationMinutes, energyKWh).cost : null,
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

/** The answer of the planning route: every plan of the EM and its latest notifications. */
export function planningOverview(db: Db, emId: string, now: number) {
  // Plans are loaded after this, because a due plan is started and cleared while advancing. Rows
  // read earlier could show a start that has already become a run.
  const states = advance(db, emId, now);
  const plans = [];
  for (const state of states) {
    const plan = loadPlan(db, emId, state.deviceId);
    if (plan) plans.push(planRecord(state, plan, now));
  }
  return {
    emInstanceId: emId,
    generatedAt: iso(now),
    plans,
    notifications: recentNotifications(db, emId, now),
  };
}

/** Planned appliances in the level-2 horizon, for the planning summary. */
export function planningOutlook(db: Db, emId: string): { plannedCount: number; plannedPeakW: number } {
  // Reads the plans as stored and does not advance the clock, so this call writes nothing.
  const rows = db
    .prepare(
      "SELECT * FROM appliance_plans WHERE em_id = ? AND mode = 'automatic' AND planned_start_at IS NOT NULL",
    )
    .all(emId) as PlanRow[];
  const states = new Map(loadStates(db, emId).map((s) => [s.deviceId, s]));
  // Adds the peaks up as if the planned programs ran together. A program of 1.2 kWh over 120
  // minutes has a mean of 600 W and adds 1800 W.
  let peak = 0;
  for (const row of rows) {
    const state = states.get(row.device_id);
    if (!state) continue;
    const { durationMinutes, energyKWh } = estimates(APPLIANCE_DEFINITIONS[state.kind], row);
    // Heating phases draw about three times the program's mean power.
    peak += Math.round(((energyKWh * 1000) / (durationMinutes / 60)) * 3);
  }
  return { plannedCount: rows.length, plannedPeakW: peak };
}

/**
 * Checks the request in full before its one UPDATE, so a refused body leaves the stored plan as it
 * was. The statements only update, which is why a plan row must exist already; the answer is built
 * from the row read back.
 */
export function updatePlanning(db: Db, emId: string, deviceId: string, body: PlanningBody, now: number) {
  const state = findAppliance(db, emId, deviceId, now);
  const def = APPLIANCE_DEFINITIONS[state.kind];
  const existing = loadPlan(db, emId, deviceId);
  if (!existing || def.programs.length === 0) {
    throw refuse(REFUSALS.program, 'This appliance has no programs that can be planned.');
  }
  // updated_at takes the machine's clock, not the simulated now that the planning itself works
  // with.
  const stamp = new Date().toISOString();
  // Stands ahead of the mode check because switching a plan off can store a new estimate too.
  checkDuration(body.estimatedDurationMinutes);
  // Switching off empties the schedule and the chosen program but keeps what is known about the
  // load: COALESCE leaves an estimate or the priority alone when its value comes in as null.
  if (body.planningMode === 'off') {
    db.prepare(
      `UPDATE appliance_plans SET mode = 'off', requested_start_at = NULL, ready_by = NULL, planned_program_id = NULL,
       planned_temperature = NULL, planned_duration_json = NULL, planned_start_at = NULL,
       estimated_duration_minutes = COALESCE(?, estimated_duration_minutes),
       estimated_energy_kwh = COALESCE(?, estimated_energy_kwh), priority = COALESCE(?, priority), updated_at = ?
       WHERE em_id = ? AND device_id = ?`,
    ).run(
      positiveOrNull(body.estimatedDurationMinutes),
      positiveOrNull(body.estimatedEnergyKWh),
      positiveOrNull(body.priority),
      stamp,
      emId,
      deviceId,
    );
    return { plan: planRecord(state, loadPlan(db, emId, deviceId) as PlanRow, now) };
  }
  const requested = parseTime(body.requestedStartAt, 'requestedStartAt');
  if (requested === null) throw badRequest('invalid_planning', 'An automatic plan needs requestedStartAt');
  const readyBy = parseTime(body.readyBy, 'readyBy');
  if (readyBy !== null && readyBy <= requested)
    throw badRequest('invalid_planning', 'readyBy must lie after requestedStartAt');
  // A quarter hour of grace lets a request for 10:00 through until 10:15, for instance when the
  // form was open for a while. The search below starts from now in that case, so no start is
  // planned in the past.
  if (requested < now - QUARTER_MS) throw badRequest('invalid_planning', 'requestedStartAt lies in the past');
  const days = PLANNING_HORIZON_MS / DAY_MS;
  // Both limits are measured from now, not from the requested start, and exactly seven days ahead
  // is still accepted.
  if (requested > now + PLANNING_HORIZON_MS)
    throw badRequest('invalid_planning', `requestedStartAt may lie at most ${days} days ahead`);
  if (readyBy !== null && readyBy > now + PLANNING_HORIZON_MS)
    throw badRequest('invalid_planning', `readyBy may lie at most ${days} days ahead`);
  // A plan without a program is allowed. Its length and energy then come from the estimates, and
  // startPlanned falls back to the appliance's first program when the time comes.
  let program: ProgramDefinition | null = null;
  if (body.plannedProgramId !== null && body.plannedProgramId !== undefined) {
    program = findProgram(def, body.plannedProgramId);
    if (!program) throw refuse(REFUSALS.program, 'The selected program is not available on this appliance.');
  }
  // Temperature and duration mean something only for a given program, so without one the values in
  // the body are dropped.
  const params = program
    ? checkParameters(program, body.plannedTemperature ?? undefined, body.plannedDuration ?? undefined)
    : { temperature: null, durationMinutes: null };
  // The new row is put together in memory first, because the search for a start needs its final
  // duration and energy. The duration is kept as hours and minutes, 90 becoming [1, 30], the form
  // that estimates and startPlanned turn back into minutes.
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
  // Has to read the draft, not the existing row: the old program's length would give a wrong
  // latest start for readyBy.
  const { durationMinutes, energyKWh } = estimates(def, draft);
  draft.planned_start_at = bestStart(Math.max(requested, now), readyBy, durationMinutes, energyKWh);
  db.prepare(
    `UPDATE appliance_plans SET mode = 'automatic', requested_start_at = ?, ready_by = ?, estimated_duration_minutes = ?,
     estimated_energy_kwh = ?, priority = ?, planned_program_id = ?, planned_temperature = ?, planned_duration_json = ?,
     planned_start_at = ?, updated_at = ? WHERE em_id = ? AND device_id = ?`,
  ).run(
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
  return { plan: planRecord(state, loadPlan(db, emId, deviceId) as PlanRow, now) };
}

/**
 * Repeats the search with the stored wishes, from now on if the requested start has passed.
 * Advancing comes first, so a plan already due is started rather than moved.
 */
export function recalculatePlanning(db: Db, emId: string, deviceId: string, now: number) {
  const state = findAppliance(db, emId, deviceId, now);
  const plan = loadPlan(db, emId, deviceId);
  if (!plan) throw refuse(REFUSALS.program, 'This appliance has no programs that can be planned.');
  // A plan that is off has nothing to search for; its record is returned without a write.
  if (plan.mode === 'automatic' && plan.requested_start_at !== null && plan.planned_start_at !== null) {
    const { durationMinutes, energyKWh } = estimates(APPLIANCE_DEFINITIONS[state.kind], plan);
    const start = bestStart(
      Math.max(plan.requested_start_at, now),
      plan.ready_by,
      durationMinutes,
      energyKWh,
    );
    db.prepare(
      'UPDATE appliance_plans SET planned_start_at = ?, updated_at = ? WHERE em_id = ? AND device_id = ?',
    ).run(start, new Date().toISOString(), emId, deviceId);
  }
  return { plan: planRecord(state, loadPlan(db, emId, deviceId) as PlanRow, now) };
}

// ---------------------------------------------------------------- helpers

function positiveOrNull(value: unknown): number | null {
  // Text is converted as well, so "90" gives 90. Blank text, words, zero, negative and infinite
  // numbers and other types end as null, which callers treat as not given.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Turns a reading problem into a bad request that carries its text. A null result is passed on, so
 * the caller decides whether the time is required.
 */
function parseTime(value: unknown, name: string): number | null {
  const read = readInstant(value, name);
  if ('problem' in read) throw badRequest('invalid_planning', read.problem);
  return read.ms;
}

/**
 * Looks at the upper limit alone: 1440 minutes pass and 1441 are refused. An unusable value passes
 * too, since it is later dropped in favour of the stored estimate.
 */
function checkDuration(value: unknown): void {
  const minutes = positiveOrNull(value);
  if (minutes !== null && minutes > MAX_PLAN_DURATION_MINUTES) {
    throw badRequest(
      'invalid_planning',
      `estimatedDurationMinutes may be at most ${MAX_PLAN_DURATION_MINUTES} minutes`,
    );
  }
}

/** Mean price over [start, start + duration), weighted by the overlap with each quarter hour. */
function slotCost(start: number, durationMinutes: number, energyKWh: number): { avg: number; cost: number } {
  // The start need not lie on a quarter hour. From 10:05 for 20 minutes, 10 minutes fall in the
  // quarter at 10:00 and 10 in the next; at 0.20 and 0.30 the mean is 0.25, and 1.2 kWh cost 0.30.
  const end = start + durationMinutes * MINUTE_MS;
  let weighted = 0;
  let covered = 0;
  // Goes back to the beginning of the quarter hour the start lies in, so that its remaining part
  // is weighed too.
  for (const interval of priceIntervalsBetween(Math.floor(start / QUARTER_MS) * QUARTER_MS, end)) {
    const overlap = Math.min(end, interval.end) - Math.max(start, interval.start);
    if (overlap <= 0) continue;
    weighted += interval.priceEurPerKWh * overlap;
    covered += overlap;
  }
  const avg = covered > 0 ? weighted / covered : 0;
  // Only the cost is rounded. bestStart compares the exact mean, so small price differences still
  // count there.
  return { avg, cost: Math.round(avg * energyKWh * 1000) / 1000 };
}

/**
 * Shared by all EMs and devices, as a key holds nothing but quarter hour, duration and energy. The
 * arrays are handed out themselves, not as copies, so callers must not change them.
 */
const slotCache = new Map<string, Slot[]>();

/** Starts every quarter hour over the next 24 h that finish while prices are known. */
export function candidateSlots(now: number, durationMinutes: number, energyKWh: number): Slot[] {
  // A time exactly on a quarter hour stays as it is; 10:01 becomes 10:15.
  const first = Math.ceil(now / QUARTER_MS) * QUARTER_MS;
  // The answer changes only when the next quarter hour does, so it is shared by every poll within one.
  const key = `${first}:${durationMinutes}:${energyKWh}`;
  const cached = slotCache.get(key);
  if (cached) return cached;
  const horizon = priceHorizon(now);
  const durationMs = durationMinutes * MINUTE_MS;
  // The latest start is the earlier of 24 hours on and the last one whose end still lies within
  // the known prices. If the program is longer than the prices reach, this falls before the first
  // start and the list is empty.
  const last = Math.min(first + 24 * 60 * MINUTE_MS, horizon.to - durationMs);
  const intervals = priceIntervalsBetween(first, horizon.to);
  const out: Slot[] = [];
  for (let i = 0; i < intervals.length && intervals[i].start <= last; i += 1) {
    const start = intervals[i].start;
    const end = start + durationMs;
    let weighted = 0;
    // Candidates begin where a price interval begins, so only the last interval can be cut short:
    // with quarter hours, 50 minutes take three whole ones and 5 minutes of the fourth.
    for (let k = i; k < intervals.length && intervals[k].start < end; k += 1) {
      weighted += intervals[k].priceEurPerKWh * (Math.min(end, intervals[k].end) - intervals[k].start);
    }
    // Dividing by the full duration relies on the limit above, which keeps the end within the
    // priced time.
    const avg = weighted / durationMs;
    out.push({
      startAt: iso(start),
      endAt: iso(end),
      averagePriceEurPerKWh: Math.round(avg * 100000) / 100000,
      estimatedCostEur: Math.round(avg * energyKWh * 1000) / 1000,
    });
  }
  // Keys of past quarter hours are not asked for again and would pile up. Emptying the whole map
  // is enough, as a lost entry is simply worked out anew.
  if (slotCache.size > 500) slotCache.clear();
  slotCache.set(key, out);
  return out;
}

/** The three cheapest starts, at least an hour apart so they are real alternatives. */
export function suggestSlots(slots: Slot[], durationMinutes: number): Slot[] {
  // The distance follows the program's length between one and three hours: 45 minutes give 60, 120
  // stay 120 and 300 give 180.
  const gap = Math.max(60, Math.min(durationMinutes, 180)) * MINUTE_MS;
  // Sorts a copy, because the list passed in may be the cached one, whose order by time must last.
  // At equal cost the startAt that comes first as text wins.
  const sorted = [...slots].sort(
    (a, b) => a.estimatedCostEur - b.estimatedCostEur || a.startAt.localeCompare(b.startAt),
  );
  const picked: Slot[] = [];
  // Takes the cheapest start first and then the next cheapest that keeps its distance from those
  // already picked. The result is ordered by cost, not time, and has fewer than three entries when
  // the slots lie too close together.
  for (const slot of sorted) {
    if (picked.length === 3) break;
    const t = Date.parse(slot.startAt);
    if (picked.every((p) => Math.abs(Date.parse(p.startAt) - t) >= gap)) picked.push(slot);
  }
  return picked;
}

/**
 * Looks for the start with the lowest mean price that still ends by readyBy. Without a readyBy
 * there is no room to shift, so the program starts at from.
 */
function bestStart(from: number, readyBy: number | null, durationMinutes: number, energyKWh: number): number {
  // The horizon caps the walk also for plans stored before it was enforced.
  const latest = Math.min(
    readyBy === null ? from : readyBy - durationMinutes * MINUTE_MS,
    from + PLANNING_HORIZON_MS,
  );
  // Also covers a readyBy that is too close: 150 minutes from 10:00 with readyBy 12:00 would need
  // a start at 09:30, so 10:00 is returned and the program ends late.
  if (latest <= from) return from;
  // The earliest moment is a candidate itself even off the grid: from 10:07 the search compares
  // 10:07, then 10:15, 10:30 and so on.
  let best = from;
  let bestCost = slotCost(from, durationMinutes, energyKWh).avg;
  for (let t = Math.ceil(from / QUARTER_MS) * QUARTER_MS; t <= latest; t += QUARTER_MS) {
    const c = slotCost(t, durationMinutes, energyKWh).avg;
    // The small margin keeps rounding noise in the sums from counting as a saving, so among equal
    // prices the earliest start stays.
    if (c < bestCost - 1e-9) {
      best = t;
      bestCost = c;
    }
  }
  return best;
}
