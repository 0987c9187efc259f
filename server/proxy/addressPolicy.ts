import { lookup as dnsLookup } from "node:dns";
import type { LookupAddress, LookupAllOptions } from "node:dns";
import { BlockList, isIP } from "node:net";

/** Ranges a public link can never legitimately point at: this host, the LAN, link-local, etc. */
const nonPublic = new BlockList();
for (const [network, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  nonPublic.addSubnet(network, prefix, "ipv4");
}
for (const [network, prefix] of [
  // IPv4-compatible addresses (::a.b.c.d), with the unspecified :: and loopback ::1 among them
  ["::", 96],
  // NAT64 (well-known and local-use prefixes) and 6to4 carry an IPv4 address that a gateway
  // reaches on our behalf, private ones included
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["2002::", 16],
  ["fc00::", 7],
  ["fe80::", 10],
  // site-local, deprecated but still routed inside some networks
  ["fec0::", 10],
  ["ff00::", 8],
  ["2001:db8::", 32],
] as const) {
  nonPublic.addSubnet(network, prefix, "ipv6");
}

/** True for loopback, private, link-local, reserved and multicast addresses (IPv4-mapped too). */
export function isNonPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return nonPublic.check(address, "ipv4");
  if (family !== 6) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return nonPublic.check(mapped[1], "ipv4");
  return nonPublic.check(address, "ipv6");
}

export class BlockedAddressError extends Error {}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A drop-in `lookup` for http.request that resolves the host and refuses it when any of its
 * addresses is not public. The connection then uses exactly the address that was checked, so a
 * name cannot resolve to a public address for the check and a private one for the connect.
 */
export function guardedLookup(allowPrivate: boolean) {
  return (
    hostname: string,
    options: LookupAllOptions | number | object,
    callback: LookupCallback,
  ) => {
    const wantsAll = typeof options === "object" && (options as LookupAllOptions).all;
    dnsLookup(hostname, { all: true }, (error, addresses) => {
      if (error) {
        callback(error, "");
        return;
      }
      if (
        !allowPrivate &&
        (addresses.length === 0 || addresses.some((a) => isNonPublicAddress(a.address)))
      ) {
        callback(new BlockedAddressError(`${hostname} resolves to a non-public address`), "");
        return;
      }
      const first = addresses[0];
      if (first === undefined) {
        callback(new BlockedAddressError(`${hostname} has no address`), "");
        return;
      }
      if (wantsAll) callback(null, addresses);
      else callback(null, first.address, first.family);
    });
  };
}
