/*
 * Turns an address into a content type and a body, for HTML pages and raster pictures only.
 * parseTarget makes the URL, then fetchTarget repeats requestOnce until an answer is no longer a
 * redirect, checks its status and type, and lets readBody collect the stream. One abort signal per
 * fetch ties the requests and the body to a single deadline. Expected failures leave as
 * TargetError, whose kind tells the caller what went wrong.
 */
import http from "node:http";
import https from "node:https";
import { isIP } from "node:net";
import { BlockedAddressError, guardedLookup, isNonPublicAddress } from "./addressPolicy.ts";

export interface FetchLimits {
  allowPrivate: boolean;
  maxBytes: number;
  timeoutMs: number;
  /**
   * Redirects followed, not requests made: with 2, up to three requests go out and a third
   * redirect answer is refused.
   */
  maxRedirects: number;
}

export interface FetchedTarget {
  contentType: string;
  body: Buffer;
}

/** Why a target was not passed on; the proxy maps each kind to its own HTTP status. */
export class TargetError extends Error {
  constructor(
    readonly kind: "scheme" | "blocked" | "type" | "size" | "timeout" | "upstream",
    message: string,
  ) {
    super(message);
  }
}

const htmlTypes = new Set(["text/html", "application/xhtml+xml"]);
// Raster formats only: an SVG is a document that can carry script.
const imageTypes = new Set([
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "image/x-icon",
  "image/vnd.microsoft.icon",
]);

/** Parses a target address, accepting only http and https. */
export function parseTarget(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TargetError("scheme", "not an address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new TargetError("scheme", `scheme ${url.protocol} refused`);
  }
  if (url.username !== "" || url.password !== "") {
    throw new TargetError("scheme", "credentials in the address refused");
  }
  return url;
}

function checkLiteralHost(url: URL, allowPrivate: boolean): void {
  // URL keeps the brackets of an IPv6 host ("[::1]"), which isIP would not recognise. A literal
  // address needs this check of its own because Node calls the lookup hook only for names.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  if (!allowPrivate && isIP(host) !== 0 && isNonPublicAddress(host)) {
    throw new TargetError("blocked", `${host} is not a public address`);
  }
}

function requestOnce(
  url: URL,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  checkLiteralHost(url, limits.allowPrivate);
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    // client.get does not follow redirects, so each hop returns to fetchTarget for its checks. The
    // promise resolves once the headers are in, with the body still unread.
    const req = client.get(
      url,
      {
        lookup: guardedLookup(limits.allowPrivate),
        signal,
        headers: {
          "User-Agent": "QuiloraLinkPreview/1.0",
          Accept: "text/html,application/xhtml+xml,image/*;q=0.8",
          "Accept-Encoding": "identity",
        },
      },
      resolve,
    );
    // The order matters: a refused address keeps its own kind, and an abort is told apart from an
    // ordinary network error by the signal.
    req.on("error", (error) => {
      if (error instanceof BlockedAddressError) reject(new TargetError("blocked", error.message));
      else if (signal.aborted) reject(new TargetError("timeout", "target too slow"));
      else reject(new TargetError("upstream", error.message));
    });
  });
}

function readBody(res: http.IncomingMessage, maxBytes: number, truncate: boolean): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on("data", (chunk: Buffer) => {
      // A body of exactly maxBytes passes. With a limit of 1024, 1000 bytes held and a chunk of
      // 100, a page keeps the first 24 bytes of the chunk and a picture is refused.
      if (size + chunk.length > maxBytes) {
        if (truncate) {
          chunks.push(chunk.subarray(0, maxBytes - size));
          size = maxBytes;
          res.destroy();
          resolve(Buffer.concat(chunks));
        } else {
          res.destroy();
          reject(new TargetError("size", "target too large"));
        }
        return;
      }
      size += chunk.length;
      chunks.push(chunk);
    });
    res.on("end", () => resolve(Buffer.concat(chunks)));
    res.on("error", () => reject(new TargetError("upstream", "target body broken")));
  });
}

/**
 * Fetches a link's page or picture for a preview. Every hop, redirects included, is checked for
 * scheme and address; the whole exchange shares one time limit; pictures over the size limit
 * are refused, while pages are cut at it (a preview only needs the head of a page).
 */
export async function fetchTarget(start: URL, limits: FetchLimits): Promise<FetchedTarget> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    let url = start;
    for (let hop = 0; ; hop += 1) {
      const res = await requestOnce(url, limits, controller.signal);
      const status = res.statusCode ?? 0;
      // A 3xx answer without a Location falls through to the status check and ends as "upstream".
      if (status >= 300 && status < 400 && res.headers.location !== undefined) {
        res.resume();
        if (hop >= limits.maxRedirects) throw new TargetError("upstream", "too many redirects");
        // Location may be relative, so it is resolved against the current hop; parseTarget then
        // applies the scheme and credentials rules to the result.
        url = parseTarget(new URL(res.headers.location, url).href);
        continue;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        throw new TargetError("upstream", `target answered ${status}`);
      }
      const contentType =
        (res.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
      const isHtml = htmlTypes.has(contentType);
      if (!isHtml && !imageTypes.has(contentType)) {
        res.resume();
        throw new TargetError("type", `content type ${contentType || "(none)"} refused`);
      }
      // This only saves a download early. A missing length counts as 0 and a malformed one as NaN,
      // neither of which exceeds the limit, so readBody still does the real counting.
      const declared = Number(res.headers["content-length"] ?? "0");
      if (!isHtml && declared > limits.maxBytes) {
        res.resume();
        throw new TargetError("size", "target too large");
      }
      const body = await readBody(res, limits.maxBytes, isHtml).catch((error: unknown) => {
        // readBody reports a broken stream as "upstream" even when the deadline cut it, so the
        // signal decides here.
        throw controller.signal.aborted ? new TargetError("timeout", "target too slow") : error;
      });
      return { contentType: res.headers["content-type"] ?? contentType, body };
    }
  } finally {
    clearTimeout(timer);
  }
}
