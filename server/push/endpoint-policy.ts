// Where the service may send a push: only to a subscription endpoint on one of the push services it is
// configured for, over https, and only to a public address of that host. A subscription is text from
// the outside; without these rules it would make the service send requests to any address a client
// names (a local admin page, a cloud metadata address). Tests may allow plain http on 127.0.0.1.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP } from 'node:net';

export interface EndpointPolicy {
  /** Host names, "*.example.org" for every name below example.org. */
  hosts: readonly string[];
  allowLoopback: boolean;
}

export const LOOPBACK_HOST = '127.0.0.1';

const MAX_ENDPOINT_LENGTH = 2048;

function hostAllowed(host: string, hosts: readonly string[]): boolean {
  return hosts.some((allowed) =>
    allowed.startsWith('*.')
      ? host.endsWith(allowed.slice(1)) && host.length > allowed.length - 1
      : host === allowed,
  );
}

/** Why an endpoint may not be used, or null when it may. */
export function endpointRefusal(endpoint: string, policy: EndpointPolicy): string | null {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return 'The endpoint is too long.';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The endpoint is not an address.';
  }
  if (url.username !== '' || url.password !== '') return 'The endpoint may not hold credentials.';
  if (policy.allowLoopback && url.protocol === 'http:' && url.hostname === LOOPBACK_HOST) return null;
  if (url.protocol !== 'https:') return 'The endpoint must be an https address.';
  if (url.port !== '') return 'The endpoint must use the push service’s usual port.';
  if (isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0 || !hostAllowed(url.hostname, policy.hosts)) {
    return 'The endpoint is not on a push service this service sends to.';
  }
  return null;
}

const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** True for an address on the public internet; loopback, private, link-local and the like are not. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  // An IPv4 address written as IPv6 is judged as the IPv4 address it is.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return isPublicAddress(mapped);
  if (/^::ffff:/i.test(address)) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * The name lookup of the push connections: only public addresses of the name are used, so a push
 * host whose name was made to point inside (or a rebinding) gets no request.
 */
export function publicLookup(hostname: string, options: object, callback: LookupCallback): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    const usable = addresses.filter((entry) => isPublicAddress(entry.address));
    if (usable.length === 0) {
      const refused: NodeJS.ErrnoException = new Error('The push host has no public address');
      refused.code = 'EPUSHADDRESS';
      return callback(refused, []);
    }
    if ((options as { all?: boolean }).all) return callback(null, usable);
    const [first] = usable;
    callback(null, first?.address ?? '', first?.family);
  });
}
