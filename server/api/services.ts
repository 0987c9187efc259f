import type { AccountPath, NeedsSession } from "../../protocol/accountEndpoints.ts";
import type { Account } from "../accounts/accounts.ts";
import type { ChatHooks } from "../chat/hooks.ts";
import type { ServerConfig } from "../config.ts";
import type { Db } from "../db/database.ts";
import type { ImageStore } from "../gallery/imageStore.ts";
import type { RateLimiter } from "../security/rateLimiter.ts";
import type { CodeSender } from "../outbox/sender.ts";
import type { UploadedFile } from "./multipart.ts";
import type { Reply } from "./reply.ts";

/** What every endpoint may use; built once per server by `createAccountRoutes`. */
export interface ApiServices {
  db: Db;
  config: ServerConfig;
  chat: ChatHooks;
  sender: CodeSender;
  images: ImageStore;
  /** Failed password checks, by login name and by client address. */
  passwordAttempts: RateLimiter;
  /** When each account last saved a data modification (milliseconds). */
  lastModification: Map<number, number>;
  /** When each account was last sent a code for a changed e-mail address or telephone. */
  lastCodeRequest: Map<number, number>;
}

export interface ApiCall {
  /** A text field's value; the empty text when the field was not sent. */
  field(name: string): string;
  has(name: string): boolean;
  files: UploadedFile[];
  clientAddress: string;
  sid: string;
}

type Result = Reply | Promise<Reply>;

/** What an endpoint's handler is given: the caller's account where the endpoint needs a session. */
type Handler<P extends AccountPath> = P extends AccountPath
  ? NeedsSession<P> extends true
    ? (services: ApiServices, call: ApiCall, account: Account) => Result
    : (services: ApiServices, call: ApiCall) => Result
  : never;

/**
 * The service's side of one endpoint. Its marker, status key and whether it needs a session
 * are the shared endpoint table's, which the client reads too.
 */
export interface Endpoint<P extends AccountPath> {
  /** Endpoints that take a picture answer refusals with "error" and a message the user sees. */
  upload?: boolean;
  handle: Handler<P>;
}
