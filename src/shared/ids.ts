/** Ids are compared as trimmed text; a missing id compares as the empty text. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Trimmed id, or null when nothing is left: an empty selection means no selection. */
export function toSelectionId(value: unknown): string | null {
  const text = idText(value);
  return text === '' ? null : text;
}
