import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ProtocolClient } from "../../server/testing/protocolClient.ts";
import { startServer, type TestServer } from "../../server/testing/startServer.ts";
import { CLIENT_DIR_ENV } from "./buildClient.ts";

interface SeedUser {
  name: string;
  password: string;
  moderator?: boolean;
}

const seed = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../server/seed/demo.json"), "utf8"),
) as { users: SeedUser[] };

/** The demo password of a seeded user. */
export function passwordOf(name: string): string {
  const user = seed.users.find((u) => u.name === name);
  if (!user) throw new Error(`no seeded user "${name}"`);
  return user.password;
}

/** How far the server's log has been shown with a failure. */
let logShown = 0;

/**
 * Uncaught errors and unhandled rejections of every window, since the last test ended. A
 * window opened in a beforeAll outlives one test, so what it throws is charged to the test
 * that is running, or to the next one when none is.
 */
const pageErrors: string[] = [];

/**
 * The one reference server of the worker: every journey of the run talks to it. A failed test
 * gets what the server logged since the last failure: a line the server failed on (perhaps in
 * an earlier step of the same journey) shows in the browser only as something that never
 * happens.
 */
export const test = base.extend<
  { serverLog: undefined; pageErrors: undefined },
  { server: TestServer }
>({
  // A page that throws has failed the person using it, whatever the test goes on to see.
  pageErrors: [
    // eslint-disable-next-line no-empty-pattern -- a test fixture that needs no other fixture
    async ({}, use) => {
      await use(undefined);
      const errors = pageErrors.splice(0);
      if (errors.length > 0) throw new Error(`the page failed:\n${errors.join("\n")}`);
    },
    { auto: true },
  ],
  serverLog: [
    async ({ server }, use, testInfo) => {
      await use(undefined);
      if (testInfo.status === testInfo.expectedStatus) return;
      const lines = server.logs.slice(logShown);
      logShown = server.logs.length;
      if (lines.length > 0) {
        await testInfo.attach("server log", { body: lines.join("\n"), contentType: "text/plain" });
      }
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const clientDir = process.env[CLIENT_DIR_ENV];
      if (!clientDir)
        throw new Error(`${CLIENT_DIR_ENV} is not set: run the suite with playwright test`);
      // The journeys meet the server as a deployment would: no proxying to this machine. They
      // save one data change right after another, so the wait between saves is off.
      const server = await startServer({
        config: {
          staticDir: clientDir,
          proxyAllowPrivate: false,
          limits: { modificationWaitSeconds: 0 },
        },
      });
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** A tab of the main strip, found by its title. */
export function tab(page: Page, title: string) {
  return page
    .getByRole("tablist", { name: "Fülek" })
    .getByRole("tab", { name: title, exact: true });
}

/**
 * A tab's colour mark, the strip's only sign of something unseen in it. It has no accessible
 * form, so it is read from the tab's class.
 */
export async function expectMarked(page: Page, title: string, marked: boolean): Promise<void> {
  if (marked) await expect(tab(page, title)).toHaveClass(/\bmarked\b/);
  else await expect(tab(page, title)).not.toHaveClass(/\bmarked\b/);
}

/** Closes every toast, for a screen that is about what lies beneath them. */
export async function dismissToasts(page: Page): Promise<void> {
  const close = page.locator("role=status").getByRole("button", { name: "Bezárás" });
  while ((await close.count()) > 0) await close.first().click();
}

/** The titles of the main strip's tabs, in strip order. */
export function tabTitles(page: Page): Promise<string[]> {
  return page
    .getByRole("tablist", { name: "Fülek" })
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute("aria-label") ?? ""));
}

/** The panel of a main strip tab, named by the tab's title. */
export function panel(page: Page, title: string) {
  return page.getByRole("tabpanel", { name: title, exact: true });
}

/** Selects a tab of the main strip and waits for its panel. */
export async function openTab(page: Page, title: string) {
  await tab(page, title).click();
  await expect(tab(page, title)).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
  return panel(page, title);
}

/** The room directory's box of a room, found by the room's name. */
export function roomBox(page: Page, name: string): Locator {
  return panel(page, "Szobák").getByRole("button", { name: new RegExp(`^${name} \\(`) });
}

/** The message input of a room's or a conversation's panel. */
export function messageInput(page: Page, title: string): Locator {
  return panel(page, title).getByRole("combobox", { name: "Üzenet" });
}

/** Opens a room from the directory's boxes and waits for its input; returns the room's panel. */
export async function openRoom(page: Page, name: string): Promise<Locator> {
  await openTab(page, "Szobák");
  await roomBox(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
  await expect(messageInput(page, name)).toBeVisible();
  return panel(page, name);
}

/** The texts of the notification list, newest first. */
export async function notificationTexts(page: Page): Promise<string[]> {
  const list = await openTab(page, "Értesítések");
  // Each entry's first line is its message; the second, its age, moves with the clock.
  return list
    .getByRole("listitem")
    .evaluateAll((items) => items.map((item) => item.querySelector("p")?.textContent ?? ""));
}

/** The fixed tabs a fresh login brings. */
export const FIXED_TABS = ["Értesítések", "Szobák", "Beállítások", "Felhasználók"];

/**
 * Fills the login form and waits until the chat has opened: every fixed tab is there and the
 * loading overlay is gone. (Rooms the user joins automatically may take the selection.)
 */
export async function logIn(page: Page, name: string, password = passwordOf(name)): Promise<void> {
  await page.getByPlaceholder("Írd be a chates neved").fill(name);
  await page.getByPlaceholder("Írd be a chates jelszavad").fill(password);
  await page.getByRole("button", { name: "Bejelentkezés" }).click();
  // Counted with hidden ones too: a narrow window hides the strip.
  const strip = page.getByRole("tablist", { name: "Fülek", includeHidden: true });
  for (const title of FIXED_TABS) {
    await expect(
      strip.getByRole("tab", { name: title, exact: true, includeHidden: true }),
    ).toHaveCount(1);
  }
  await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
}

/**
 * A browser window of its own (own storage) on the reference server. Uncaught errors and
 * unhandled rejections of the page fail the test and go to its output, since a crashed page
 * otherwise shows only an empty screen.
 */
export async function newWindow(
  browser: Browser,
  server: TestServer,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: server.url, ...options });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    const text = `page error: ${error.stack ?? error.message}`;
    pageErrors.push(text);
    console.error(text);
  });
  page.on("console", (message) => {
    // The deployment's settings file is optional; its absence is no fault.
    if (message.type() !== "error" || message.location().url.endsWith("/config.json")) return;
    console.error(`page console: ${message.text()} (${message.location().url})`);
  });
  return { context, page };
}

/** A window of its own on the start page, logged in as `name`. */
export async function openChatAs(
  browser: Browser,
  server: TestServer,
  name: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newWindow(browser, server, options);
  await page.goto("/");
  await logIn(page, name);
  return { context, page };
}

/** A scripted protocol client logged in as a seeded user, past the login reply. */
export async function scriptedClient(server: TestServer, name: string): Promise<ProtocolClient> {
  const client = await ProtocolClient.connect(server.chatUrl, server.sessionFor(name));
  await client.waitFor("login", (line) => line[1] === "ok");
  return client;
}

/**
 * Opens the scripted client's private conversation with `name` and returns its id. The client
 * may have other conversations offered at its login, so the one with `name` is waited for.
 */
export async function privateWith(client: ProtocolClient, name: string): Promise<string> {
  client.send("private_join", { name });
  const [, privateId = ""] = await client.waitFor("private_add", (line) => line[2] === name);
  return privateId;
}

/** A private line from `from` to `to`, sent by a scripted client that leaves once it is in. */
export async function sendPrivate(
  server: TestServer,
  from: string,
  to: string,
  text: string,
): Promise<void> {
  const client = await scriptedClient(server, from);
  try {
    client.send("privatemsg", { privateId: await privateWith(client, to), text });
    await client.sync();
  } finally {
    client.close();
  }
}

/** A warning to `name` from the seeded moderator, who leaves once the server has confirmed it. */
export async function sendWarning(server: TestServer, name: string, reason: string): Promise<void> {
  const moderator = await scriptedClient(server, "Moderátor");
  try {
    moderator.send("moderator", { name, type: "alert", roomId: "", expiry: "", reason });
    await moderator.waitFor("modal");
  } finally {
    moderator.close();
  }
}
