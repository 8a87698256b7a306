// Types for the web build's last steps, so their test can import them from TypeScript.
export const SHARED_CODE_MARKER: string;
export function deferSharedCode(dir: string): string | null;
export function readsSharedCodeMarker(tree: string): boolean;
export function finishWebBuild(dir: string, options?: { precompress?: boolean }): Promise<void>;
