// Titles of the site and EM chooser cards. Records come from several generations of the control plane,
// so a name may sit in one of a few places; the first place that holds text wins, and a record without
// any still gets a fixed English text rather than an empty card.
import { asRecord } from '../../shared/numbers';

/** A non-empty trimmed text of a text or finite number, else null. */
function displayText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function firstText(candidates: readonly unknown[], fallback: string): string {
  for (const candidate of candidates) {
    const text = displayText(candidate);
    if (text !== null) return text;
  }
  return fallback;
}

function configLocationName(record: Record<string, unknown>): unknown {
  return asRecord(asRecord(record.siteConfig).location).name;
}

export function resolveSiteTitle(site: unknown): string {
  const record = asRecord(site);
  return firstText(
    [
      configLocationName(record),
      asRecord(record.siteConfig).displayName,
      asRecord(record.location).name,
      record.displayName,
      record.siteId,
    ],
    'Unknown site',
  );
}

export function resolveSiteSubtitle(site: unknown): string {
  return firstText([asRecord(site).siteId], 'No site id');
}

export function resolveEmTitle(em: unknown): string {
  const record = asRecord(em);
  return firstText([record.hostname, record.displayName, record.emInstanceId], 'Unknown EM');
}

export function resolveEmSubtitle(em: unknown): string {
  const record = asRecord(em);
  return firstText([configLocationName(record), record.siteId, record.emInstanceId], 'No site');
}

/** The EM card's third line. */
export function formatEmMetaLine(em: unknown): string {
  return `EM: ${displayText(asRecord(em).emInstanceId) ?? '-'}`;
}
