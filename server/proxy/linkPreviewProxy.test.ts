/*
 * Runs the proxy end to end over real loopback sockets: a small target server plays the outside
 * web, and a second server puts three proxy handlers with different settings in front of it. The
 * session id in the path picks the handler, so each test chooses its settings through the id it
 * passes to viaProxy. Some target answers are held back by the tests through shared variables,
 * which lets them control timing and concurrency. Address classification, path splitting and
 * fetchTarget are also called directly.
 */
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { isNonPublicAddress } from "./addressPolicy.ts";
import { fetchTarget, TargetError } from "./fetchTarget.ts";
import { createLinkPreviewProxy, splitProxyPath } from "./linkPreviewProxy.ts";

/**
 * The proxy goes by the Content-Type header and not by these bytes; they are here so that a body
 * can be compared exactly.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const page = "<html><head><title>Előnézet</title></head><body>szia</body></html>";
/**
 * maxBytes is far below the 5000 filler bytes of the long page and the big picture, so both run
 * over it.
 */
const limits = { maxBytes: 1024, timeoutMs: 5000, maxRedirects: 2, maxPerSession: 8, maxTotal: 16 };

let target: Server;
let proxy: Server;
let targetBase: string;
let proxyBase: string;
/**
 * The timeout test puts its own resolver here; the target calls it when a "/slow" request has come
 * in.
 */
let slowArrived: () => void = () => {};
/** Answers of "/held" requests, kept until the test lets them go. */
const held: (() => void)[] = [];

function listen(server: Server): Promise<string> {
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  target = createServer((req, res) => {
    const url = req.url ?? "";
    if (url.startsWith("/page")) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Set-Cookie": "a=b" });
      res.end(`${page}<!-- ${url} -->`);
    } else if (url === "/image.png") {
      res.writeHead(200, { "Content-Type": "image/png" });
      res.end(png);
    } else if (url === "/script.js") {
      res.writeHead(200, { "Content-Type": "application/javascript" });
      res.end("alert(1)");
    } else if (url === "/drawing.svg") {
      res.writeHead(200, { "Content-Type": "image/svg+xml" });
      res.end("<svg onload='alert(1)'/>");
    } else if (url === "/long-page") {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end(`<html><head><title>hosszú</title></head>${"x".repeat(5000)}`);
    } else if (url === "/big-image.png") {
      res.writeHead(200, { "Content-Type": "image/png" });
      res.end(Buffer.concat([png, Buffer.alloc(5000)]));
    } else if (url.startsWith("/redirect/")) {
      // The rest of the path is the escaped Location, so a test can redirect to any address, a
      // relative one or another scheme included.
      res.writeHead(302, { Location: decodeURIComponent(url.slice("/redirect/".length)) });
      res.end();
    } else if (url === "/loop") {
      res.writeHead(302, { Location: "/loop" });
      res.end();
    } else if (url === "/slow") {
      // No answer is ever written, so only the proxy's time limit ends this request.
      slowArrived();
    } else if (url === "/held") {
      // The answer is stored as a function; the length of the list thus tells how many fetches are
      // waiting at the target.
      held.push(() => {
        res.writeHead(200, { "Content-Type": "image/png" });
        res.end(png);
      });
    } else {
      res.writeHead(404, { "Content-Type": "text/html" });
      res.end("nincs");
    }
  });
  targetBase = await listen(target);
  const open = createLinkPreviewProxy({
    ...limits,
    allowPrivate: true,
    isValidSession: (sid) => sid === "jo-sid",
  });
  // The production setting, reached with its own session id so one server serves both.
  const closed = createLinkPreviewProxy({
    ...limits,
    allowPrivate: false,
    isValidSession: (sid) => sid === "zart-sid",
  });
  // Small caps, reached with sessions of their own.
  const capped = createLinkPreviewProxy({
    ...limits,
    maxPerSession: 2,
    maxTotal: 3,
    allowPrivate: true,
    isValidSession: (sid) => sid.startsWith("cap-"),
  });
  proxy = createServer((req, res) => {
    const url = req.url ?? "";
    // Whatever matches neither prefix goes to the open handler, requests with an unknown or absent
    // session included.
    const handler = url.startsWith("/proxy/zart-sid/")
      ? closed
      : url.startsWith("/proxy/cap-")
        ? capped
        : open;
    // The handler resolves to false for paths that are not its own, and the server must then
    // answer itself.
    void handler(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  proxyBase = await listen(proxy);
});
afterAll(async () => {
  // Connections still open would keep server.close from calling back, and the hook would hang.
  target.closeAllConnections();
  await Promise.all(
    [target, proxy].map((server) => new Promise((resolve) => server.close(resolve))),
  );
});
afterEach(() => {
  // Done after each test so that fake timers do not leak into the next one, even when an
  // expectation fails.
  vi.useRealTimers();
});

const viaProxy = (sid: string, address: string) => fetch(`${proxyBase}/proxy/${sid}/${address}`);

describe("link-preview proxy", () => {
  it("passes a page on with its query, without the target's cookies and unable to run script", async () => {
    const response = await viaProxy("jo-sid", `${targetBase}/page?a=1&b=2`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("set-cookie")).toBeNull();
    expect(response.headers.get("content-security-policy")).toContain("sandbox");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // The target echoes the URL it received, so this shows that "&b=2" went to the target as part
    // of its query.
    expect(await response.text()).toBe(`${page}<!-- /page?a=1&b=2 -->`);
  });

  it("passes a picture on, also through a redirect", async () => {
    const direct = await viaProxy("jo-sid", `${targetBase}/image.png`);
    expect(direct.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await direct.arrayBuffer())).toEqual(png);
    // The Location is the relative "/image.png", which must be resolved against the target's
    // address and not the proxy's.
    const redirected = await viaProxy(
      "jo-sid",
      `${targetBase}/redirect/${encodeURIComponent("/image.png")}`,
    );
    expect(redirected.status).toBe(200);
  });

  it("cuts a long page at the size limit but refuses an oversized picture", async () => {
    const long = await viaProxy("jo-sid", `${targetBase}/long-page`);
    expect(long.status).toBe(200);
    expect((await long.arrayBuffer()).byteLength).toBe(limits.maxBytes);
    expect((await viaProxy("jo-sid", `${targetBase}/big-image.png`)).status).toBe(413);
  });

  it.each([
    ["no session", "", `/page`, 401],
    ["an unknown session", "rossz-sid", `/page`, 401],
    ["a script", "jo-sid", `/script.js`, 415],
    ["an SVG", "jo-sid", `/drawing.svg`, 415],
    ["a missing page", "jo-sid", `/nincs`, 502],
    ["a redirect loop", "jo-sid", `/loop`, 502],
  ])("refuses %s", async (_case, sid, path, status) => {
    const response = await fetch(`${proxyBase}/proxy/${sid}${sid ? "/" : ""}${targetBase}${path}`);
    expect(response.status).toBe(status);
  });

  // The first three parse as URLs and fail on their scheme, while "nem-cim" does not parse at all.
  // Both cases carry the kind "scheme", hence 400 throughout.
  it.each([
    ["file:///etc/passwd", 400],
    ["ftp://127.0.0.1/x", 400],
    ["javascript:alert(1)", 400],
    ["nem-cim", 400],
  ])("refuses the address %s", async (address, status) => {
    expect((await viaProxy("jo-sid", address)).status).toBe(status);
  });

  it("redirects only to http and https", async () => {
    // The first hop is a valid http address; the refusal comes from parsing the Location, so it
    // gives the same 400 as a bad address typed directly.
    const response = await viaProxy(
      "jo-sid",
      `${targetBase}/redirect/${encodeURIComponent("file:///etc/passwd")}`,
    );
    expect(response.status).toBe(400);
  });

  it("gives up on a target that does not answer in time", async () => {
    // The proxy runs in this process, so its deadline uses the faked setTimeout. Only the two
    // timer functions are replaced; the sockets go on working in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const arrived = new Promise<void>((resolve) => {
      slowArrived = resolve;
    });
    const pending = viaProxy("jo-sid", `${targetBase}/slow`);
    // Once the request is at the target, the proxy's timer surely exists. Advancing the clock
    // earlier could miss it, and the fetch would then wait on a timer that nobody moves.
    await arrived;
    vi.advanceTimersByTime(limits.timeoutMs);
    expect((await pending).status).toBe(504);
  });
});

describe("concurrent fetches", () => {
  it("refuses a session more fetches at once than its share, and everyone more than the total", async () => {
    const fetching = (sid: string) => viaProxy(sid, `${targetBase}/held`);
    const first = [fetching("cap-a"), fetching("cap-a")];
    // Both fetches must hold their places before the third is sent, otherwise the requests would
    // race for them.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const refused = await fetching("cap-a");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect(await refused.text()).toContain("too many");

    const other = fetching("cap-b");
    await vi.waitFor(() => expect(held).toHaveLength(3));
    // "cap-c" has nothing running itself; it is refused because two fetches of "cap-a" and one of
    // "cap-b" fill the total of 3.
    expect((await fetching("cap-c")).status).toBe(429);

    // splice empties the list while handing over the answers, so the later wait for a length of 1
    // sees only the new fetch.
    for (const answer of held.splice(0)) answer();
    expect((await Promise.all([...first, other])).map((r) => r.status)).toEqual([200, 200, 200]);
    // Finished fetches give their places back.
    const again = fetching("cap-a");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.splice(0)[0]?.();
    expect((await again).status).toBe(200);
  });
});

describe("private addresses", () => {
  const closed = { ...limits, allowPrivate: false };

  it("refuses a loopback target unless private addresses are allowed", async () => {
    expect((await viaProxy("zart-sid", `${targetBase}/page`)).status).toBe(403);
    // A name takes another route than a literal address: it is judged when guardedLookup resolves
    // it, not by the check on the URL's host.
    expect(
      (await viaProxy("zart-sid", `http://localhost:${new URL(targetBase).port}/page`)).status,
    ).toBe(403);
  });

  it.each([
    ["127.0.0.1", true],
    ["10.1.2.3", true],
    ["172.20.0.1", true],
    ["192.168.1.10", true],
    ["169.254.169.254", true],
    ["100.64.0.1", true],
    ["0.0.0.0", true],
    ["::1", true],
    ["fd00::1", true],
    ["fe80::1", true],
    ["::ffff:127.0.0.1", true],
    ["::ffff:10.0.0.1", true],
    // IPv6 forms that carry an IPv4 address, and the old site-local range
    ["64:ff9b::7f00:1", true],
    ["64:ff9b::808:808", true],
    ["64:ff9b:1::a00:1", true],
    ["2002:7f00:1::1", true],
    ["2002:c0a8:101::1", true],
    ["::127.0.0.1", true],
    ["::a00:1", true],
    ["fec0::1", true],
    ["feff::1", true],
    ["8.8.8.8", false],
    ["93.184.216.34", false],
    ["2606:4700::1111", false],
    ["::ffff:8.8.8.8", false],
  ])("%s counts as non-public: %s", (address, expected) => {
    expect(isNonPublicAddress(address)).toBe(expected);
  });

  it.each([
    `http://127.0.0.1:1/`,
    "http://[::1]:1/",
    "http://localhost:1/",
    "http://2130706433:1/",
  ])("refuses %s without connecting", async (address) => {
    const error = await fetchTarget(new URL(address), closed).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TargetError);
    // A failed connection would have been reported as "upstream"; "blocked" shows that the address
    // rule stopped it.
    expect((error as TargetError).kind).toBe("blocked");
  });
});

describe("proxy addresses", () => {
  // A folded "https:/" gets its second slash back and an escaped target is decoded. The last two
  // give null because there is no slash after the id, or nothing before it.
  it.each([
    [
      "/proxy/SID/https://example.com/a/b?c=1&d=2",
      { sid: "SID", target: "https://example.com/a/b?c=1&d=2" },
    ],
    ["/proxy/SID/https:/example.com/a", { sid: "SID", target: "https://example.com/a" }],
    [
      "/proxy/SID/https%3A%2F%2Fexample.com%2Fa%3Fq%3D1",
      { sid: "SID", target: "https://example.com/a?q=1" },
    ],
    ["/proxy/SID", null],
    ["/proxy//https://example.com", null],
  ])("splits %s", (url, expected) => {
    expect(splitProxyPath(url)).toEqual(expected);
  });
});
