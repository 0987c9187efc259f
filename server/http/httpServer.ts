import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { ClientLog, stackFrames } from "../logging.ts";
import { applySecurityHeaders } from "./securityHeaders.ts";
import type { RouteHandler } from "./types.ts";

export interface HttpServerOptions {
  /** Tried in order; the first that returns true has answered. */
  routes: RouteHandler[];
  log: (message: string) => void;
}

function notFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end("Nem található.");
}

/** The one HTTP server: security headers on every answer, a failing handler answers 500, never crashes. */
export function createHttpServer({ routes, log }: HttpServerOptions): Server {
  const clientLog = new ClientLog(log);
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applySecurityHeaders(req, res);
    for (const route of routes) {
      if (await route(req, res)) return;
    }
    notFound(res);
  }

  const server = createServer((req, res) => {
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
  });
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\n\r\n");
    else socket.destroy();
  });
  return server;
}
