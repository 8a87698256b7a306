// The control-plane calls the session store makes. The store receives them as a collaborator, so its
// own modules stay free of network code and tests can hand it fakes.
import {
  confirmPasswordRecovery,
  createControlPlaneClient,
  loginControlPlane,
  logoutControlPlane,
  refreshControlPlane,
  registerControlPlane,
  requestPasswordRecovery,
} from './control-plane-client';

export interface SessionApi {
  loginControlPlane: typeof loginControlPlane;
  registerControlPlane: typeof registerControlPlane;
  refreshControlPlane: typeof refreshControlPlane;
  logoutControlPlane: typeof logoutControlPlane;
  requestPasswordRecovery: typeof requestPasswordRecovery;
  confirmPasswordRecovery: typeof confirmPasswordRecovery;
  createControlPlaneClient: typeof createControlPlaneClient;
}

export const DEFAULT_SESSION_API: SessionApi = {
  loginControlPlane,
  registerControlPlane,
  refreshControlPlane,
  logoutControlPlane,
  requestPasswordRecovery,
  confirmPasswordRecovery,
  createControlPlaneClient,
};

/** The real call for each one left out. */
export function withDefaultSessionApi(api: Partial<SessionApi> | undefined): SessionApi {
  const merged = { ...DEFAULT_SESSION_API };
  for (const key of Object.keys(merged) as Array<keyof SessionApi>) {
    const given = api?.[key];
    if (given !== undefined) (merged as Record<keyof SessionApi, unknown>)[key] = given;
  }
  return merged;
}
