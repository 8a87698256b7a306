// Types for the static server, so its tests can import it from TypeScript.
import type { Server } from 'node:http';

export function isContentHashed(file: string): boolean;
export function acceptedEncodings(header: string | undefined): string[];
export function precompressBuild(dir: string): Promise<number>;
export function serveStatic(options: {
  dir: string;
  port?: number;
  host?: string;
}): Promise<{ server: Server; port: number }>;
