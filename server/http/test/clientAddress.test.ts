/*
 * Checks how TrustedProxies chooses the client's address from the socket address and the
 * X-Forwarded-For header. The header counts only when the socket belongs to a listed proxy;
 * without a usable header the socket address is the answer.
 */
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { TrustedProxies } from "../clientAddress.ts";

const request = (remoteAddress: string, forwardedFor?: string) =>
  ({
    socket: { remoteAddress },
    headers: forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor },
  }) as unknown as IncomingMessage;

describe("client address behind reverse proxies", () => {
  const proxies = new TrustedProxies(["10.0.0.5", "172.16.0.0/12", "::1"]);

  it.each([
    ["no proxy set: the header is the client's own text", [], "10.0.0.5", "1.2.3.4", "10.0.0.5"],
    ["a trusted proxy", null, "10.0.0.5", "203.0.113.7", "203.0.113.7"],
    ["a trusted proxy as IPv4-mapped", null, "::ffff:10.0.0.5", "203.0.113.7", "203.0.113.7"],
    ["a trusted range", null, "172.20.1.1", "198.51.100.2", "198.51.100.2"],
    [
      "a chain: the nearest untrusted hop",
      null,
      "::1",
      "6.6.6.6, 203.0.113.7, 172.16.0.9",
      "203.0.113.7",
    ],
    ["a client that is not a proxy", null, "198.51.100.9", "127.0.0.1", "198.51.100.9"],
    ["a trusted proxy without the header", null, "10.0.0.5", undefined, "10.0.0.5"],
    ["a garbled header", null, "10.0.0.5", "nem-cím", "10.0.0.5"],
  ])("%s", (_case, entries, socket, header, expected) => {
    // null takes the shared list, while an empty array builds one that trusts nobody.
    const trusted = entries === null ? proxies : new TrustedProxies(entries);
    expect(trusted.clientAddressOf(request(socket, header))).toBe(expected);
  });

  it("refuses a setting that names no address", () => {
    expect(() => new TrustedProxies(["proxy.example"])).toThrow("proxy.example");
  });
});
