import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { ClientLog, stackFrames } from "../logging.ts";
import { applySecurityHeaders } from "./securityHeaders.ts";
import type { RouteHandler } from "./types.ts";

export interface HttpServerOptions {
  /** Tried in order; the first that returns true has answered. */
  routes: RouteHandler[];
  log: (message: string) => void;
  /** A request whose headers have not all come by then is cut (408). */
  headersTimeoutMs: number;
  /** A request whose body has not all come by then is cut (408): uploads must fit in it. */
  requestTimeoutMs: number;
}

function notFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end("Nem található.");
}

/** The one HTTP server: security headers on every answer, a failing handler answers 500, never crashes. */
export function createHttpServer({
  routes,
  log,
  headersTimeoutMs,
  requestTimeoutMs,
}: HttpServerOptions): Server {
  const clientLog = new ClientLog(log);
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applySecurityHeaders(req, res);
    for (const route of routes) {
      if (await route(req, res)) return;
    }
    notFound(res);
  }

  const server = createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // How often the timeouts are checked, so a stalled request ends close to its time.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeoutMs / 4)),
    },
    (req, res) => {
      handle(req, res).catch((err: unknown) => {
        clientLog.note(
          req.socket.remoteAddress ?? "?",
          `HTTP ${req.method ?? "?"} ${(req.url ?? "").slice(0, 200)} failed: ${err instanceof Error ? err.message : String(err)}`,
          stackFrames(err),
        );
        if (!res.headersSent) {
          res.statusCode = 500;
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.end("Szerverhiba.");
        } else {
          res.destroy();
        }
      });
    },
  );
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    const timedOut = err.code === "ERR_HTTP_REQUEST_TIMEOUT";
    if (socket.writable)
      socket.end(
        timedOut
          ? "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n"
          : "HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n",
      );
    else socket.destroy();
  });
  return server;
}
