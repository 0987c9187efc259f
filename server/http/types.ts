import type { IncomingMessage, ServerResponse } from "node:http";

/** A request handler: true when it answered the request, false to let the next one try. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
) => boolean | Promise<boolean>;
