import type { FormPart, HttpClient, HttpResult } from "../platform/types";

/**
 * An HTTP client whose answers the test gives, one request at a time, oldest first: the account
 * service as the client's account API sees it, without a network.
 */
export function scriptedHttp() {
  const requests: { url: string; parts: readonly FormPart[] }[] = [];
  const waiting: ((result: HttpResult) => void)[] = [];
  const http: HttpClient = {
    postForm(url, parts) {
      requests.push({ url, parts });
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
  const answer = (result: HttpResult) => {
    const next = waiting.shift();
    if (!next) throw new Error("no request is waiting");
    next(result);
  };
  return {
    http,
    requests,
    /** The fields of a request, the last by default: text as name=value, files as name=<filename>. */
    fields: (index = requests.length - 1) =>
      (requests[index]?.parts ?? []).map((part) =>
        "file" in part ? `${part.name}=<${part.filename}>` : `${part.name}=${part.value}`,
      ),
    /** Answers the oldest waiting request with a JSON body. */
    reply: (body: object) => answer({ ok: true, status: 200, body: JSON.stringify(body) }),
    /** The oldest waiting request gets no answer from the network. */
    fail: () => answer({ ok: false, reason: "network" }),
  };
}
