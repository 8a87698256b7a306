import { errorMessage } from '../shared/errors';
import { isRecord } from '../shared/numbers';

/**
 * The text an account screen shows for a failure: the server's own `message` from the error body when
 * there is one, else the error's message, else the operation's fixed fallback.
 */
export function describeAccountError(error: unknown, fallback: string): string {
  const body = isRecord(error) ? error.body : undefined;
  return (isRecord(body) ? errorMessage(body) : null) ?? errorMessage(error) ?? fallback;
}
