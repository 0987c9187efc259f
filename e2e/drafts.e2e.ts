/*
 * Checks the life of an unsent message in a room's input: it survives a tab switch and a reload,
 * and is gone after sending or logging out. The tests share one logged-in page and run in order,
 * the second and third typing into the Kávézó panel that the test before left open. An empty input
 * alone would not prove that a draft is gone, so the last test also looks into localStorage.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  logIn,
  messageInput,
  openChatAs,
  openRoom,
  openTab,
  panel,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

/** Loads the page again and waits for the remembered session to resume. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // This tab serves as the sign that the session has resumed; opening a room earlier could meet
  // the login screen.
  await expect(tab(page, "Szobák")).toHaveCount(1);
  await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
}

test.describe.serial("a half-written message", () => {
  let david: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    david = await openChatAs(browser, server, "Dávid");
  });

  test.afterAll(async () => {
    await david?.context.close();
  });

  test("stays in its room's input through a tab switch and a reload", async () => {
    const { page } = david;
    await openRoom(page, "Kávézó");
    await messageInput(page, "Kávézó").fill("Félig megírt gondol");
    await openRoom(page, "Főtér");
    // Drafts belong to a room: the text typed in Kávézó must not show up here.
    await expect(messageInput(page, "Főtér")).toHaveValue("");
    await openTab(page, "Kávézó");
    await expect(messageInput(page, "Kávézó")).toHaveValue("Félig megírt gondol");

    await reload(page);
    await openRoom(page, "Kávézó");
    await expect(messageInput(page, "Kávézó")).toHaveValue("Félig megírt gondol");
    await saveScreens(page, "room-draft");
  });

  test("is gone once sent, also after a reload", async () => {
    const { page } = david;
    const input = messageInput(page, "Kávézó");
    await input.fill("Elküldött gondolat");
    await input.press("Enter");
    await expect(panel(page, "Kávézó").getByText("Elküldött gondolat")).toBeVisible();
    // Reloading before the input has emptied could catch the message half sent.
    await expect(input).toHaveValue("");
    await reload(page);
    await openRoom(page, "Kávézó");
    await expect(messageInput(page, "Kávézó")).toHaveValue("");
  });

  test("is dropped by logging out", async () => {
    const { page } = david;
    await messageInput(page, "Kávézó").fill("Ez nem marad meg");
    await tab(page, "Belépés").click();
    await page.getByRole("button", { name: "Kijelentkezés" }).click();
    // Logging out has finished once the login button is back; logging in sooner would race with
    // it.
    await expect(page.getByRole("button", { name: "Bejelentkezés" })).toBeVisible();
    await logIn(page, "Dávid");
    await openRoom(page, "Kávézó");
    await expect(messageInput(page, "Kávézó")).toHaveValue("");
    // The key holds the user name in lower case. It is looked up after the new login, so logging
    // in must not bring it back either.
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain("drafts:dávid");
  });
});
