import { ChatClient } from "../core/ChatClient";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { DeploymentConfig } from "../core/state/globalState";
import { createBrowserDevice } from "./browserDevice";
import { createBrowserStore } from "./browserStore";
import { browserTimers } from "./browserTimers";
import { createBrowserViewport } from "./browserViewport";
import { createFetchHttpClient } from "./fetchHttpClient";
import type { UiCallbacks } from "./types";
import { createWebAudioSound } from "./webAudioSound";
import { createWebNotifier } from "./webNotifier";
import { createWebSocketFactory } from "./webSocket";

/** The real adapters of a browser page (or the phone shell's web view). */
export async function createBrowserPlatform(ui: UiCallbacks): Promise<ClientPlatform> {
  return {
    socketFactory: createWebSocketFactory(WebSocket),
    store: createBrowserStore(),
    timers: browserTimers,
    http: createFetchHttpClient((input, init) => fetch(input, init)),
    sound: createWebAudioSound(),
    notifier: createWebNotifier(),
    ui,
    device: await createBrowserDevice(),
    log: { debug: (...parts) => console.debug(...parts) },
    viewport: createBrowserViewport(),
  };
}

/**
 * Start-up up to the window's first showing: the record takes its defaults, the stored
 * theme and display choices are applied, and the root is created and registered. The caller
 * renders the window and then calls `start()` on the result.
 */
export async function bootBrowserClient(
  ui: UiCallbacks,
  config: DeploymentConfig,
): Promise<ChatClient> {
  return new ChatClient(await createBrowserPlatform(ui), config);
}
