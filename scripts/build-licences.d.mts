// Types for the licence data generator, so its tests can import it from TypeScript.
export interface CompactLockRecord {
  packages: Record<string, { version?: unknown; license?: unknown; resolved?: unknown }>;
}
export const LOCK_FILE: string;
export const DATA_FILES: { web: string; android: string };
export function installPathOf(source: string): string | null;
export function installPathsOf(sources: readonly unknown[]): string[];
export function packageName(installPath: string): string;
export function compactLockRecord(lock: unknown, installPaths: readonly string[]): CompactLockRecord;
export function serialiseCompactRecord(compact: CompactLockRecord): string;
