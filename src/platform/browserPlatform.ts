/*
 * Gathers the adapters through which the client reaches the browser into one object. The device
 * layer is the one part awaited, so the promise settles with it and fails if it fails. The sound
 * and the console log are handed over as functions that import their modules, which leaves the
 * moment of loading to the deferred wrappers. The caller's `ui` is passed on as it is.
 */
import type { ClientPlatform } from "../core/ClientPlatform";
import { createBrowserDevice } from "./browserDevice";
import { createBrowserNetwork } from "./browserNetwork";
import { createBrowserStore } from "./browserStore";
import { browserTimers } from "./browserTimers";
import { createBrowserViewport } from "./browserViewport";
import { createDeferredDebugLog } from "./deferredDebugLog";
import { createDeferredSound } from "./deferredSound";
import { createFetchHttpClient } from "./fetchHttpClient";
import { onPageLeave } from "./pageLeave";
import type { UiCallbacks } from "./types";
import { createWebNotifier } from "./webNotifier";
import { createWebSocketFactory } from "./webSocket";
import { createWorkerSocketFactory } from "./workerSocket";

/** The real adapters of a browser page (or the phone shell's web view). */
export async function createBrowserPlatform(ui: UiCallbacks): Promise<ClientPlatform> {
  // Shared by the console log and by the deferred wrapper around it, so what either writes ends up
  // in the same console method with its arguments kept apart.
  const write = (...parts: unknown[]) => console.debug(...parts);
  return {
    socketFactory: createWorkerSocketFactory(
      () => new Worker(new URL("./socketWorker.ts", import.meta.url), { type: "module" }),
      createWebSocketFactory(WebSocket),
    ),
    store: createBrowserStore(),
    timers: browserTimers,
    http: createFetchHttpClient((input, init) => fetch(input, init)),
    sound: createDeferredSound(() =>
      import("./webAudioSound").then((module) => module.createWebAudioSound()),
    ),
    notifier: createWebNotifier(),
    ui,
    device: await createBrowserDevice(),
    log: createDeferredDebugLog(
      () =>
        import("./consoleDebugLog").then((module) =>
          module.createConsoleDebugLog(write, module.browserLogPage()),
        ),
      write,
      (flush) => onPageLeave(flush),
    ),
    viewport: createBrowserViewport(),
    network: createBrowserNetwork(),
  };
}
