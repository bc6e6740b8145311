// Which network addresses the host fetches from on the page's behalf. The host itself and
// the machine's own services listen on loopback, and link-local holds cloud metadata
// services: a page address must never reach either, whatever name points there.
import net from 'node:net';

export interface FetchPolicy {
  /**
   * Loopback ports the host may fetch from besides the public network. Only tests set this,
   * for the one server they start; the host's own ports stay refused even when listed.
   */
  allowLoopbackPorts?: readonly number[];
}

/** The eight 16-bit groups of an IPv6 address, or nothing when it is none. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (!net.isIPv6(text)) return undefined;
  // A dotted IPv4 tail ("::ffff:127.0.0.1") becomes two hex groups.
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text =
      text.slice(0, dotted.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const fill =
    tail === undefined
      ? []
      : new Array<string>(8 - headGroups.length - tailGroups.length).fill('0');
  const groups = [...headGroups, ...fill, ...tailGroups].map((g) => parseInt(g, 16));
  return groups.length === 8 ? groups : undefined;
}

function ipv4Kind(address: string): 'loopback' | 'link-local' | 'unspecified' | undefined {
  const [a, b] = address.split('.').map(Number);
  if (a === 127) return 'loopback';
  if (a === 0) return 'unspecified';
  if (a === 169 && b === 254) return 'link-local';
  return undefined;
}

/** Why an address is not fetched from: loopback, link-local or unspecified; nothing for others. */
export function refusedAddressKind(
  address: string,
): 'loopback' | 'link-local' | 'unspecified' | undefined {
  if (net.isIPv4(address)) return ipv4Kind(address);
  const g = ipv6Groups(address);
  if (!g) return undefined;
  const zeroUpTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(8)) return 'unspecified';
  if (zeroUpTo(7) && g[7] === 1) return 'loopback';
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  // IPv4 inside IPv6: mapped (::ffff:a.b.c.d), compatible (::a.b.c.d) and the NAT64 prefix.
  const embedded = (hi: number, lo: number) => `${hi >> 8}.${hi & 0xff}.${lo >> 8}.${lo & 0xff}`;
  if (
    (zeroUpTo(5) && (g[5] === 0xffff || g[5] === 0)) ||
    (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
  ) {
    return ipv4Kind(embedded(g[6], g[7]));
  }
  return undefined;
}

export interface AddressCheck {
  address: string;
  port: number;
  policy: FetchPolicy;
  /** The host's own listening ports, never fetched from. */
  ownPorts: readonly number[];
}

/** The reason the host will not connect to this resolved address, or nothing when it may. */
export function addressRefusal({
  address,
  port,
  policy,
  ownPorts,
}: AddressCheck): string | undefined {
  const kind = refusedAddressKind(address);
  if (!kind) return undefined;
  const admitted =
    kind === 'loopback' &&
    (policy.allowLoopbackPorts ?? []).includes(port) &&
    !ownPorts.includes(port);
  if (admitted) return undefined;
  const what =
    kind === 'loopback' ? 'this computer' : kind === 'link-local' ? 'the local link' : 'no host';
  return `The address leads to ${what} (${address}); only addresses on the network are fetched`;
}
