import type { IncomingMessage, ServerResponse } from "node:http";

/** A Host header is echoed into the policy only when it is a plain host[:port]. */
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The content policy of every answer. No inline script anywhere; the chat socket is named
 * explicitly because older engines do not count ws: as 'self'; images may come from any
 * http(s) address because room backgrounds and link previews point outside.
 */
function contentSecurityPolicy(host: string | undefined): string {
  const socket = host && plainHost.test(host) ? ` ws://${host} wss://${host}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    `connect-src 'self'${socket}`,
    "img-src 'self' data: blob: http: https:",
  ].join("; ");
}

export function applySecurityHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Content-Security-Policy", contentSecurityPolicy(req.headers.host));
  res.setHeader("Referrer-Policy", "no-referrer");
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("X-Frame-Options", "DENY");
  res.setHeader("Cross-Origin-Opener-Policy", "same-origin");
}
