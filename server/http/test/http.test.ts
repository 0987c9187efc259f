/*
 * Starts a real server over a temporary static folder and checks its replies: encodings, cache
 * headers, refused paths, security headers, fixed pages and config.json. The folder is filled
 * before the server starts, and the tests share both. Requests go through get, which returns the
 * reply undecoded. The config.json test adds a file halfway through, and that file stays until
 * afterAll removes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";

let server: TestServer;
let staticDir: string;
/**
 * Each ő takes two bytes in UTF-8, so this is over 4000 bytes of repetitive text: worth
 * compressing, and a wrong charset would show when the decoded body is compared.
 */
const script = `console.log(${JSON.stringify("ő".repeat(2000))});\n`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), "quilora-static-"));
  mkdirSync(join(staticDir, "assets"));
  writeFileSync(
    join(staticDir, "index.html"),
    '<!doctype html><script type="module" src="/assets/app-1a2b.js"></script>',
  );
  writeFileSync(join(staticDir, "assets", "app-1a2b.js"), script);
  writeFileSync(join(staticDir, "sw.js"), "self.addEventListener('fetch', () => {});\n");
  writeFileSync(join(staticDir, "logo.png"), Buffer.alloc(2048, 7));
  // The file does exist, so the 404 for "/.secret" below proves that the name is refused, not that
  // nothing was found.
  writeFileSync(join(staticDir, ".secret"), "nem publikus");
  server = await startServer({ accountApi: false, config: { staticDir } });
});
afterAll(async () => {
  // The server stops first, so it is not still serving from the folder while that is deleted.
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET, so paths reach the server exactly as written and bodies stay encoded. */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers }, (res) => {
      // Chunks are joined as bytes before any decoding, since a compressed stream or a two-byte
      // letter can be split between two of them.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Rejects on connection failures only; a 404 or 304 resolves like any other reply, so tests
    // can check its status.
    req.on("error", reject);
    req.end();
  });
}

describe("static client", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", (b: Buffer) => b],
  ])("serves hashed assets %s-encoded with a year-long cache", async (encoding, decode) => {
    const reply = await get("/assets/app-1a2b.js", { "accept-encoding": encoding });
    expect(reply.status).toBe(200);
    // An unencoded reply is expected to carry no Content-Encoding header at all, rather than one
    // saying "identity".
    expect(reply.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(reply.headers["cache-control"]).toContain("immutable");
    expect(reply.headers["content-type"]).toContain("text/javascript");
    expect(decode(reply.body).toString("utf8")).toBe(script);
  });

  it("never caches index.html and falls back to it for the page's own paths", async () => {
    // No file called "szobak" exists in the folder; a path without an extension like this gets
    // index.html, while the missing "/nincs.js" below must not.
    for (const path of ["/", "/szobak"]) {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.body.toString()).toContain("app-1a2b.js");
    }
    // A service worker kept for an hour would keep an old build's window for that hour.
    expect((await get("/sw.js")).headers["cache-control"]).toBe("no-cache");
    expect((await get("/logo.png")).headers["cache-control"]).toContain("max-age=3600");
    // The inner request runs first and fetches the current ETag; sending it back for the unchanged
    // page must give 304.
    const again = await get("/", { "if-none-match": String((await get("/")).headers.etag) });
    expect(again.status).toBe(304);
  });

  // The first three rows climb out of the folder with plain dots, escaped dots and escaped
  // slashes. "/%00" decodes to a NUL character. "/nincs.js" is merely missing: answering it with
  // index.html would hand the browser HTML where it expects a script.
  it.each([
    "/../package.json",
    "/%2e%2e/%2e%2e/package.json",
    "/assets/..%2F..%2Fpackage.json",
    "/.secret",
    "/%00",
    "/nincs.js",
  ])("answers %s with 404", async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it("sends the security headers on every answer, the policy allowing the chat socket and outside images", async () => {
    // One page from the folder, one that is not in it and one 404, so error replies are held to
    // the same headers.
    for (const path of ["/", "/aszf", "/nincs.js"]) {
      const { headers } = await get(path);
      const csp = String(headers["content-security-policy"]);
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]) {
        expect(csp).toContain(part);
      }
      expect(csp).toMatch(/connect-src 'self' ws:\/\/127\.0\.0\.1:\d+ wss:\/\/127\.0\.0\.1:\d+/);
      // Excluding semicolons keeps the match inside the img-src directive, so an "https:" in a
      // later directive cannot satisfy it.
      expect(csp).toMatch(/img-src [^;]*https:/);
      expect(csp).not.toContain("unsafe-inline");
      expect(headers["referrer-policy"]).toBe("no-referrer");
      expect(headers["x-content-type-options"]).toBe("nosniff");
    }
    // A semicolon ends a directive in this policy, so a Host header copied in unchecked could add
    // directives of the sender's choosing.
    const forged = await get("/", { host: "evil.example; script-src *" });
    expect(String(forged.headers["content-security-policy"])).not.toContain("evil");
  });

  it.each([
    ["/aszf", "Általános Szerződési Feltételek"],
    ["/adatvedelem", "Adatvédelmi tájékoztató"],
    ["/szabalyzat", "Csevegési szabályzat"],
  ])("serves the page %s", async (path, title) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toContain("text/html");
    expect(reply.body.toString("utf8")).toContain(`<h1>${title}</h1>`);
  });

  it("serves an empty config.json until the deployment puts its own beside index.html", async () => {
    const empty = await get("/config.json");
    expect(empty.status).toBe(200);
    expect(empty.headers["content-type"]).toContain("application/json");
    expect(JSON.parse(empty.body.toString())).toEqual({});

    // Written while the server is running: the file must replace the empty default without a
    // restart.
    writeFileSync(join(staticDir, "config.json"), '{"email":"help@chat.test"}');
    const own = await get("/config.json", { "accept-encoding": "identity" });
    expect(JSON.parse(own.body.toString())).toEqual({ email: "help@chat.test" });
  });

  it("answers a malformed escape with 404 and keeps serving", async () => {
    // The last escape, "%A", lacks its second hex digit, which makes decodeURIComponent throw. The
    // request after it shows that the server survived.
    const reply = await get("/%E0%A4%A");
    expect(reply.status).toBe(404);
    expect((await get("/aszf")).status).toBe(200);
  });
});
