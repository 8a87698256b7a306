// The start slots of a plan and the rules for which one the planning sheet selects. The service computes
// every slot, price and cost; the sheet only chooses among the candidates it was given.
import { asList, isRecord, readNumber } from '../../shared/numbers';
import { fieldText, type AppliancePlan, type ApplianceSlot } from './appliance-model';
import { isoInstant } from './appliance-times';
import { isAutomaticPlan } from './card-model';

export interface PricePoint {
  at?: unknown;
  priceEurPerKWh?: unknown;
  [field: string]: unknown;
}

function recordsOf<T>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[];
}

export function candidateSlotsOf(plan: AppliancePlan | null | undefined): ApplianceSlot[] {
  return recordsOf<ApplianceSlot>(plan?.candidateSlots);
}

export function suggestedSlotsOf(plan: AppliancePlan | null | undefined): ApplianceSlot[] {
  return recordsOf<ApplianceSlot>(plan?.suggestedSlots);
}

export function pricePointsOf(plan: AppliancePlan | null | undefined): PricePoint[] {
  return recordsOf<PricePoint>(plan?.priceForecast);
}

/** Two slots start at the same instant, whatever the text form of their times. */
export function sameStart(a: ApplianceSlot | null | undefined, b: ApplianceSlot | null | undefined): boolean {
  const left = isoInstant(a?.startAt);
  return left !== null && left === isoInstant(b?.startAt);
}

/** The candidate starting at the plan's requested start, else at its planned start. */
function candidateAtPlanStart(plan: AppliancePlan | null | undefined): ApplianceSlot | null {
  const requested = fieldText(plan?.requestedStartAt) !== '' ? plan?.requestedStartAt : plan?.plannedStartAt;
  const target = isoInstant(requested);
  if (target === null) return null;
  return candidateSlotsOf(plan).find((slot) => isoInstant(slot.startAt) === target) ?? null;
}

/**
 * The slot an automatic plan holds: its candidate, or, when no candidate starts there any more (the
 * offer moved on, or the start lies beyond it), the planned window itself with the plan's own cost.
 */
export function heldSlotOf(plan: AppliancePlan | null | undefined): ApplianceSlot | null {
  if (!isAutomaticPlan(plan)) return null;
  return (
    candidateAtPlanStart(plan) ?? {
      startAt: plan?.plannedStartAt,
      endAt: plan?.plannedEndAt,
      averagePriceEurPerKWh: plan?.averagePriceEurPerKWh,
      estimatedCostEur: plan?.estimatedCostEur,
    }
  );
}

/** The slot the sheet opens with: the plan's own slot, else the best suggestion, else the first candidate. */
export function initialSlotOf(plan: AppliancePlan | null | undefined): ApplianceSlot | null {
  return (
    candidateAtPlanStart(plan) ??
    heldSlotOf(plan) ??
    suggestedSlotsOf(plan)[0] ??
    candidateSlotsOf(plan)[0] ??
    null
  );
}

export type SlotBadge = 'best' | 'planned';

export interface SheetRow {
  slot: ApplianceSlot;
  badges: SlotBadge[];
}

/**
 * The rows of the sheet's list: the suggestions, the first marked best, and the slot the plan holds,
 * marked as such; it leads the list when it is none of the suggestions, so "Change planning" always
 * shows where the plan stands.
 */
export function sheetRowsOf(plan: AppliancePlan | null | undefined): SheetRow[] {
  const held = heldSlotOf(plan);
  const rows: SheetRow[] = suggestedSlotsOf(plan).map((slot, index) => ({
    slot,
    badges: [
      ...(index === 0 ? (['best'] as const) : []),
      ...(sameStart(slot, held) ? (['planned'] as const) : []),
    ],
  }));
  if (held && !rows.some((row) => sameStart(row.slot, held)))
    rows.unshift({ slot: held, badges: ['planned'] });
  return rows;
}

/**
 * Whether a refreshed initial slot should replace the user's choice: only when it points at another slot
 * (other start or end text), not merely because the refresh brought a new object. A refresh without one
 * (the planning request failed, or the plan lost its slots) changes nothing: the choice stays and can
 * still be planned, and when the same slot comes back the user's choice is still theirs.
 */
export function slotChanged(previous: ApplianceSlot | null, next: ApplianceSlot | null): boolean {
  if (!next) return false;
  if (!previous) return true;
  return (
    fieldText(previous.startAt) !== fieldText(next.startAt) ||
    fieldText(previous.endAt) !== fieldText(next.endAt)
  );
}

/** The candidate starting nearest to the time; the earlier one in the list on a tie; none without a valid start. */
export function nearestCandidate(slots: readonly ApplianceSlot[], targetMs: number): ApplianceSlot | null {
  let best: ApplianceSlot | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const slot of slots) {
    const start = isoInstant(slot.startAt);
    if (start === null) continue;
    const distance = Math.abs(start - targetMs);
    if (distance < bestDistance) {
      best = slot;
      bestDistance = distance;
    }
  }
  return best;
}

export function averagePriceOf(slot: ApplianceSlot | null | undefined): number | null {
  return readNumber(slot?.averagePriceEurPerKWh);
}
