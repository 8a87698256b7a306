// The three operations the appliances screen hands to its cards, with their order of requests. Each one
// reloads the screen's data before it completes, after a failure as well: a start refused after the
// automatic plan was cancelled, for one, leaves a plan on the server that the card must stop showing.
import {
  executeHouseholdApplianceAction,
  recalculateHouseholdAppliancePlanning,
  saveHouseholdApplianceSchedule,
  startHouseholdApplianceProgram,
  type ApplianceAction,
  type ApplianceClient,
} from './appliance-api';
import {
  planFor,
  type ApplianceProgramPayload,
  type AppliancePlan,
  type ApplianceSchedule,
} from './appliance-model';
import { scheduleOffBeforeStart } from './card-model';

export interface ScreenOperationContext {
  client: ApplianceClient;
  emId: string;
  /** The plans as the screen shows them when the operation starts. */
  plans: readonly AppliancePlan[];
  maySchedule: boolean;
  /** Loads the screen's data again; it reports its own failures and never rejects. */
  reload: () => Promise<void>;
}

async function thenReload<T>(context: ScreenOperationContext, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } finally {
    await context.reload();
  }
}

export function runApplianceAction(
  context: ScreenOperationContext,
  deviceId: string,
  action: ApplianceAction,
  value: number | boolean,
): Promise<unknown> {
  return thenReload(context, () =>
    executeHouseholdApplianceAction(context.client, context.emId, deviceId, action, value),
  );
}

/**
 * Starts a program now. An automatic plan is switched off first, or the service would start the appliance
 * a second time at the planned hour; when that fails, nothing is started.
 */
export function runApplianceProgram(
  context: ScreenOperationContext,
  deviceId: string,
  payload: ApplianceProgramPayload,
): Promise<unknown> {
  return thenReload(context, async () => {
    const plan = planFor(context.plans, deviceId);
    if (plan?.mode === 'automatic' && context.maySchedule) {
      await saveHouseholdApplianceSchedule(
        context.client,
        context.emId,
        deviceId,
        scheduleOffBeforeStart(plan),
      );
    }
    return startHouseholdApplianceProgram(context.client, context.emId, deviceId, payload);
  });
}

/**
 * Saves a schedule. With `recalculate` the service is then asked to plan it again: a schedule sent
 * without a run time of its own leaves the window to what the service knows of the program.
 */
export function runApplianceSchedule(
  context: ScreenOperationContext,
  deviceId: string,
  schedule: ApplianceSchedule,
  { recalculate = false }: { recalculate?: boolean } = {},
): Promise<unknown> {
  return thenReload(context, async () => {
    const saved = await saveHouseholdApplianceSchedule(context.client, context.emId, deviceId, schedule);
    return recalculate
      ? recalculateHouseholdAppliancePlanning(context.client, context.emId, deviceId)
      : saved;
  });
}
