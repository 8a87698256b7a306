// Child processes for the start and test scripts: the control plane and the static web server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

// The control plane is a package of its own; install it on first use.
export function ensureServerInstalled() {
  if (fs.existsSync(path.join(ROOT, 'server/node_modules'))) return;
  const result = spawnSync('npm', ['ci', '--prefix', 'server', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or was killed by a signal, so that counts as
  // a failure too.
  if (result.status !== 0) throw new Error('installing the control plane failed');
}

// Starts the control plane and resolves once it says where it listens. `output()` gives what it printed
// so far, `waitFor(pattern)` waits (a little) for a line still to come.
export function startControlPlane({ env = {}, echo = true, hint = '' } = {}) {
  ensureServerInstalled();
  const child = spawn('npm', ['--prefix', 'server', 'start', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let seen = '';
  const output = () => seen;
  const waitFor = (pattern, timeoutMs = 3000) =>
    new Promise((resolve) => {
      const check = () => {
        const match = pattern.exec(seen);
        if (!match) return false;
        clearTimeout(timer);
        child.stdout.off('data', check);
        resolve(match);
        return true;
      };
      const timer = setTimeout(() => {
        child.stdout.off('data', check);
        resolve(null);
      }, timeoutMs);
      if (!check()) child.stdout.on('data', check);
    });
  return new Promise((resolve, reject) => {
    let settled = false;
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      if (settled) return;
      const match = seen.match(/control plane listening on (http:\/\/[^\s]+)/);
      if (match) {
        settled = true;
        resolve({ child, url: match[1].replace(/\/+$/, ''), stop: () => stopTree(child), output, waitFor });
      }
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      if (settled) return;
      // The control plane says in one line why it could not start: repeat that line (unless it was just
      // echoed), not a stack.
      const said = [...errors.matchAll(/^control plane: (.*)$/gm)].at(-1)?.[1];
      const cause = said ?? errors.match(/EADDRINUSE[^\n]*/)?.[0];
      const details = cause && !(said && echo) ? `: ${cause}` : echo ? '' : `\n${errors.slice(-2000)}`;
      reject(
        new Error(
          `control plane exited with code ${code} before listening${details}${hint ? ` (${hint})` : ''}`,
        ),
      );
    });
  });
}

/** A port setting: a whole number from 0 to 65535, else an error that names the setting. */
export function portSetting(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535 (0 picks a free one), not "${raw}"`);
  return port;
}

export function stopTree(child) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    // A negative pid signals the whole group, npm and its children alike. A child that was ended
    // by a signal keeps a null exitCode, so it gets this far and the throw for a vanished group is
    // swallowed.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Runs a command with its output shown directly and resolves only on exit code 0. The given env is
 * laid over the current one, so PATH and the rest stay available.
 */
export function run(cmd, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

export const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
