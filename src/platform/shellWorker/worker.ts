import { PAGE_FILE, shellRoute, type ShellRoute } from "./shellRoutes";

/**
 * The service worker: keeps the build's files so the window opens without the network, and
 * answers from them only where `shellRoute` says so. Built on its own into sw.js by the build,
 * which puts in the list of the build's files and a version drawn from their contents.
 */

declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;

// The few worker types used here; the page's type library has no service worker scope.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;
const kept = new Set(__SHELL_FILES__);

const SHELL_PREFIX = "quilora-shell-";
const SHELL_CACHE = SHELL_PREFIX + __SHELL_VERSION__;
/** Not tied to a build: a picture's file is named after its emoji, and the settings are the deployment's. */
const PICTURE_CACHE = "quilora-emoji";
const SETTINGS_CACHE = "quilora-settings";
/** How long the window waits for the network's page before it opens the kept one. */
const PAGE_WAIT_MS = 5000;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Revalidated, not taken from the HTTP cache: the page and the unhashed files may be older there.
      .then((cache) =>
        cache.addAll(
          __SHELL_FILES__.map((file) => new Request(scope + file, { cache: "no-cache" })),
        ),
      )
      // A new build takes over at once; the pages open now keep the code they loaded, and the
      // next start opens the new build.
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const route = shellRoute(event.request, scope, kept);
  if (route) event.respondWith(answer(route, event.request));
});

function answer(route: ShellRoute, request: Request): Promise<Response> {
  switch (route) {
    case "page":
      return page(request);
    case "kept":
      return fromCache(SHELL_CACHE, request).then((found) => found ?? fetch(request));
    case "settings":
      return settings(request);
    case "picture":
      return picture(request);
  }
}

/**
 * The network's page when the server answers, so a new build opens at the next start; the
 * kept page, which matches the kept files, when it does not answer in time.
 */
async function page(request: Request): Promise<Response> {
  const network = fetch(request);
  // Answered by the kept page meanwhile, a late failure has nobody left to tell.
  network.catch(() => undefined);
  const late = new Promise<undefined>((resolve) => setTimeout(resolve, PAGE_WAIT_MS));
  try {
    const answered = await Promise.race([network, late]);
    if (answered) return answered;
  } catch {
    // out of reach: the kept page below
  }
  const keptPage = await fromCache(SHELL_CACHE, scope + PAGE_FILE);
  return keptPage ?? network;
}

async function settings(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    if (response.ok) await (await caches.open(SETTINGS_CACHE)).put(request, response.clone());
    return response;
  } catch (error) {
    const last = await fromCache(SETTINGS_CACHE, request);
    if (last) return last;
    throw error;
  }
}

async function picture(request: Request): Promise<Response> {
  const found = await fromCache(PICTURE_CACHE, request);
  if (found) return found;
  const response = await fetch(request);
  if (response.ok) await (await caches.open(PICTURE_CACHE)).put(request, response.clone());
  return response;
}

async function fromCache(name: string, request: Request | string): Promise<Response | undefined> {
  return (await caches.open(name)).match(request);
}
