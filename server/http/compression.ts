/*
 * Decides whether and how a response body is compressed, and does the compressing. A caller checks
 * type and size first, then picks an encoding from the request, and calls compress only when that
 * is not "identity".
 */
import type { IncomingMessage } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip" | "identity";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const compressibleTypes =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

export function isCompressible(contentType: string, size: number): boolean {
  // Below 512 bytes a body is left as it is.
  return size >= 512 && compressibleTypes.test(contentType);
}

/** The best encoding the client accepts (explicit q=0 excluded), brotli first. */
export function pickEncoding(req: IncomingMessage): Encoding {
  const header = req.headers["accept-encoding"] ?? "";
  const accepted = new Set<string>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    // Only q=0 matters, other weights are not ranked: "br;q=0, gzip" gives gzip, while "gzip;q=1,
    // br;q=0.1" still gives brotli.
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return "identity";
}

export function compress(body: Buffer, encoding: Exclude<Encoding, "identity">): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gz(body, { level: 9 });
}
