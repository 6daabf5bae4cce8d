import type { Server } from 'node:http';
import type { Settings } from './settings';

/**
 * What Node's own timeouts leave open: a connection that never sends a byte (its headers
 * timeout starts with the first one) is closed after the headers timeout, a request then has
 * until the request timeout; beyond the cap new connections are closed at once, before the
 * process runs out of files, rather than starving the open ones.
 */
export function limitConnections(server: Server, connections: Settings['connections']) {
  server.maxConnections = connections.max;
  server.on('connection', (socket) => socket.setTimeout(connections.headersTimeout));
  server.on('request', (request) => request.socket.setTimeout(connections.requestTimeout));
}

/** Files a process needs besides its client connections: the database, logs, modules. */
const OWN_FILES = 100;

/**
 * A warning when the connection cap does not stay below the process's open-file limit (from
 * Linux's /proc/self/limits): the process would run out of files before refusing anyone.
 */
export function fileLimitWarning(max: number, limits: string): string | undefined {
  const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  if (soft === undefined || max + OWN_FILES <= Number(soft)) return undefined;
  return `TAVORO_MAX_CONNECTIONS (${max}) is not below this process's open-file limit (${soft}): raise the limit (ulimit -n, LimitNOFILE=) or lower the cap`;
}
