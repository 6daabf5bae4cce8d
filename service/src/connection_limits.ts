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
