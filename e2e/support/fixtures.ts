import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ProtocolClient } from "../../server/testing/protocolClient.ts";
import { startReferenceServer, type ReferenceServer } from "./referenceServer.ts";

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

/** The one reference server of the worker: every journey of the run talks to it. */
export const test = base.extend<object, { server: ReferenceServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await startReferenceServer();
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

/** The panel of the selected tab of the main strip. */
export function shownPanel(page: Page) {
  return page.locator("role=tabpanel >> visible=true").first();
}

/** The fixed tabs a fresh login brings. */
export const FIXED_TABS = ["Értesítések", "Szobák", "Beállítások", "Felhasználók"];

/** Fills the login form and waits until the chat has opened on the room directory. */
export async function logIn(page: Page, name: string, password = passwordOf(name)): Promise<void> {
  await page.getByPlaceholder("Írd be a chates neved").fill(name);
  await page.getByPlaceholder("Írd be a chates jelszavad").fill(password);
  await page.getByRole("button", { name: "Bejelentkezés" }).click();
  await expect(tab(page, "Szobák")).toHaveAttribute("aria-selected", "true");
}

/** A browser window of its own (own storage), on the start page, logged in as `name`. */
export async function openChatAs(
  browser: Browser,
  server: ReferenceServer,
  name: string,
  viewport = { width: 1280, height: 800 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: server.url, viewport });
  const page = await context.newPage();
  await page.goto("/");
  await logIn(page, name);
  return { context, page };
}

/** A scripted protocol client logged in as a seeded user, past the login reply. */
export async function scriptedClient(
  server: ReferenceServer,
  name: string,
): Promise<ProtocolClient> {
  const client = await ProtocolClient.connect(server.chatUrl, server.sessionFor(name));
  await client.waitFor("login", (line) => line[1] === "ok");
  return client;
}
