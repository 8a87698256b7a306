// A loopback port that was free a moment ago. The benchmark hands ports to servers of older commits and to
// Chromium's debugging endpoint, which cannot report a port they chose themselves; a port taken in between
// ends the run with EADDRINUSE, which a rerun mends.
import net from 'node:net';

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
