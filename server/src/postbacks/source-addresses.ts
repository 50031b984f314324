import { BlockList, isIP } from 'node:net';

/**
 * The addresses an offer network posts from, as its guide lists them: single addresses and CIDR
 * ranges, IPv4 or IPv6. A client address given as IPv4 inside IPv6 (::ffff:192.0.2.1, as a dual-stack
 * socket reports it) is matched as the IPv4 address.
 */

/** One entry, or null when it is neither an address nor a range. */
function parseEntry(
  entry: string,
): { address: string; prefix: number | null; family: 'ipv4' | 'ipv6' } | null {
  const [address, bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return null;
  const family = version === 4 ? 'ipv4' : 'ipv6';
  if (bits === undefined) return { address, prefix: null, family };
  if (!/^\d{1,3}$/.test(bits) || Number(bits) > (version === 4 ? 32 : 128)) return null;
  return { address, prefix: Number(bits), family };
}

/** The entries of a list written with commas or white space; throws naming the first bad one. */
export function parseSources(text: string): string[] {
  const entries = text.split(/[\s,]+/).filter((e) => e !== '');
  const bad = entries.find((e) => parseEntry(e) === null);
  if (bad !== undefined) throw new RangeError(bad);
  return entries;
}

/** Whether `client` is one of the entries; an empty list allows every address. */
export function sourceAllowed(entries: readonly string[], client: string): boolean {
  if (entries.length === 0) return true;
  const list = new BlockList();
  for (const entry of entries) {
    const e = parseEntry(entry);
    if (!e) continue;
    if (e.prefix === null) list.addAddress(e.address, e.family);
    else list.addSubnet(e.address, e.prefix, e.family);
  }
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(client);
  const address = mapped ? mapped[1] : client;
  const version = isIP(address);
  if (version === 0) return false;
  return list.check(address, version === 4 ? 'ipv4' : 'ipv6');
}
