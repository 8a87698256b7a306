import { isRecord } from './numbers';

/**
 * The message a failure carries: an Error's own, or the `message` member of a thrown record. Null when
 * there is none, or when it is blank or not a text, so the caller's fallback applies.
 */
export function errorMessage(error: unknown): string | null {
  const message = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
