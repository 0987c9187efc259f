/** What a preview card shows of a page: plain texts and an http(s) picture address. */
export interface PagePreview {
  title: string;
  description: string;
  image: string | undefined;
}

const TITLE_LIMIT = 300;
const DESCRIPTION_LIMIT = 500;

function clip(text: string, limit: number): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > limit ? flat.slice(0, limit) : flat;
}

function meta(doc: Document, keys: readonly string[]): string {
  for (const key of keys) {
    const el = doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`);
    const content = el?.getAttribute("content");
    if (content && content.trim()) return content;
  }
  return "";
}

function pictureAddress(raw: string, pageUrl: string): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw.trim(), pageUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the title, description and picture of a fetched page from its meta tags. The page is
 * parsed into an inert document: nothing of it runs or loads, and only texts leave it.
 */
export function parsePreview(html: string, pageUrl: string): PagePreview {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const title =
    meta(doc, ["og:title", "twitter:title"]) || doc.querySelector("title")?.textContent || "";
  const description = meta(doc, ["og:description", "twitter:description", "description"]);
  const image = meta(doc, ["og:image", "og:image:url", "twitter:image"]);
  return {
    title: clip(title, TITLE_LIMIT),
    description: clip(description, DESCRIPTION_LIMIT),
    image: pictureAddress(image, pageUrl),
  };
}

/** The address that fetches `target` through the preview proxy; a fragment is never sent. */
export function proxiedUrl(proxyBase: string, target: string): string {
  const hash = target.indexOf("#");
  return `${proxyBase}/${hash < 0 ? target : target.slice(0, hash)}`;
}
