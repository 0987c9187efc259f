import type { ServerResponse } from "node:http";

export type Reply = Record<string, unknown>;

export function sendJson(res: ServerResponse, status: number, body: Reply): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(text);
}

/**
 * A refusal under the endpoint's status key (none for an endpoint that answers with a payload
 * alone), with field errors and/or one message.
 */
export function failure(
  statusKey: string | null,
  detail: { errors?: Record<string, string>; message?: string },
  value = "error",
): Reply {
  return {
    ...(statusKey === null ? {} : { [statusKey]: value }),
    errors: detail.errors ?? {},
    ...(detail.message ? { message: detail.message } : {}),
  };
}
