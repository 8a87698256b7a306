// Password-recovery links arrive by mail in whatever form the mail client hands over (custom scheme,
// https link, sometimes with the query upper-cased), so the token is found by pattern, not by URL parsing.
const TOKEN_PARAMETER = /[?&]token=([^&#]+)/i;

export function getPasswordRecoveryToken(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  const match = TOKEN_PARAMETER.exec(link);
  if (!match) return null;
  const raw = match[1];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
