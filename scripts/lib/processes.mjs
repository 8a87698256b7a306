// Child processes for the start and test scripts: the control plane and the static web server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only after the probe
 * has closed, so the caller can bind the port itself; nothing holds it in between.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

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

// Starts the control plane and resolves once it says where it listens.
export function startControlPlane({ env = {}, echo = true, hint = '' } = {}) {
  ensureServerInstalled();
  // detached gives npm a process group of its own on POSIX systems, which stopTree needs to reach
  // the server that npm starts beneath it.
  const child = spawn('npm', ['--prefix', 'server', 'start', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let settled = false;
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      if (settled) return;
      // Output arrives in arbitrary pieces, so the text is collected until the announcement can be
      // matched across them.
      seen += text;
      const match = seen.match(/control plane listening on (http:\/\/[^\s]+)/);
      if (match) {
        settled = true;
        resolve({ child, url: match[1].replace(/\/+$/, ''), stop: () => stopTree(child) });
      }
    };
    child.stdout.on('data', onData);
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      // Once the address is known the promise is settled, and a later exit, such as the one stop()
      // causes, is no startup failure.
      if (settled) return;
      const cause = errors.match(/EADDRINUSE[^\n]*/)?.[0];
      // A port already in use is named in either mode. Otherwise the error output is added only
      // when it was not echoed, cut to its last 2000 characters.
      const details = cause ? `: ${cause}` : echo ? '' : `\n${errors.slice(-2000)}`;
      reject(
        new Error(
          `control plane exited with code ${code} before listening${details}${hint ? ` (${hint})` : ''}`,
        ),
      );
    });
  });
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
