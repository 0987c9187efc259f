import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** 127.0.0.0/8 and ::1, also when written as an IPv4-mapped IPv6 address. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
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
