/*
 * Checks when a page reloads itself after one of its files failed to load, and that it cannot do
 * so endlessly. A simulated tab keeps its storage and build while each `page()` call makes a new
 * page with a decision of its own, so calling it again stands for the page after a reload. The
 * last group puts a real session controller behind `reloadable`, to hold the decision while a
 * login runs.
 */
import { describe, expect, it } from "vitest";
import { createTestClient } from "../test/testClient";
import { createStaleCodeReload } from "./staleCodeReload";

/** One browser tab: its storage outlives the reloads, the page's own state does not. */
function browserTab(
  options: {
    serverAnswers?: boolean;
    storageRefused?: boolean;
    reloadable?: () => Promise<boolean>;
  } = {},
) {
  const stored = new Map<string, string>();
  // Read when a page is made: changing `build` affects the next page, not those already there.
  const tab = { reloads: 0, build: "/assets/app-A.js" };
  const storage = () => {
    if (options.storageRefused) throw new Error("SecurityError");
    return {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
  };
  /** A fresh page of the tab's current build, as a reload makes it. */
  const page = () =>
    createStaleCodeReload({
      build: tab.build,
      storage,
      reloadable: options.reloadable ?? (() => Promise.resolve(true)),
      serverAnswers: () => Promise.resolve(options.serverAnswers ?? true),
      reload: () => {
        // Only counted, so the old page's function stays callable after its reload.
        tab.reloads++;
      },
    });
  return { tab, page };
}

describe("reloading for code that is gone", () => {
  it("reloads once into the new build, and again after a later deployment", async () => {
    const { tab, page } = browserTab();
    // Makes a page and reports one failed file; the reload notes app-A in the tab's storage, which
    // does not match app-B below.
    expect(await page()()).toBe(true);
    expect(tab.reloads).toBe(1);
    tab.build = "/assets/app-B.js";
    // The new build loads fine for a while; then the next deployment takes its files away.
    expect(await page()()).toBe(true);
    expect(tab.reloads).toBe(2);
  });

  it("does not loop when the reload lands on the same build and its file is still missing", async () => {
    const { tab, page } = browserTab();
    await page()();
    const reloaded = page();
    expect(await reloaded()).toBe(false);
    // A refusal is not kept, so this call decides anew and meets the same note.
    expect(await reloaded()).toBe(false);
    expect(tab.reloads).toBe(1);
  });

  it("reloads one time for many failed files of the same page", async () => {
    const { tab, page } = browserTab();
    const failed = page();
    // All three calls come before the first decision settles and share its promise.
    await Promise.all([failed(), failed(), failed()]);
    expect(tab.reloads).toBe(1);
  });

  it.each([
    ["the server does not answer", { serverAnswers: false }],
    ["the tab's storage is refused, so nothing could stop a loop", { storageRefused: true }],
  ])("stays when %s", async (_why, options) => {
    const { tab, page } = browserTab(options);
    expect(await page()()).toBe(false);
    expect(tab.reloads).toBe(0);
  });
});

describe("reloading for code that is gone while a login is on its way", () => {
  it.each([
    ["the login brings a session: the reload resumes it", "sid-1", true],
    ["the login is refused: its message stays on screen", undefined, false],
  ])("%s", async (_case, sid, reloads) => {
    const { fake, client } = createTestClient();
    const { tab, page } = browserTab({ reloadable: () => client.sessionController.reloadable() });
    // Filled in once the login's callback runs; calling it lets the login go on.
    let reply!: () => void;
    const login = client.sessionController.logIn(async () => {
      await new Promise<void>((resolve) => (reply = resolve));
      if (sid) client.sessionController.remember(sid);
    });
    const failed = page();
    const decision = failed();
    // A decision that did not wait for the login would pass its two awaits, `reloadable` and
    // `serverAnswers`, within these two turns and reload before the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(tab.reloads).toBe(0);

    reply();
    await login;
    expect(await decision).toBe(reloads);
    expect(tab.reloads).toBe(reloads ? 1 : 0);
    // A store without the key may answer null, which is turned into undefined to match a missing
    // `sid`.
    expect(fake.platform.store.get("sid") ?? undefined).toBe(sid);
    // With no login on its way, the next failed file reloads the page.
    if (!reloads) expect(await failed()).toBe(true);
  });
});
