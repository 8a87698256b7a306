/** Shown by every account operation when the build names no control plane. */
export const BASE_URL_NOT_CONFIGURED_MESSAGE = 'Control Plane API base URL is not configured';
