// The four appliance operations the screens call. They catch nothing: a refusal reaches the card with the
// service's body, which the card turns into a text of its own.
import type { ControlPlaneClient } from '../../session/control-plane-client';
import {
  buildScheduleRequest,
  normalizeHouseholdApplianceInventory,
  type ApplianceProgramPayload,
  type ApplianceSchedule,
  type HouseholdApplianceInventory,
} from './appliance-model';

/** The client operations the appliance screens use; the session's client satisfies it, and so do fakes. */
export type ApplianceClient = Pick<
  ControlPlaneClient,
  | 'getHouseholdAppliances'
  | 'getSmartAppliancePlanning'
  | 'executeHouseholdApplianceAction'
  | 'startHouseholdApplianceProgram'
  | 'updateSmartAppliancePlanning'
  | 'recalculateSmartAppliancePlanning'
>;

export type ApplianceAction = 'processAction' | 'powerOff';

export async function fetchHouseholdAppliances(
  client: ApplianceClient,
  emId: string,
): Promise<HouseholdApplianceInventory> {
  return normalizeHouseholdApplianceInventory(await client.getHouseholdAppliances(emId));
}

export async function executeHouseholdApplianceAction(
  client: ApplianceClient,
  emId: string,
  deviceId: string,
  action: ApplianceAction,
  value: number | boolean,
): Promise<unknown> {
  return client.executeHouseholdApplianceAction(emId, deviceId, { action, value });
}

/** The client gives program starts 30 s: switching a Miele appliance on first takes that long. */
export async function startHouseholdApplianceProgram(
  client: ApplianceClient,
  emId: string,
  deviceId: string,
  payload: ApplianceProgramPayload,
): Promise<unknown> {
  return client.startHouseholdApplianceProgram(emId, deviceId, { ...payload });
}

export async function saveHouseholdApplianceSchedule(
  client: ApplianceClient,
  emId: string,
  deviceId: string,
  schedule: ApplianceSchedule,
): Promise<unknown> {
  return client.updateSmartAppliancePlanning(emId, deviceId, { ...buildScheduleRequest(schedule) });
}

/** Has the service plan the appliance's schedule again from what it knows of the planned program. */
export async function recalculateHouseholdAppliancePlanning(
  client: ApplianceClient,
  emId: string,
  deviceId: string,
): Promise<unknown> {
  return client.recalculateSmartAppliancePlanning(emId, deviceId);
}
