import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { findAccountById } from "../accounts/accounts.ts";
import { getSession, touchSession } from "../accounts/sessions.ts";
import type { ChatHooks } from "../chat/hooks.ts";
import type { ServerConfig } from "../config.ts";
import type { Db } from "../db/database.ts";
import { createGalleryRoutes } from "../gallery/galleryRoutes.ts";
import { ImageStore } from "../gallery/imageStore.ts";
import { DevOutbox } from "../outbox/devOutbox.ts";
import { LogSender } from "../outbox/sender.ts";
import { ClientLog, stackFrames, type LogLine } from "../logging.ts";
import type { CodeSender } from "../outbox/sender.ts";
import { createLinkPreviewProxy } from "../proxy/linkPreviewProxy.ts";
import { RateLimiter } from "../security/rateLimiter.ts";
import { TrustedProxies } from "../http/clientAddress.ts";
import { accountEndpoints, type AccountPath } from "../../protocol/accountEndpoints.ts";
import type { Account } from "../accounts/accounts.ts";
import { endpoints } from "./endpoints/index.ts";
import { FormError, readForm } from "./multipart.ts";
import { failure, sendJson, type Reply } from "./reply.ts";
import type { ApiCall, ApiServices } from "./services.ts";
import { texts } from "./texts.ts";

export interface AccountRouteDeps {
  db: Db;
  config: ServerConfig;
  chat: ChatHooks;
  /**
   * Delivers e-mail and SMS codes. The integration point for a real mail or SMS gateway; by
   * default dev mode keeps them in the readable outbox and production only logs that they were due.
   */
  sender?: CodeSender;
  log?: LogLine;
}

/**
 * Link previews need only a page's head or one picture; a message shows a few at a time, and
 * the fetches running at once bound the memory their bodies take (32 × 2 MiB).
 */
const proxyLimits = {
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 8000,
  maxRedirects: 5,
  maxPerSession: 4,
  maxTotal: 32,
};
const formLimits = { fieldBytes: 64 * 1024, fields: 40 };

/**
 * One endpoint as the router calls it. Its handler is given the caller's account exactly where
 * the endpoint table says the endpoint needs a session, which `Handler` holds each one to.
 */
interface Route {
  path: AccountPath;
  upload: boolean;
  handle: (services: ApiServices, call: ApiCall, account?: Account) => Promise<Reply> | Reply;
}

const byPath = new Map<string, Route>(
  (Object.keys(endpoints) as AccountPath[]).map((path) => {
    const endpoint = endpoints[path];
    return [
      `/api${path}`,
      { path, upload: endpoint.upload ?? false, handle: endpoint.handle as Route["handle"] },
    ];
  }),
);

function callOf(
  fields: Map<string, string>,
  files: ApiCall["files"],
  clientAddress: string,
): ApiCall {
  return {
    field: (name) => fields.get(name) ?? "",
    has: (name) => fields.has(name),
    files,
    clientAddress,
    sid: fields.get("sid") ?? "",
  };
}

/**
 * The account service over HTTP: "/api/ENDPOINT" (POST, multipart form, JSON reply), the
 * pictures under "/gallery/", the link-preview proxy under "/proxy/" and, in dev mode, the code
 * outbox at "/dev/outbox". The handler answers true when the request was one of these.
 */
export function createAccountRoutes(deps: AccountRouteDeps) {
  const { db, config, chat } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const sender = deps.sender ?? (config.devMode ? new DevOutbox(log) : new LogSender(log));
  const outbox = config.devMode && sender instanceof DevOutbox ? sender : null;
  const services: ApiServices = {
    db,
    config,
    chat,
    sender,
    images: new ImageStore(db, join(config.dataDir, "images")),
    passwordAttempts: new RateLimiter(
      config.limits.loginRate,
      config.limits.loginWindowSeconds * 1000,
    ),
    lastModification: new Map(),
    lastCodeRequest: new Map(),
  };
  const gallery = createGalleryRoutes(services.images);
  const proxy = createLinkPreviewProxy({
    ...proxyLimits,
    allowPrivate: config.proxyAllowPrivate,
    isValidSession: (sid) => getSession(db, sid) !== null,
  });
  const clientLog = new ClientLog(log);
  const proxies = new TrustedProxies(config.trustedProxies);
  const addressOf = (req: IncomingMessage) => proxies.clientAddressOf(req);
  const malformed = (req: IncomingMessage, what: string) => {
    if (config.logMalformed)
      clientLog.note(
        addressOf(req),
        `api: refused ${req.method ?? "?"} ${(req.url ?? "").slice(0, 80)}: ${what}`,
      );
  };

  async function answerApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const endpoint = byPath.get((req.url ?? "").split("?")[0] ?? "");
    if (endpoint === undefined) {
      sendJson(res, 404, { message: texts.badRequest });
      return;
    }
    const { marker, statusKey, session: needsSession } = accountEndpoints[endpoint.path];
    if (req.method !== "POST") {
      req.resume();
      sendJson(res, 405, failure(statusKey, { message: texts.badRequest }));
      return;
    }
    let call: ApiCall;
    try {
      const form = await readForm(req, {
        ...formLimits,
        fileBytes: config.limits.maxUploadBytes,
        files: endpoint.upload ? 1 : 0,
      });
      call = callOf(form.fields, form.files, addressOf(req));
    } catch (error) {
      const reason = error instanceof FormError ? error.reason : "malformed";
      malformed(req, error instanceof Error ? error.message : "unreadable body");
      if (reason === "tooLarge" && endpoint.upload) {
        const megabytes = Math.floor(config.limits.maxUploadBytes / (1024 * 1024));
        sendJson(res, 200, failure(statusKey, { message: texts.imageTooLarge(megabytes) }));
      } else {
        sendJson(
          res,
          reason === "tooLarge" ? 413 : 400,
          failure(statusKey, { message: texts.badRequest }),
        );
      }
      return;
    }
    if (call.field(marker) !== "true") {
      malformed(req, `missing operation marker ${marker}`);
      sendJson(res, 400, failure(statusKey, { message: texts.badRequest }));
      return;
    }
    if (!needsSession) {
      sendJson(res, 200, await endpoint.handle(services, call));
      return;
    }
    const session = getSession(db, call.sid);
    const account = session === null ? null : findAccountById(db, session.accountId);
    if (session === null || account === null) {
      sendJson(res, 200, failure(statusKey, { message: texts.sessionExpired }));
      return;
    }
    touchSession(db, session.sid, config.sessionTtlSeconds);
    sendJson(res, 200, await endpoint.handle(services, call, account));
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = req.url ?? "";
    if (url.startsWith("/api/")) {
      try {
        await answerApi(req, res);
      } catch (error) {
        clientLog.note(
          addressOf(req),
          `api: ${url.slice(0, 80)} failed: ${error instanceof Error ? error.message : String(error)}`,
          stackFrames(error),
        );
        if (!res.headersSent) sendJson(res, 500, { message: texts.serverError });
        else res.destroy();
      }
      return true;
    }
    if (url.startsWith("/gallery/")) return gallery(req, res);
    if (url.startsWith("/proxy/") || url === "/proxy") return proxy(req, res);
    if (url.startsWith("/dev/")) return outbox !== null && outbox.handle(req, res);
    return false;
  };
}
