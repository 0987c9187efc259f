import { LinkifyIt } from "linkify-it";

/** Schemes a link may open; anything else (javascript:, data:, file:, ...) stays text. */
const OPENABLE = new Set(["http:", "https:", "ftp:", "ftps:"]);
const KNOWN_SCHEME = /^(https?|ftps?):\/\//i;

const linkify = new LinkifyIt();
// Only web addresses count: protocol-relative and mail addresses are not links here.
linkify.add("//", null).add("mailto:", null).set({ fuzzyLink: true, fuzzyEmail: false });

export interface FoundLink {
  /** Where it starts and ends in the searched text. */
  index: number;
  lastIndex: number;
  /** The text as written. */
  text: string;
}

/** Every web address in a text, with or without scheme, in order. */
export function findLinks(text: string): FoundLink[] {
  const matches = linkify.match(text);
  if (!matches) return [];
  return matches.map((m) => ({ index: m.index, lastIndex: m.lastIndex, text: m.raw }));
}

/**
 * The address normalised the way the server's users expect: percent-decoded, trimmed, without
 * any white space, and with "http://" put in front unless it already has a web or ftp scheme.
 * Throws when the percent-decoding fails.
 */
export function getValidUrl(url: string): string {
  const cleaned = decodeURIComponent(url).trim().replace(/\s/g, "");
  if (cleaned.startsWith("://")) return "http" + cleaned;
  if (KNOWN_SCHEME.test(cleaned)) return cleaned;
  return "http://" + cleaned;
}

/** The address a link may open, or undefined when it cannot be decoded or has another scheme. */
export function openableUrl(found: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(getValidUrl(found));
  } catch {
    return undefined;
  }
  return OPENABLE.has(parsed.protocol) ? parsed.href : undefined;
}

/** The extension of an address's path (query and fragment left out); "" when it has none. */
export function getUrlExtension(url: string): string {
  const path = new URL(url).pathname;
  if (path === "/") return "";
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(dot + 1).trim();
}

const PICTURE_EXTENSIONS = new Set(["jpg", "png", "gif"]);
const DOWNLOAD_EXTENSIONS = new Set(["apk", "exe", "bin", "zip", "rar"]);

export type PreviewSize = "large" | "small";

export interface PreviewTarget {
  url: string;
  size: PreviewSize;
}

/**
 * The preview a message text gets: a picture card for the first address when it names a jpg,
 * png or gif file (lower case exactly), nothing for downloads, a small page card otherwise.
 * Only http and https addresses are previewed, since only those go through the proxy.
 */
export function previewTarget(text: string): PreviewTarget | undefined {
  const first = findLinks(text)[0];
  if (!first) return undefined;
  let url: string;
  let extension: string;
  try {
    url = new URL(getValidUrl(first.text)).href;
    extension = getUrlExtension(url);
  } catch {
    return undefined;
  }
  if (!url.startsWith("http://") && !url.startsWith("https://")) return undefined;
  if (DOWNLOAD_EXTENSIONS.has(extension)) return undefined;
  return { url, size: PICTURE_EXTENSIONS.has(extension) ? "large" : "small" };
}
