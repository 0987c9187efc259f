import type { ClientPlatform } from "../core/ClientPlatform";
import { createBrowserDevice } from "./browserDevice";
import { createBrowserNetwork } from "./browserNetwork";
import { createBrowserStore } from "./browserStore";
import { browserTimers } from "./browserTimers";
import { createBrowserViewport } from "./browserViewport";
import { browserLogPage, createConsoleDebugLog } from "./consoleDebugLog";
import { createDeferredSound } from "./deferredSound";
import { createFetchHttpClient } from "./fetchHttpClient";
import type { UiCallbacks } from "./types";
import { createWebNotifier } from "./webNotifier";
import { createWebSocketFactory } from "./webSocket";

/** The real adapters of a browser page (or the phone shell's web view). */
export async function createBrowserPlatform(ui: UiCallbacks): Promise<ClientPlatform> {
  return {
    socketFactory: createWebSocketFactory(WebSocket),
    store: createBrowserStore(),
    timers: browserTimers,
    http: createFetchHttpClient((input, init) => fetch(input, init)),
    sound: createDeferredSound(() =>
      import("./webAudioSound").then((module) => module.createWebAudioSound()),
    ),
    notifier: createWebNotifier(),
    ui,
    device: await createBrowserDevice(),
    log: createConsoleDebugLog((...parts) => console.debug(...parts), browserLogPage()),
    viewport: createBrowserViewport(),
    network: createBrowserNetwork(),
  };
}
