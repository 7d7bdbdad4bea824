// The address a request or a connection came from, for limits that hold per
// client. An IPv4 address written as IPv6 is the IPv4 address; an IPv6 client
// is given a whole /64 network as a rule, so the network counts.
import { isIPv6 } from 'node:net';

import type { Context } from 'hono';

type NodeBindings = { incoming?: { socket?: { remoteAddress?: string } } };

/** The socket's address; empty when the app is called in-process (a test). */
export function clientAddress(c: Context): string {
  const bindings = c.env as NodeBindings | undefined;
  return bindings?.incoming?.socket?.remoteAddress ?? '';
}

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** One key per client: the IPv4 address, or the /64 network of an IPv6 one. */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A trailing dotted IPv4 part stands for two groups.
  const rightGroups = right.length + (right.at(-1)?.includes('.') ? 1 : 0);
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - rightGroups).fill('0'), ...right];
  const network = groups
    .slice(0, 4)
    .map((group) => parseInt(group || '0', 16).toString(16))
    .join(':');
  return `${network}::/64`;
}

/** The client key of a request. */
export function requestClient(c: Context): string {
  return clientKey(clientAddress(c));
}
