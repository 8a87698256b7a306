/**
 * The text an account screen shows for a failure: the server's own `message` from the error body when
 * there is one, else the error's message, else the operation's fixed fallback.
 */
export function describeAccountError(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const body = (error as { body?: unknown }).body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
    const own = (error as { message?: unknown }).message;
    if (typeof own === 'string' && own.trim() !== '') return own;
  }
  return fallback;
}
