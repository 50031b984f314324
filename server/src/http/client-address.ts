import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { addressHash } from '../accounts/client-addresses.ts';
import type { Settings } from '../runtime/settings.ts';

/**
 * The key per-address limits and turns count a client under. An IPv4 client is its address; an
 * IPv6 one its network of `ipv6PrefixLength` bits, since a holder of one /64 (what a provider hands
 * a single line) can use any of its 2^64 addresses and would otherwise get a fresh count for each.
 */
export function clientKey(ip: string, ipv6PrefixLength: number): string {
  const address = ip.replace(/%.*$/, '');
  if (!isIPv6(address)) return ip;
  const words = ipv6Words(address);
  // An IPv4 client reached over a dual-stack socket (::ffff:a.b.c.d) is still that IPv4 client.
  if (words.slice(0, 5).every((w) => w === 0) && words[5] === 0xffff)
    return `${words[6] >> 8}.${words[6] & 0xff}.${words[7] >> 8}.${words[7] & 0xff}`;
  const kept = words.map((word, i) => {
    const bits = Math.min(16, Math.max(0, ipv6PrefixLength - 16 * i));
    return word & (0xffff << (16 - bits)) & 0xffff;
  });
  return `${kept.map((w) => w.toString(16)).join(':')}/${ipv6PrefixLength}`;
}

/** The requesting client's key under the server's settings. */
export function requestClientKey(
  request: FastifyRequest,
  settings: Pick<Settings, 'ipv6PrefixLength'>,
): string {
  return clientKey(request.ip, settings.ipv6PrefixLength);
}

/** The keyed hash under which the requesting client's address is kept (see accounts/client-addresses.ts). */
export function requestAddressHash(
  request: FastifyRequest,
  ctx: { settings: Pick<Settings, 'ipv6PrefixLength'>; addressKey: Buffer },
): string {
  return addressHash(ctx.addressKey, requestClientKey(request, ctx.settings));
}

/** The eight 16-bit words of a valid IPv6 address (a dotted IPv4 tail counts as the last two). */
function ipv6Words(address: string): number[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const parse = (part: string | undefined) =>
    part
      ? part.split(':').flatMap((group) => {
          if (!isIPv4(group)) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        })
      : [];
  const front = parse(head);
  const back = parse(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}
