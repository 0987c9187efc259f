/*
 * Checks the client as an installed app: its manifest and icons, the service worker that keeps a
 * copy of the page, and how the window behaves when the server, the network or a code file goes
 * away. The tests share one page and run in order; the first waits for the worker that the offline
 * starts rely on, and the fourth logs in for those after it. What a test breaks, be it the built
 * files, the server or the connection, it restores in a finally block, because the next test uses
 * the same ones.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { CLIENT_DIR_ENV } from "./support/buildClient.ts";
import { expect, FIXED_TABS, logIn, newWindow, panel, tab, test } from "./support/fixtures.ts";
import { expectSoundScreens } from "./support/screenCheck.ts";

const NETWORK_DOWN = "Nincs hálózat: a szerver nem érhető el.";
/**
 * The network comes back as the browser reports it: the window asks the server at once rather
 * than at its next round of asking, a few seconds on.
 */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

/**
 * The manifest fields read here; the JSON is cast to this shape, so the assertions are what verify
 * it.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  // A PNG starts with one non-text byte and then these three letters; the end index of subarray is
  // exclusive.
  expect(body.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the width
  // starts at byte 16 and the height at 20, both big-endian. Bytes 00 00 00 C0 at both places give
  // "192x192", the form the manifest uses for sizes.
  return `${String(body.readUInt32BE(16))}x${String(body.readUInt32BE(20))}`;
}

test.describe.serial("the installable app", () => {
  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await newWindow(browser, server));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("installs: Chromium reads the manifest and its icons, and the worker takes the page", async () => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Bejelentkezés" })).toBeVisible();
    // A controller exists once the worker has taken over this page, not merely been installed. The
    // later reloads without a server need it to answer them.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === "activated");

    const cdp = await context.newCDPSession(page);
    // These commands belong to Chromium's DevTools protocol, so the test needs that browser.
    const { errors, url } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // A test browser's window is a private one, where nothing installs; that is the only
    // objection Chromium may have.
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);

    const manifest = (await (await page.request.get(url)).json()) as {
      name: string;
      lang: string;
      theme_color: string;
      icons: ManifestIcon[];
    };
    expect(manifest).toMatchObject({ name: "Quilora", lang: "hu", theme_color: "#1b1d26" });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    // Icon paths may be relative, so they are resolved against the manifest's address. A missing
    // touch icon link becomes "", which resolves to the manifest itself and fails the content type
    // check below.
    for (const [src, sizes] of [
      ...manifest.icons.map((icon) => [new URL(icon.src, url).href, icon.sizes]),
      [new URL(touchIcon ?? "", url).href, "180x180"],
    ] as const) {
      const reply = await page.request.get(src);
      expect(reply.headers()["content-type"]).toBe("image/png");
      expect(pngSize(await reply.body())).toBe(sizes);
    }
  });

  test("a new build's page opens at the next start, not the kept one", async () => {
    const pageFile = join(process.env[CLIENT_DIR_ENV] ?? "", "index.html");
    const built = readFileSync(pageFile, "utf8");
    // What a deployment changes: the page, served by the server the worker asks first.
    writeFileSync(pageFile, built.replace("<head>", '<head><meta name="build" content="next" />'));
    // The page file belongs to the build that the server goes on serving, so it is put back even
    // when the check fails.
    try {
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute("content", "next");
    } finally {
      writeFileSync(pageFile, built);
    }
    // Loads the restored page, which also shows that the marked one was not kept in its place.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
  });

  test("opens from the kept window while the server is away, and says so", async ({ server }) => {
    await server.cut();
    try {
      await page.reload();
      await expect(page.getByRole("status").filter({ hasText: NETWORK_DOWN })).toBeVisible();
      await expect(page.getByPlaceholder("Írd be a chates neved")).toBeEditable();
      await expect(page.getByRole("button", { name: "Bejelentkezés" })).toBeVisible();
    } finally {
      // Runs before networkBack, whose event makes the window ask the server at once and so needs
      // one that answers.
      await server.resume();
    }
    await networkBack(page);
    await expect(page.getByText(NETWORK_DOWN)).toHaveCount(0);
  });

  test("with a stored session, opens without the server and resumes once it is back", async ({
    server,
  }) => {
    // Stores the session that the reload below finds; the remaining tests stay logged in with it.
    await logIn(page, "Erzsébet");
    await server.cut();
    try {
      await page.reload();
      await expect(page.getByRole("status").filter({ hasText: NETWORK_DOWN })).toBeVisible();
      // The first connection found no server: the login panel offers the stored session.
      const login = panel(page, "Belépés");
      await expect(login.getByText("Folytatás mint:")).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
      await expectSoundScreens(page, "offline-start", page.locator(".appWindow"));
    } finally {
      await server.resume();
    }
    await networkBack(page);
    await expect(page.getByText(NETWORK_DOWN)).toHaveCount(0);
    for (const title of FIXED_TABS) {
      // The fixed tabs coming back shows that the session resumed without a second logIn.
      await expect(tab(page, title)).toHaveCount(1);
    }
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
  });

  test("a network lost while logged in is told above the menu bar, and the chat goes on after", async () => {
    // Takes the browser's own connection away while the server keeps running. The browser reports
    // the return itself, so networkBack is not called here.
    await context.setOffline(true);
    try {
      await expect(page.getByRole("status").filter({ hasText: NETWORK_DOWN })).toBeVisible();
      await expectSoundScreens(page, "offline-chat", page.locator(".appWindow"));
    } finally {
      await context.setOffline(false);
    }
    await expect(page.getByText(NETWORK_DOWN)).toHaveCount(0);
    await expect(tab(page, "Szobák")).toHaveCount(1);
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
  });

  test("a screen whose code is gone reloads the page once, then says so instead of reloading again", async () => {
    const assets = join(process.env[CLIENT_DIR_ENV] ?? "", "assets");
    // The build adds a changing part to the name, so the file is found by pattern, as in
    // SettingsTab-abc.js.
    const file = readdirSync(assets).find((name) => /^SettingsTab-.*\.js$/.test(name)) ?? "";
    // Has to come before the rename: with an empty name, the path would be the assets folder
    // itself.
    expect(file).not.toBe("");
    let starts = 0;
    // Attached before the reload, so the count includes the load the test asks for as well as
    // those the page starts itself.
    page.on("load", () => starts++);
    renameSync(join(assets, file), join(assets, `${file}.gone`));
    try {
      // Gone from the worker's copy and the browser's cache too, as for a window that never
      // fetched it.
      await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
      // Any copy left in the worker's caches would still serve the file and hide its absence. The
      // name is passed in because this function runs in the browser.
      await page.evaluate(async (name) => {
        for (const key of await caches.keys()) {
          const cache = await caches.open(key);
          for (const request of await cache.keys()) {
            if (request.url.endsWith(name)) await cache.delete(request);
          }
        }
      }, file);
      // This load makes starts 1; the page's own reload after the failed fetch makes it 2.
      await page.reload();
      // The panels' code is fetched ahead once the session is back: the missing file reloads
      // the page by itself, once.
      await expect.poll(() => starts).toBe(2);
      await expect(tab(page, "Beállítások")).toHaveCount(1);
      // Opening the tab needs the missing code again; this time the panel must show its alert.
      await tab(page, "Beállítások").click();
      await expect(
        panel(page, "Beállítások")
          .getByRole("alert")
          .filter({ hasText: "Ezt a fület nem sikerült megjeleníteni." }),
      ).toBeVisible();
      // Read after the alert is visible: a further reload by then would have made it 3.
      expect(starts).toBe(2);
    } finally {
      // Gives the build its file back, whichever step failed.
      renameSync(join(assets, `${file}.gone`), join(assets, file));
    }
  });
});
