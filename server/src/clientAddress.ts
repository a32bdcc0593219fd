import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { isIP } from 'node:net';

/** The eight groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const lastColon = text.lastIndexOf(':');
  if (text.includes('.')) {
    const [a = 0, b = 0, c = 0, d = 0] = text
      .slice(lastColon + 1)
      .split('.')
      .map(Number);
    text = `${text.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parse = (part: string | undefined): number[] =>
    (part ?? '')
      .split(':')
      .filter((group) => group.length > 0)
      .map((group) => parseInt(group, 16));
  const [head, tail] = text.split('::');
  const front = parse(head);
  const back = parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key under which a client's requests are counted: an IPv4 address as it is (IPv4-mapped IPv6
 * included), an IPv6 address by its /64, which one subscriber usually has whole.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/^\[|\](?::\d+)?$/g, '').replace(/%.*$/, '');
  const withoutPort =
    isIP(bare) === 0 && /^\d+\.\d+\.\d+\.\d+:\d+$/.test(bare) ? bare.replace(/:\d+$/, '') : bare;
  const kind = isIP(withoutPort);
  // Whatever a trusted proxy wrote that is no address is still one client's key, bounded in size.
  if (kind !== 6) return withoutPort.slice(0, 64);
  const groups = ipv6Groups(withoutPort.toLowerCase());
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * The client's address: the socket's when no proxy is trusted, otherwise the `hops`-th entry from the
 * right of X-Forwarded-For (the one the outermost trusted proxy added), or the leftmost when fewer.
 */
export function clientAddress(socketAddress: string, forwardedFor: string | undefined, hops: number): string {
  if (hops === 0 || forwardedFor === undefined) return addressKey(socketAddress);
  const entries = forwardedFor
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  const entry = entries[Math.max(0, entries.length - hops)];
  return entry === undefined ? addressKey(socketAddress) : addressKey(entry);
}

/** The rate-limit key of a request to the Node server, trusting `hops` proxies. */
export const requestClientAddress =
  (hops: number) =>
  (c: Context): string =>
    clientAddress(getConnInfo(c).remote.address ?? 'unknown', c.req.header('x-forwarded-for'), hops);
