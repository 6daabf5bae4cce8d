import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The address limits count and records keep: the nearest hop no trusted proxy stands for, if
 * it is an IP address; anything else there (a misconfigured proxy's text) counts as the peer.
 */
export const clientAddress = (request: FastifyRequest): string =>
  isIP(request.ip) ? request.ip : (request.socket.remoteAddress ?? '');

/** Fastify's trustProxy for a hop count: the last `hops` entries were written by our proxies. */
export const trustedHops = (trust: false | number | string) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/**
 * What a limit counts an address under: an IPv4 address itself (also written IPv4-mapped), an
 * IPv6 address by its /64, since one host is handed a whole /64 to pick addresses from.
 */
export function limitedNetwork(address: string): string {
  if (isIP(address) !== 6) return address;
  const canonical = new URL(`http://[${address.split('%')[0]}]`).hostname.slice(1, -1);
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(canonical);
  if (mapped) {
    const [high, low] = [parseInt(mapped[1]!, 16), parseInt(mapped[2]!, 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  const [head = '', tail] = canonical.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The key of one limit's counter for a request: each limit counts on its own. */
export const limitKey = (limit: string) => (request: FastifyRequest) =>
  `${limit}:${limitedNetwork(clientAddress(request))}`;
