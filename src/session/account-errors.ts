import type { LanguageCode } from '../i18n/t';
import { describeFailure } from '../shared/failure-text';

/**
 * The text an account screen shows for a failure: the server's own `message` from the error body when
 * there is one, else the error's message, else the operation's fixed fallback. A failure that never
 * reached the control plane reads as a plain sentence in the user's language.
 */
export function describeAccountError(
  error: unknown,
  fallback: string,
  language: LanguageCode = 'EN',
): string {
  return describeFailure(error, language, fallback);
}
