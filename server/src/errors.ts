// Every refusal answers { error, message } with a fitting status.

export class ApiError extends Error {
  /**
   * The default for extra is a new object per error, so instances never share one.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * These helpers only build the error; nothing is refused until the caller throws it.
 */
export const unauthorized = (message = 'Sign in again to continue') =>
  new ApiError(401, 'unauthorized', message);
export const notFound = (what = 'Resource') => new ApiError(404, 'not_found', `${what} not found`);
/**
 * The capability also goes into extra, so code can read it without parsing the message.
 */
export const forbidden = (capability: string) =>
  new ApiError(403, 'forbidden', `This account lacks the capability ${capability} for this EM`, {
    capability,
  });
export const badRequest = (code: string, message: string) => new ApiError(400, code, message);
