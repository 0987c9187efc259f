/*
 * Maps a request path to a file below one root folder and sends it with caching headers,
 * compressed where that pays. The path is resolved and checked first, then the validators are set,
 * and only when the browser's copy is stale is the body fetched from the in-memory cache or the
 * disk. A path that resolves to nothing returns false, leaving the answer to other handlers.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, relative as relativePath, sep } from "node:path";
import { compress, isCompressible, pickEncoding, type Encoding } from "./compression.ts";
import type { RouteHandler } from "./types.ts";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * All encodings of one file at one modification time; a changed time discards them together.
 */
interface Cached {
  mtimeMs: number;
  bodies: Partial<Record<Encoding, Buffer>>;
}

/**
 * Files a browser must ask for every time: the page, so a new build is picked up at once, and
 * the service worker, whose every new version is a new build's.
 */
const ALWAYS_ASKED = new Set(["index.html", "sw.js"]);

/**
 * Serves the built client. Hashed files under /assets/ are cached for a year, index.html and
 * the service worker never; compressed forms are made once per file
 * version and kept in memory. Paths without an extension fall back to index.html, the
 * single page that routes itself.
 */
export function createStaticHandler(rootDir: string): RouteHandler {
  const cache = new Map<string, Cached>();

  async function resolveFile(
    urlPath: string,
  ): Promise<{ file: string; size: number; mtimeMs: number } | null> {
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%zz", which then counts as not found.
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    // Resolves "." and ".." after decoding, so encoded dots are covered too: "/assets/../app.js"
    // becomes "app.js".
    const relative = normalize(decoded).replace(/^([/\\])+/, "");
    // Refuses any part starting with a dot, which covers hidden files as well as a leftover "..".
    if (relative.split(/[/\\]/).some((part) => part.startsWith(".") && part !== "")) return null;
    const file = join(rootDir, relative === "" ? "index.html" : relative);
    // The separator matters: without it "/srv/app-old" would pass as inside "/srv/app". rootDir
    // must be in normalized form without a trailing separator, or no file would match.
    if (file !== rootDir && !file.startsWith(rootDir + sep)) return null;
    try {
      const info = await stat(file);
      if (info.isFile()) return { file, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      // fall through to the page fallback below
    }
    // "/rooms/5" gets the page, while a missing "/old.js" stays not found instead of receiving
    // HTML as a script. A folder without a dot in its name lands here too.
    if (extname(relative) === "") {
      const index = join(rootDir, "index.html");
      try {
        const info = await stat(index);
        return { file: index, size: info.size, mtimeMs: info.mtimeMs };
      } catch {
        return null;
      }
    }
    return null;
  }

  async function body(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      entry = { mtimeMs, bodies: {} };
      cache.set(file, entry);
    }
    const cachedBody = entry.bodies[encoding];
    if (cachedBody) return cachedBody;
    const plain = entry.bodies.identity ?? (await readFile(file));
    // The plain bytes are kept even when a packed form was asked for, so another encoding needs no
    // second read.
    entry.bodies.identity = plain;
    if (encoding === "identity") return plain;
    const packed = await compress(plain, encoding);
    entry.bodies[encoding] = packed;
    return packed;
  }

  return async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    const urlPath = (req.url ?? "/").split("?")[0] ?? "/";
    const found = await resolveFile(urlPath);
    if (!found) return false;

    const type = contentTypes[extname(found.file).toLowerCase()] ?? "application/octet-stream";
    const alwaysAsked = ALWAYS_ASKED.has(relativePath(rootDir, found.file));
    // Built from size and modification time in base 36, so a size of 1000 gives "rs". It is weak
    // because the compressed and plain forms share it.
    const etag = `W/"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}"`;
    res.setHeader("Content-Type", type);
    res.setHeader("ETag", etag);
    // The page is tested first, so an extensionless path under /assets/ that fell back to
    // index.html is not cached for a year.
    res.setHeader(
      "Cache-Control",
      alwaysAsked
        ? "no-cache"
        : urlPath.startsWith("/assets/")
          ? "public, max-age=31536000, immutable"
          : "public, max-age=3600",
    );
    res.setHeader("Vary", "Accept-Encoding");
    // Compared as one exact string; a header listing several tags gets the full answer.
    if (req.headers["if-none-match"] === etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    const encoding = isCompressible(type, found.size) ? pickEncoding(req) : "identity";
    const payload = await body(found.file, found.mtimeMs, encoding);
    if (encoding !== "identity") res.setHeader("Content-Encoding", encoding);
    // The length of the bytes actually sent, which after compression differs from the file's size.
    res.setHeader("Content-Length", payload.length);
    res.statusCode = 200;
    res.end(req.method === "HEAD" ? undefined : payload);
    return true;
  };
}
