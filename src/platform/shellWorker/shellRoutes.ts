/**
 * Which requests the service worker answers, and how. It keeps only what the build made: the
 * window's own files, the deployment's settings file and the emoji pictures. Everything else
 * (the account service, the link-preview proxy, profile pictures, the chat line, the legal
 * pages, anything on another host) is never looked at, so the worker cannot serve any of it
 * stale, whatever addresses a deployment configures.
 */
export type ShellRoute =
  /** The window itself: the network's current page, the kept one when the server is out of reach. */
  | "page"
  /** A file of the kept build: from the cache, which the worker filled when it was installed. */
  | "kept"
  /** The deployment's settings: the network's copy, the last one seen when out of reach. */
  | "settings"
  /** An emoji picture: kept the first time it is drawn, from then on read from the cache. */
  | "picture";

/** The request, as far as the routing looks at it. */
export interface ShellRequest {
  url: string;
  method: string;
  mode: string;
}

/** The window's page, as a path under the worker's scope. */
export const PAGE_FILE = "index.html";
const SETTINGS_FILE = "config.json";
/** The service worker's own file, beside the page. */
export const WORKER_FILE = "sw.js";
const PICTURE = /^emoji\/[^/]+\/[0-9a-f-]+\.png$/;

/**
 * Whether a built file is kept when the worker is installed. Source maps are for developers;
 * the emoji pictures (thousands of files) are kept one by one as they are drawn instead.
 */
export function isShellFile(path: string): boolean {
  return !path.endsWith(".map") && !path.startsWith("emoji/") && path !== WORKER_FILE;
}

/**
 * The route of one request, or undefined when the worker leaves it to the network untouched.
 * `scope` is the worker's scope (an absolute address ending in "/"); `kept` holds the paths of
 * the build's files under it.
 */
export function shellRoute(
  request: ShellRequest,
  scope: string,
  kept: ReadonlySet<string>,
): ShellRoute | undefined {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return undefined;
  }
  if (request.mode === "navigate") {
    return path === "" || path === PAGE_FILE ? "page" : undefined;
  }
  if (url.search !== "") return undefined;
  if (path === SETTINGS_FILE) return "settings";
  if (kept.has(path)) return "kept";
  return PICTURE.test(path) ? "picture" : undefined;
}
