// Guard of the development and test routes: the outbox holds working recovery
// links and the test routes rewrite data, so when the server is opened to the
// network for a phone, only this machine may use them, and no web page may
// make the browser use them on its behalf.
//
// The guard is a hook of the scope those routes live in, so it runs for every
// request the router matched to one of them, however the path was spelled
// (percent-encoded, absolute-form request line): reading the URL text instead
// would miss spellings that the router decodes.

import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import { ApiError } from './errors.ts';

/** A header no web page can add to a request for another site without the browser asking that site first. */
export const LOCAL_REQUEST_HEADER = 'x-kelvanora-dev';

export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** Host names under which this machine reaches the server: its loopback names and the configured host. */
export function localHostNames(config: Pick<ServerConfig, 'host'>): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const host = config.host.trim().toLowerCase();
  if (!WILDCARD_HOSTS.has(host)) names.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  return names;
}

/** The host part of a Host header, without the port; IPv6 literals keep their brackets. */
function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end === -1 ? value : value.slice(0, end + 1);
  }
  const colon = value.indexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

function isJson(contentType: string | undefined): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

export function localOnlyHook(config: Pick<ServerConfig, 'host' | 'corsOrigins'>) {
  const hosts = localHostNames(config);
  const origins = new Set(config.corsOrigins);
  return async (request: FastifyRequest): Promise<void> => {
    if (!isLoopback(request.ip)) {
      throw new ApiError(403, 'loopback_only', 'Development routes answer only on this machine');
    }
    // A page of another site whose name resolves to this machine (DNS rebinding) still sends its own name.
    const host = request.headers.host;
    if (typeof host !== 'string' || !hosts.has(hostName(host))) {
      throw new ApiError(
        403,
        'host_not_allowed',
        `Development routes answer only under this machine's own names (${[...hosts].join(', ')})`,
      );
    }
    const origin = request.headers.origin;
    if (typeof origin === 'string' && !origins.has(origin)) {
      throw new ApiError(403, 'cross_site_refused', 'Development routes refuse requests from other sites');
    }
    // A page can POST plain text or a form to any site without asking; JSON or a custom header makes the
    // browser ask first, and the CORS settings then refuse other origins. GET changes nothing, and
    // PUT and DELETE always make the browser ask.
    if (
      request.method === 'POST' &&
      !isJson(request.headers['content-type']) &&
      !request.headers[LOCAL_REQUEST_HEADER]
    ) {
      throw new ApiError(
        415,
        'json_required',
        `Development routes take POST requests with Content-Type: application/json (or an ${LOCAL_REQUEST_HEADER} header)`,
      );
    }
  };
}
