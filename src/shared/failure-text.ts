// What the app shows for a failure. A failure that is no answer of the control plane (no network, a
// refused connection, a time-out) carries a platform's technical text such as "Failed to fetch"; the user
// reads a plain sentence in their language instead. An answer keeps the server's own wording.
import { t, type LanguageCode } from '../i18n/t';
import { classifyFailure, errorMessage } from './errors';
import { isRecord } from './numbers';

/** The `message` the control plane put in an error answer's body, when it gave one. */
export function answerMessage(error: unknown): string | null {
  const body = isRecord(error) ? error.body : undefined;
  return isRecord(body) ? errorMessage(body) : null;
}

/** The catalogue's sentence for a failure that got no answer at all, else null. */
export function noAnswerText(error: unknown, language: LanguageCode | string): string | null {
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return t(language, 'common_offline');
  if (failure.kind === 'timeout') return t(language, 'common_timeout');
  return null;
}

/**
 * The sentence for a failure: the catalogue's text when no answer came, else the server's message from
 * the answer body, else the failure's own message, else the fallback.
 */
export function describeFailure(error: unknown, language: LanguageCode | string, fallback: string): string {
  return noAnswerText(error, language) ?? answerMessage(error) ?? errorMessage(error) ?? fallback;
}
