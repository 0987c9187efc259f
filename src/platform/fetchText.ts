/** Largest page read for a link preview; the meta tags sit at the top of a page. */
const MAX_CHARS = 512 * 1024;

/**
 * Reads a text over HTTP GET, for link previews through our own proxy. It sends no referrer
 * and no credentials, and gives undefined for every failure (network, error status, a body that
 * is not text) instead of throwing.
 */
export async function fetchText(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url, {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "follow",
    });
    if (!response.ok) return undefined;
    const type = response.headers.get("content-type") ?? "";
    if (type && !/^text\/|xhtml/i.test(type)) return undefined;
    const text = await response.text();
    return text.length > MAX_CHARS ? text.slice(0, MAX_CHARS) : text;
  } catch {
    return undefined;
  }
}
