import type { FormPart, HttpClient, HttpResult } from "../platform/types";

interface Pending {
  path: string;
  fields: Record<string, string>;
  resolve(result: HttpResult): void;
}

/**
 * An account service that answers only when a test says so, so replies can be made to arrive
 * late, out of order or not at all. Requests are matched by their path after the API address.
 */
export function fakeService(apiUrl: string) {
  const pending: Pending[] = [];
  const asked: { path: string; fields: Record<string, string> }[] = [];
  const http: HttpClient = {
    postForm(url: string, parts: readonly FormPart[]) {
      const fields: Record<string, string> = {};
      for (const part of parts) if ("value" in part) fields[part.name] = part.value;
      const path = url.slice(apiUrl.length);
      asked.push({ path, fields });
      return new Promise((resolve) => pending.push({ path, fields, resolve }));
    },
  };
  const take = (path: string, match?: (fields: Record<string, string>) => boolean) => {
    const index = pending.findIndex((p) => p.path === path && (!match || match(p.fields)));
    const [request] = index < 0 ? [] : pending.splice(index, 1);
    if (!request) throw new Error(`no ${path} request is waiting`);
    return request;
  };
  return {
    http,
    asked,
    /** Whether a request for the path is waiting. */
    waiting: (path: string) => pending.some((p) => p.path === path),
    /** Answers the oldest waiting request for the path (or the one whose fields match). */
    answer(path: string, reply: unknown, match?: (fields: Record<string, string>) => boolean) {
      take(path, match).resolve({ ok: true, status: 200, body: JSON.stringify(reply) });
    },
    /** The request for the path gets no answer: the connection failed. */
    fail(path: string) {
      take(path).resolve({ ok: false, reason: "network" });
    },
  };
}
