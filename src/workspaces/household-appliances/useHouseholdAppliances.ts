// The appliances screen's data: the inventory and the smart planning of the selected EM, loaded together
// at once and every 10 s.
//
// Design note. Answers carry the EM and client they were loaded for, and the screen shows only data of the
// EM selected now: appliance ids repeat across EMs, so cards left over from another EM would send their
// commands to the wrong machine. Card operations must complete only once the data after them has been
// applied, so `reloadAndWait` asks the poller for a request and resolves when an answer at least that new
// has been applied (in "latest" mode a newer tick may overtake the request; its answer counts too).
import { useCallback, useEffect, useRef, useState } from 'react';

import { normalizeLanguage } from '../../i18n/t';
import { inputKey } from '../../polling/input-key';
import { usePolling } from '../../polling/usePolling';
import { fetchHouseholdAppliances, type ApplianceClient } from './appliance-api';
import { isRecord } from '../../shared/numbers';
import { readPlans, type AppliancePlan, type HouseholdApplianceInventory } from './appliance-model';
import { loadFailureText } from './card-model';

export const APPLIANCES_PERIOD_MS = 10000;

export interface HouseholdAppliancesData {
  client: ApplianceClient;
  emId: string;
  inventory: HouseholdApplianceInventory;
  plans: AppliancePlan[];
}

export interface HouseholdAppliancesState {
  /** Data of the selected EM only; null before its first answer. */
  data: HouseholdAppliancesData | null;
  /** The newest inventory failure; it stays until a load succeeds. */
  error: string | null;
  /** The first load for this EM is running. */
  loading: boolean;
  /** Loads now ("Try again"). */
  reload: () => void;
  /** Loads now and completes once that answer (or a newer one) is on screen. */
  reloadAndWait: () => Promise<void>;
  /** When the saved cards shown were saved (clock ms), before the first answer of this run; else null. */
  savedAt: number | null;
}

/** The saved form of an answer: without the client, which only lives as long as the app runs. */
function encodeAppliances(data: HouseholdAppliancesData): unknown {
  return { emId: data.emId, inventory: data.inventory, plans: data.plans };
}

function decodeAppliances(
  stored: unknown,
  client: ApplianceClient | null,
  emId: string | null,
): HouseholdAppliancesData | null {
  if (client === null || emId === null || !isRecord(stored) || stored.emId !== emId) return null;
  if (!isRecord(stored.inventory)) return null;
  const inventory = stored.inventory as unknown as HouseholdApplianceInventory;
  if (!Array.isArray(inventory.devices) || !isRecord(inventory.access)) return null;
  return {
    client,
    emId,
    inventory,
    plans: Array.isArray(stored.plans) ? (stored.plans as AppliancePlan[]) : [],
  };
}

interface Waiter {
  requestId: number;
  resolve: () => void;
}

async function loadAppliances(client: ApplianceClient, emId: string): Promise<HouseholdAppliancesData> {
  const [inventory, planning] = await Promise.all([
    fetchHouseholdAppliances(client, emId),
    // Planning is an extra: without it the cards simply show no plans.
    client.getSmartAppliancePlanning(emId).catch(() => null),
  ]);
  return { client, emId, inventory, plans: readPlans(planning) };
}

export function useHouseholdAppliances(
  client: ApplianceClient | null,
  emId: string | null,
  language: string,
  accountId: string | null = null,
): HouseholdAppliancesState {
  const startedRequest = useRef(0);
  const appliedRequest = useRef(0);
  const waiters = useRef<Waiter[]>([]);
  const key = inputKey(client, emId, language);

  const polling = usePolling<HouseholdAppliancesData>({
    key,
    enabled: client !== null && emId !== null,
    periodMs: APPLIANCES_PERIOD_MS,
    mode: 'latest',
    store:
      accountId !== null && emId !== null
        ? {
            owner: accountId,
            key: `appliances/${emId}`,
            encode: encodeAppliances,
            decode: (stored) => decodeAppliances(stored, client, emId),
          }
        : null,
    load: async (request) => {
      startedRequest.current = Math.max(startedRequest.current, request.id);
      // Not reached while disabled; the check only narrows the types.
      if (client === null || emId === null) throw new Error('No EM selected for this site');
      try {
        return await loadAppliances(client, emId);
      } catch (failure) {
        throw new Error(loadFailureText(normalizeLanguage(language), failure));
      } finally {
        if (request.isCurrent()) appliedRequest.current = Math.max(appliedRequest.current, request.id);
      }
    },
  });

  // Every settled request changes the poller's state; waiters whose answer is in are released after the
  // render that shows it.
  useEffect(() => {
    const due = waiters.current.filter((waiter) => waiter.requestId <= appliedRequest.current);
    if (due.length === 0) return;
    waiters.current = waiters.current.filter((waiter) => !due.includes(waiter));
    for (const waiter of due) waiter.resolve();
  }, [polling]);

  // Nobody waits for a screen that went away.
  useEffect(
    () => () => {
      for (const waiter of waiters.current.splice(0)) waiter.resolve();
    },
    [],
  );

  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (polling.error !== null) setFailure(polling.error);
  }, [polling.error]);
  useEffect(() => {
    setFailure(null);
  }, [polling.updatedAt, key]);

  const { reload } = polling;
  const reloadAndWait = useCallback(
    () =>
      new Promise<void>((resolve) => {
        reload();
        waiters.current.push({ requestId: startedRequest.current, resolve });
      }),
    [reload],
  );

  const data =
    polling.data !== null && polling.data.emId === emId && polling.data.client === client
      ? polling.data
      : null;
  return {
    data,
    error: polling.error ?? failure,
    loading: client !== null && emId !== null && data === null && polling.error === null && failure === null,
    reload,
    reloadAndWait,
    savedAt: data !== null && polling.fromStore ? polling.updatedAt : null,
  };
}
