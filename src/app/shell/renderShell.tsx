import { render } from "@testing-library/react";
import { createFakePlatform, testConfig, type FakePlatformOptions } from "../../test/fakePlatform";
import { RootProvider } from "./RootContext";
import { ChatClient } from "../ChatClient";
import { App } from "./App";
import { UiStore } from "./UiStore";

/**
 * The whole window over a fake platform whose toasts and alerts go to the window's own store,
 * as in the browser. `connect` opens a session so the menu bar shows.
 */
export function renderShell(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform(options);
  const ui = new UiStore(fake.platform.timers);
  fake.platform.ui = ui;
  const client = new ChatClient(fake.platform, testConfig);
  const view = render(
    <RootProvider client={client}>
      <App ui={ui} />
    </RootProvider>,
  );
  const connect = () => {
    client.connect();
    fake.socket().open();
  };
  return { fake, client, ui, view, connect };
}
