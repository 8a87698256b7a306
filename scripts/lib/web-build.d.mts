// Types for the web build's last steps, so their test can import them from TypeScript.
export const SHARED_CODE_MARKER: string;
export const EAGER_COMPILE_HINT: string;
export function deferSharedCode(dir: string): string | null;
export function hintEagerCompile(dir: string): string[];
export function finishWebBuild(dir: string, options?: { precompress?: boolean }): Promise<void>;
