import { isRecord } from './numbers';

/**
 * The message a failure carries: an Error's own, or the `message` member of a thrown record. Null when
 * there is none, or when it is blank or not a text, so the caller's fallback applies.
 */
export function errorMessage(error: unknown): string | null {
  const message = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

export const REQUEST_TIMEOUT_MESSAGE = 'Request timeout';
export const REQUEST_TIMEOUT_STATUS = 408;

/**
 * A request that reached no control plane: offline, refused, a name that did not resolve, a blocked
 * cross-origin call. The transport wraps the fetch implementation's own error (`cause`), whose message
 * ("Failed to fetch", "Network request failed") differs per platform and means nothing to a user.
 */
export class NetworkError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(errorMessage(cause) ?? 'Network request failed');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
    this.cause = cause;
  }
}

/**
 * How a failure came about. "offline" and "timeout" mean the control plane gave no answer at all;
 * "answer" is an answer outside 2xx with its status. Read by name and fields rather than by class, so
 * modules that must not load the transport can still tell them apart.
 */
export type FailureKind =
  | { readonly kind: 'offline' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'answer'; readonly status: number }
  | { readonly kind: 'other' };

export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof NetworkError) return { kind: 'offline' };
  if (error instanceof Error && error.name === 'HttpError') {
    const { status } = error as { status?: unknown };
    if (typeof status === 'number') {
      // The transport's own time-out carries 408 as well, but no answer body and its own message.
      if (status === REQUEST_TIMEOUT_STATUS && error.message === REQUEST_TIMEOUT_MESSAGE)
        return { kind: 'timeout' };
      return { kind: 'answer', status };
    }
  }
  return { kind: 'other' };
}

/** The control plane refused the credentials it was shown (401 or 403). */
export function isRefusal(error: unknown): boolean {
  const failure = classifyFailure(error);
  return failure.kind === 'answer' && (failure.status === 401 || failure.status === 403);
}
