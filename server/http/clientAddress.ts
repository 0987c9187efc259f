import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

/** An address as compared: lower case, an IPv4-mapped IPv6 address as its IPv4 form. */
function plainAddress(address: string): string {
  return address
    .trim()
    .toLowerCase()
    .replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
}

/** 127.0.0.0/8 and ::1, also when written as an IPv4-mapped IPv6 address. */
function isLoopbackAddress(address: string): boolean {
  const plain = plainAddress(address);
  if (isIP(plain) === 4) return plain.startsWith("127.");
  return plain === "::1" || plain === "0:0:0:0:0:0:0:1";
}

/** Whether a host setting listens on this machine only ("localhost", 127.x, ::1). */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === "localhost" || isLoopbackAddress(host);
}

/**
 * A request made on this machine itself: a loopback socket carrying no forwarded-for header.
 * A reverse proxy on the same machine connects over loopback too, on behalf of anyone.
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  if (req.headers["x-forwarded-for"] !== undefined || req.headers.forwarded !== undefined)
    return false;
  return isLoopbackAddress(req.socket.remoteAddress ?? "");
}

/** The reverse proxies whose forwarded-for header is believed: addresses and "net/prefix" ranges. */
export class TrustedProxies {
  private readonly list = new BlockList();
  private readonly empty: boolean;

  constructor(entries: readonly string[]) {
    this.empty = entries.length === 0;
    for (const entry of entries) {
      const [network = "", prefix] = entry.trim().split("/");
      const family = isIP(network) === 6 ? "ipv6" : "ipv4";
      if (isIP(network) === 0) throw new Error(`not an address in the trusted proxies: ${entry}`);
      if (prefix === undefined) this.list.addAddress(plainAddress(network), family);
      else this.list.addSubnet(plainAddress(network), Number(prefix), family);
    }
  }

  has(address: string): boolean {
    if (this.empty) return false;
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && this.list.check(plain, family === 6 ? "ipv6" : "ipv4");
  }

  /**
   * The address a request came from. Behind a trusted proxy that is the nearest address in its
   * X-Forwarded-For that is not itself a trusted proxy; anyone else's header is ignored, since
   * a client can write whatever it likes there.
   */
  clientAddressOf(req: IncomingMessage): string {
    const socketAddress = plainAddress(req.socket.remoteAddress ?? "");
    if (!this.has(socketAddress)) return socketAddress;
    const header = req.headers["x-forwarded-for"];
    const hops = (Array.isArray(header) ? header.join(",") : (header ?? ""))
      .split(",")
      .map(plainAddress)
      .filter((hop) => hop !== "");
    for (let i = hops.length - 1; i >= 0; i -= 1) {
      const hop = hops[i] ?? "";
      if (isIP(hop) === 0) break;
      if (!this.has(hop)) return hop;
    }
    return socketAddress;
  }
}
