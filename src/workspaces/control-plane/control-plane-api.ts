// The Control Plane workspace is staged: nothing is fetched yet, and the summary is a fixed record of what
// the workspace will offer. Screens read it through this API so the later fetch changes no screen code.
export interface ControlPlaneWorkspaceSummary {
  source: 'staged';
  capabilities: readonly string[];
}

const SUMMARY: ControlPlaneWorkspaceSummary = Object.freeze({
  source: 'staged',
  capabilities: Object.freeze([
    'fleet EM overview',
    'rollout progress',
    'telemetry anomalies',
    'operator summaries',
  ]),
});

export const controlPlaneApi = {
  getControlPlaneWorkspaceSummary(): ControlPlaneWorkspaceSummary {
    return SUMMARY;
  },
};
