// Types for the licence data generator, so its tests can import it from TypeScript.
export interface CompactLockRecord {
  packages: Record<string, { version?: unknown; license?: unknown; resolved?: unknown }>;
}
export const LOCK_FILE: string;
export const DATA_FILE: string;
export function compactLockRecord(lock: unknown): CompactLockRecord;
export function serialiseCompactRecord(compact: CompactLockRecord): string;
