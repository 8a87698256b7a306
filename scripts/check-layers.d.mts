// Types for the layer check, so its test can import it from TypeScript.
export const LAYERS: string[][];
export function folderOf(root: string, file: string): string | null;
export function isStateful(root: string, file: string): boolean;
export function isTestModule(file: string): boolean;
export function checkLayers(root: string, files: string[]): string[];
export function checkTree(root: string): { files: number; problems: string[] };
