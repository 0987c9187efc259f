import type { IncomingMessage, ServerResponse } from "node:http";
import { fetchTarget, parseTarget, TargetError } from "./fetchTarget.ts";
import type { FetchLimits } from "./fetchTarget.ts";

export interface ProxyOptions extends FetchLimits {
  /** True when the id belongs to a live session; the proxy serves logged-in users only. */
  isValidSession(sid: string): boolean;
  /** Fetches one session may have running at once; more are refused until one ends. */
  maxPerSession: number;
  /** Fetches running at once in all, which bounds the memory their bodies take. */
  maxTotal: number;
}

const statusByKind: Record<TargetError["kind"], number> = {
  scheme: 400,
  blocked: 403,
  type: 415,
  size: 413,
  timeout: 504,
  upstream: 502,
};

const prefix = "/proxy/";

/**
 * Splits "/proxy/SID/TARGET": everything after the session id, path and query alike, is the
 * target. Clients that escape the target or whose path handling folded "//" are accepted too.
 */
export function splitProxyPath(rawUrl: string): { sid: string; target: string } | null {
  if (!rawUrl.startsWith(prefix)) return null;
  const rest = rawUrl.slice(prefix.length);
  const slash = rest.indexOf("/");
  if (slash <= 0) return null;
  let target = rest.slice(slash + 1);
  if (/^https?%3A/i.test(target)) {
    try {
      target = decodeURIComponent(target);
    } catch {
      return null;
    }
  }
  target = target.replace(/^(https?):\/(?!\/)/i, "$1://");
  return { sid: decodeURIComponent(rest.slice(0, slash)), target };
}

function refuse(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(text);
}

/** The link-preview proxy: fetches a public page or picture on behalf of a logged-in user. */
export function createLinkPreviewProxy(options: ProxyOptions) {
  const running = new Map<string, number>();
  let runningInAll = 0;
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const rawUrl = req.url ?? "";
    if (!rawUrl.startsWith(prefix) && rawUrl !== "/proxy") return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      refuse(res, 405, "method not allowed");
      return true;
    }
    let parts: { sid: string; target: string } | null;
    try {
      parts = splitProxyPath(rawUrl);
    } catch {
      parts = null;
    }
    if (parts === null) {
      refuse(res, 400, "missing session or target");
      return true;
    }
    const { sid } = parts;
    if (!options.isValidSession(sid)) {
      refuse(res, 401, "session required");
      return true;
    }
    const mine = running.get(sid) ?? 0;
    if (mine >= options.maxPerSession || runningInAll >= options.maxTotal) {
      refuse(res, 429, "too many link previews at once; try again shortly", { "Retry-After": "2" });
      return true;
    }
    running.set(sid, mine + 1);
    runningInAll += 1;
    try {
      const fetched = await fetchTarget(parseTarget(parts.target), options);
      res.writeHead(200, {
        "Content-Type": fetched.contentType,
        "Content-Length": fetched.body.length,
        "Cache-Control": "private, max-age=300",
        "X-Content-Type-Options": "nosniff",
        // The page comes from elsewhere but is served from our origin: opened directly it must
        // not run script or load anything with our cookies.
        "Content-Security-Policy":
          "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
        "Referrer-Policy": "no-referrer",
      });
      res.end(req.method === "HEAD" ? undefined : fetched.body);
    } catch (error) {
      if (error instanceof TargetError) refuse(res, statusByKind[error.kind], error.message);
      else refuse(res, 502, "target unavailable");
    } finally {
      runningInAll -= 1;
      const left = (running.get(sid) ?? 1) - 1;
      if (left > 0) running.set(sid, left);
      else running.delete(sid);
    }
    return true;
  };
}
