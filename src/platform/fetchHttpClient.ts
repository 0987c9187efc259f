import type { FormPart, HttpClient, HttpResult } from "./types";

/**
 * The HTTP client over the standard fetch, FormData and Blob, which both the browser and Node
 * provide. The multipart body keeps the parts in the order given, and file parts carry their
 * own file names. Every failure comes back as a value, so callers never need a try block.
 */
export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async postForm(url: string, parts: readonly FormPart[]): Promise<HttpResult> {
      const form = new FormData();
      for (const part of parts) {
        if ("file" in part) form.append(part.name, part.file, part.filename);
        else form.append(part.name, part.value);
      }
      let response: Response;
      try {
        response = await fetchImpl(url, { method: "POST", body: form });
      } catch {
        return { ok: false, reason: "network" };
      }
      if (!response.ok) return { ok: false, reason: "status", status: response.status };
      try {
        return { ok: true, status: response.status, body: await response.text() };
      } catch {
        // The connection dropped while the body was still arriving.
        return { ok: false, reason: "network" };
      }
    },
  };
}
