import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { defaultConfig, mergeConfig } from "../core/config";
import { App } from "./shell/App";
import { UiStore } from "./shell/UiStore";
import { ChatClient } from "./ChatClient";
import { createBrowserPlatform } from "../platform/browserPlatform";
import { browserTimers } from "../platform/browserTimers";
import { readConfigFile } from "../platform/readConfigFile";
import { registerShellWorker } from "../platform/shellWorker/registerShellWorker";
import { reloadOnStaleCode } from "../platform/staleCodeReload";
import { followTheme } from "../styles/themes";
import { RootProvider } from "./shell/RootContext";
import "../styles/theme-dark.css";
import "../styles/theme-light.css";
import "../styles/app.css";
import "../styles/icons.css";

/** Where a deployment puts its settings: beside index.html, read before anything starts. */
const CONFIG_FILE = "config.json";

async function main(): Promise<void> {
  // Set up before the client, which is not there yet for a file that fails early; a login on
  // its way is waited for, so that the session it brings is resumed after the reload.
  const page: { client?: ChatClient } = {};
  reloadOnStaleCode(() => page.client?.sessionController.reloadable() ?? Promise.resolve(true));
  const config = mergeConfig(
    defaultConfig(window.location, __APP_VERSION__),
    await readConfigFile(CONFIG_FILE),
  );
  const ui = new UiStore(browserTimers);
  // The record takes its defaults and the stored theme and display choices; the window is
  // rendered before `start()` resumes a remembered session.
  const client = new ChatClient(await createBrowserPlatform(ui), config);
  page.client = client;
  followTheme(client.state);

  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  createRoot(root).render(
    <StrictMode>
      <RootProvider client={client}>
        <App ui={ui} />
      </RootProvider>
    </StrictMode>,
  );
  client.start();
  // The phone shell carries the build on the device; a browser keeps its own copy.
  if (client.platform.device.platform === "web") registerShellWorker();
}

void main();
