// Every endpoint of the control-plane API in one place. Operations only send and return: they complete with
// the body as the transport parsed it and fail with the transport's errors; normalising answers is the job
// of the modules that read them.
import { trimTrailingSlashes } from '../shared/text';
import {
  createHttpClient,
  DEFAULT_HTTP_TIMEOUT_MS,
  encodeFormComponent,
  type AuthTokenProvider,
  type FetchLike,
  type HttpClient,
  type QueryParams,
} from './http';

import { BASE_URL_NOT_CONFIGURED_MESSAGE } from './client-messages';

export const STREAM_TOKEN_MISSING_MESSAGE = 'Access token is not available for live telemetry';
/**
 * Overrides the client's `timeoutMs` for `startHouseholdApplianceProgram` alone; the other HTTP
 * operations keep the client's value.
 */
export const PROGRAM_START_TIMEOUT_MS = 30000;

export type JsonRecord = Record<string, unknown>;

/** Turns an id into one path segment: a "/" (or a bare "." or "..") in an id can never change the path. */
export function encodePathSegment(id: unknown): string {
  // Null and undefined give an empty segment instead of the words "null" or "undefined".
  // `encodeURIComponent` throws on a lone surrogate; the client's operations are async, so their
  // callers see that as a rejection.
  const encoded = encodeURIComponent(String(id ?? ''));
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

/**
 * Builds a fresh client per call and gives it no token provider, so the account calls go out
 * without an Authorization header. The throw for a missing base URL happens inside the callers'
 * async functions and reaches them as a rejection, before a request is made.
 */
function anonymousClient(baseUrl: string, timeoutMs: number | undefined): HttpClient {
  const http = createHttpClient({ baseUrl, defaultTimeoutMs: timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS });
  if (!http) throw new Error(BASE_URL_NOT_CONFIGURED_MESSAGE);
  return http;
}

export async function loginControlPlane(baseUrl: string, body: JsonRecord, timeoutMs?: number) {
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/login', { body });
}

export async function registerControlPlane(baseUrl: string, body: JsonRecord, timeoutMs?: number) {
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/register', { body });
}

export async function refreshControlPlane(
  baseUrl: string,
  refreshToken: string,
  extra: JsonRecord = {},
  timeoutMs?: number,
) {
  // The token given as argument wins over a stray field of the same name among the extras.
  const { refreshToken: _ignored, ...fields } = extra ?? {};
  // The extras are spread after the token, so it stays the first key of the body. The token field
  // was taken out of them above; left in, it would overwrite the argument. Example: 'rt-1' with
  // extras `{ refreshToken: 'other', platform: 'android' }` sends 'rt-1' and the platform.
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/refresh', { body: { refreshToken, ...fields } });
}

export async function logoutControlPlane(baseUrl: string, refreshToken: string, timeoutMs?: number) {
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/logout', { body: { refreshToken } });
}

export async function requestPasswordRecovery(baseUrl: string, login: string, timeoutMs?: number) {
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/password-recovery/request', { body: { login } });
}

export async function confirmPasswordRecovery(
  baseUrl: string,
  token: string,
  newPassword: string,
  timeoutMs?: number,
) {
  return anonymousClient(baseUrl, timeoutMs).post('/v1/auth/password-recovery/confirm', {
    body: { token, newPassword },
  });
}

/** The part of a WebSocket the stream uses; browsers' and React Native's sockets both fit. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

export type WebSocketConstructorLike = new (url: string) => WebSocketLike;

/**
 * `onError` receives more than socket failures: messages that are not JSON and errors thrown by
 * the other handlers end there too. Its argument may therefore be an event or an Error.
 */
export interface StreamHandlers {
  onOpen?: () => void;
  onMessage?: (message: unknown) => void;
  onError?: (error: unknown) => void;
  onClose?: (event: unknown) => void;
}

export interface StreamHandle {
  /**
   * The client's own callbacks sit on this socket's `on...` fields; assigning to them replaces the
   * guarded handlers.
   */
  socket: WebSocketLike;
  /** Closes the socket; safe to call again and after the socket closed by itself. */
  close(): void;
}

type EmId = string;
/**
 * The answer stays `unknown` on purpose of the type: a reader has to narrow it before using a
 * field.
 */
type Op = Promise<unknown>;

/**
 * An omitted `body` is sent as `{}` and an omitted `query` adds nothing to the path. Failures
 * arrive as rejections, including those raised while the path is built, because the
 * implementations are async functions.
 */
export interface ControlPlaneClient {
  getMe(): Op;
  changeMyPassword(body?: JsonRecord): Op;
  getMySites(): Op;
  getMyEms(): Op;
  listEms(query?: QueryParams): Op;
  getCentralGridPower(emId: EmId, query?: QueryParams): Op;
  getLiveGridPower(emId: EmId): Op;
  getLiveEnergyFlow(emId: EmId): Op;
  getForecastOverlay(emId: EmId, query?: QueryParams): Op;
  getLevel2Forecast(emId: EmId): Op;
  getSmartAppliancePlanning(emId: EmId): Op;
  getHouseholdAppliances(emId: EmId): Op;
  registerPushSubscription(emId: EmId, body?: JsonRecord): Op;
  unregisterPushSubscription(emId: EmId, token: string): Op;
  executeHouseholdApplianceAction(emId: EmId, applianceId: string, body?: JsonRecord): Op;
  startHouseholdApplianceProgram(emId: EmId, applianceId: string, body?: JsonRecord): Op;
  updateSmartAppliancePlanning(emId: EmId, deviceId: string, body?: JsonRecord): Op;
  recalculateSmartAppliancePlanning(emId: EmId, deviceId: string): Op;
  getSiteForecast(siteId: string, query?: QueryParams): Op;
  getEmForecast(emId: EmId, query?: QueryParams): Op;
  getCentralPerformance(emId: EmId, query?: QueryParams): Op;
  getEmPerformance(emId: EmId, query?: QueryParams): Op;
  openLiveGridPowerStream(emId: EmId, handlers?: StreamHandlers): Promise<StreamHandle>;
}

export interface ControlPlaneClientOptions {
  baseUrl: string;
  /**
   * Without a provider, or when it yields no usable token, the live stream refuses to open.
   */
  getAccessToken?: AuthTokenProvider;
  timeoutMs?: number;
  fetchImpl?: FetchLike;
  /** The WebSocket class for the live stream; the global one when absent. */
  webSocketImpl?: WebSocketConstructorLike;
}

/** ws: or wss: form of the base URL, without trailing slashes. */
export function webSocketBaseUrl(baseUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(baseUrl.trim());
  if (!match) throw new Error(`Control Plane API base URL is not a valid URL: ${baseUrl}`);
  const scheme = match[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return trimTrailingSlashes(`${scheme}:${match[2]}`);
}

function openStream(url: string, handlers: StreamHandlers, Socket: WebSocketConstructorLike): StreamHandle {
  // The callbacks are assigned in the same synchronous run as the constructor. A socket dispatches
  // its events in a later task, so the first one finds them in place.
  const socket = new Socket(url);
  // A failing handler must not escape into the socket's event dispatch, where it would take the app down.
  const reportError = (error: unknown) => {
    try {
      handlers.onError?.(error);
    } catch {
      // Nowhere left to report it.
    }
  };
  const guarded = (run: () => void) => {
    try {
      run();
    } catch (error) {
      reportError(error);
    }
  };
  socket.onopen = () => guarded(() => handlers.onOpen?.());
  socket.onmessage = (event) =>
    guarded(() => {
      const data = event?.data;
      // Data that is not a string is converted first. A missing `data` becomes the text
      // "undefined", which is not JSON, and so goes to `onError` like other unreadable messages.
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : String(data));
      handlers.onMessage?.(parsed);
    });
  // Needs no `guarded`: `reportError` already catches what `onError` throws, and a second pass
  // would hand the handler its own failure.
  socket.onerror = (event) => reportError(event);
  socket.onclose = (event) => guarded(() => handlers.onClose?.(event));
  return {
    socket,
    close() {
      try {
        socket.close();
      } catch {
        // Already closed or never opened: nothing to undo.
      }
    },
  };
}

/**
 * Binds the base URL, the token provider and the time-out to one set of operations. The HTTP
 * operations share one transport client; the stream bypasses it and fetches its token itself.
 * Callers must handle null, which means that no transport could be made for the base URL.
 */
export function createControlPlaneClient(options: ControlPlaneClientOptions): ControlPlaneClient | null {
  const { getAccessToken } = options;
  const timeoutMs = options.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
  const http = createHttpClient({
    baseUrl: options.baseUrl,
    getAuthToken: getAccessToken,
    defaultTimeoutMs: timeoutMs,
    fetchImpl: options.fetchImpl,
  });
  if (!http) return null;
  // Used by the stream alone, since the transport received the base URL separately. Trimming here
  // keeps the "/ws/..." suffix from following a second slash.
  const baseUrl = trimTrailingSlashes(options.baseUrl.trim());
  const seg = encodePathSegment;
  // Two path families exist side by side, `/v1/me/ems/{id}` and `/v1/em/{id}`. They are not
  // interchangeable: the forecast overlay and `getEmPerformance` use the second one.
  const me = (emId: EmId) => `/v1/me/ems/${seg(emId)}`;
  const em = (emId: EmId) => `/v1/em/${seg(emId)}`;
  const miele = (emId: EmId, deviceId: string) => `${me(emId)}/integrations/miele/devices/${seg(deviceId)}`;

  return {
    getMe: async () => http.get('/v1/me'),
    changeMyPassword: async (body) => http.post('/v1/me/change-password', { body: body ?? {} }),
    getMySites: async () => http.get('/v1/me/sites'),
    getMyEms: async () => http.get('/v1/me/ems'),
    listEms: async (query) => http.get('/v1/em', { query: query ?? {} }),
    getCentralGridPower: async (emId, query) =>
      http.get(`${me(emId)}/telemetry/central/grid-power`, { query: query ?? {} }),
    getLiveGridPower: async (emId) => http.get(`${me(emId)}/telemetry/live/grid-power`),
    getLiveEnergyFlow: async (emId) => http.get(`${me(emId)}/telemetry/live/energy-flow`),
    getForecastOverlay: async (emId, query) =>
      http.get(`${em(emId)}/telemetry/forecast-overlay`, { query: query ?? {} }),
    getLevel2Forecast: async (emId) => http.get(`${me(emId)}/telemetry/level2-forecast`),
    getSmartAppliancePlanning: async (emId) => http.get(`${me(emId)}/integrations/miele/planning`),
    getHouseholdAppliances: async (emId) => http.get(`${me(emId)}/appliances`),
    registerPushSubscription: async (emId, body) =>
      http.post(`${me(emId)}/push-subscriptions`, { body: body ?? {} }),
    // The token travels in the body of the DELETE, not in the path, so the transport has to send a
    // body with this method.
    unregisterPushSubscription: async (emId, token) =>
      http.delete(`${me(emId)}/push-subscriptions`, { body: { token } }),
    executeHouseholdApplianceAction: async (emId, applianceId, body) =>
      http.put(`${me(emId)}/appliances/${seg(applianceId)}/actions`, { body: body ?? {} }),
    startHouseholdApplianceProgram: async (emId, applianceId, body) =>
      http.put(`${me(emId)}/appliances/${seg(applianceId)}/programs`, {
        body: body ?? {},
        timeoutMs: PROGRAM_START_TIMEOUT_MS,
      }),
    updateSmartAppliancePlanning: async (emId, deviceId, body) =>
      http.put(`${miele(emId, deviceId)}/planning`, { body: body ?? {} }),
    recalculateSmartAppliancePlanning: async (emId, deviceId) =>
      http.post(`${miele(emId, deviceId)}/planning/recalculate`, { body: {} }),
    getSiteForecast: async (siteId, query) =>
      http.get(`/v1/sites/${seg(siteId)}/forecast`, { query: query ?? {} }),
    getEmForecast: async (emId, query) => http.get(`${me(emId)}/forecast`, { query: query ?? {} }),
    getCentralPerformance: async (emId, query) =>
      http.get(`${me(emId)}/telemetry/central/performance`, { query: query ?? {} }),
    getEmPerformance: async (emId, query) =>
      http.get(`${em(emId)}/telemetry/performance`, { query: query ?? {} }),

    async openLiveGridPowerStream(emId, handlers = {}) {
      // Asked for again at each opening, so a reconnect picks up a renewed token. A rejection from
      // the provider passes through unchanged.
      const token = getAccessToken ? await getAccessToken() : null;
      // A token of blanks is refused like a missing one. The check comes before the socket is
      // created, so no connection is attempted without a token.
      if (typeof token !== 'string' || token.trim() === '') throw new Error(STREAM_TOKEN_MISSING_MESSAGE);
      // Looked up when a stream opens, not when the client is created; a device without WebSocket
      // can still use the HTTP operations.
      const Socket =
        options.webSocketImpl ??
        ((globalThis as { WebSocket?: unknown }).WebSocket as WebSocketConstructorLike | undefined);
      if (!Socket) throw new Error('WebSocket is not available on this device');
      const url =
        `${webSocketBaseUrl(baseUrl)}/ws/v1/me/ems/${seg(emId)}/telemetry/live-grid-power` +
        `?access_token=${encodeFormComponent(token)}`;
      // The promise resolves once the socket object exists, which is before the connection is up;
      // `onOpen` reports that. `?? {}` covers an explicit null, which the default parameter does
      // not replace.
      return openStream(url, handlers ?? {}, Socket);
    },
  };
}
