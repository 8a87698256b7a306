// Types for the install check, so its test can import it from TypeScript.
export const PACKAGE_DIRS: string[];
export function missingInstall(dir: string): string | null;
export function ensureInstalled(options?: { root?: string; log?: (line: string) => void }): void;
export function installOrExit(): void;
