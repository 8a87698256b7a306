// The EV workspace record of the selected EM, from its live flow: at once, then every 10 s. The live flow
// is one collection with the Energy Manager home's (../../flow/useLiveFlow), so while both show, one
// request serves both, every 5 s. A load can outlast its period on a slow link: a tick that finds one
// running is skipped rather than starting a second, and the answer of a load for an EM or client that is
// no longer selected is dropped. A failure is a state of its own here, not a blip beside the last good
// data: the screen shows empty lists with the message, worded in the user's language when shown. A
// saved answer of an earlier run paints at once, marked with its time.
import { useMemo } from 'react';

import type { EnergyManagerApi, EnergyManagerClient } from '../../flow/energy-manager-api';
import { useLiveFlow } from '../../flow/useLiveFlow';
import { t } from '../../i18n/t';
import { usePlatform } from '../../platform/PlatformProvider';
import { describeFailure } from '../../shared/failure-text';
import { evWorkspaceFromFlow } from './electric-vehicle-api';
import type { EvWorkspaceData } from './ev-types';

export const EV_WORKSPACE_PERIOD_MS = 10000;

export interface EvWorkspaceState {
  /** The record of the last finished load; null before it and after a failure. */
  readonly data: EvWorkspaceData | null;
  /** Shown as the screen's error line; null while a load runs. */
  readonly error: string | null;
  /** A load is running. */
  readonly loading: boolean;
  /** The first load for this EM is running: nothing has been shown yet. */
  readonly firstLoad: boolean;
  /** When the saved record shown was saved (clock ms); null while it is live. */
  readonly savedAt: number | null;
}

export interface EvWorkspaceInput {
  readonly flowApi: Pick<EnergyManagerApi, 'getLatestEnergyFlow'>;
  readonly client: EnergyManagerClient | null;
  readonly emInstanceId: string | null;
  /** Language of the error line. */
  readonly language: string;
  /** The account whose answer store keeps the live flow. */
  readonly accountId?: string | null;
}

export function useEvWorkspace({
  flowApi,
  client,
  emInstanceId,
  language,
  accountId = null,
}: EvWorkspaceInput): EvWorkspaceState {
  const { clock } = usePlatform();
  // Without a client the load still runs: its failure names what is missing.
  const flow = useLiveFlow({
    api: flowApi,
    client,
    emId: emInstanceId,
    accountId,
    periodMs: EV_WORKSPACE_PERIOD_MS,
    language,
    now: clock.now,
  });
  const answer = flow.data;
  const workspace = useMemo(() => (answer === null ? null : evWorkspaceFromFlow(answer)), [answer]);

  if (emInstanceId === null)
    return {
      data: null,
      error: t(language, 'common_noEmSelected'),
      loading: false,
      firstLoad: false,
      savedAt: null,
    };
  const running = flow.loading || flow.refreshing;
  // A failure empties the lists, except under a saved record of an earlier run: that stays, with its time.
  const failed = flow.error !== null && !flow.fromStore;
  let error: string | null = null;
  if (!running && flow.error !== null)
    error = describeFailure(flow.failure ?? flow.error, language, t(language, 'ev_loadFailed'));
  else if (!running && workspace !== null) error = workspace.error;
  return {
    data: workspace !== null && !failed ? workspace.data : null,
    error,
    loading: running,
    firstLoad: flow.loading,
    savedAt: workspace !== null && !failed && flow.fromStore ? flow.updatedAt : null,
  };
}
