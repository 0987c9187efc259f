/*
 * Plays a private conversation between two browser windows, from opening it in the user list to a
 * reply. The tests run in order and share both windows: the tab opened by the first is used by the
 * later ones, and it stays selected on the first side, which the last test relies on.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, expectMarked, openChatAs, openTab, panel, tab, test } from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

interface Window {
  context: BrowserContext;
  page: Page;
}

async function send(page: Page, partner: string, text: string): Promise<void> {
  const input = panel(page, partner).getByPlaceholder("Üzenet küldése...");
  await input.fill(text);
  await input.press("Enter");
  // The field empties once the message is sent, so the helper doesn't return with the text still
  // in it.
  await expect(input).toHaveValue("");
}

test.describe.serial("a private conversation between two people", () => {
  let supporter: Window;
  let erzsebet: Window;

  test.beforeAll(async ({ browser, server }) => {
    supporter = await openChatAs(browser, server, "Támogató");
    erzsebet = await openChatAs(browser, server, "Erzsébet");
  });

  test.afterAll(async () => {
    // If the setup failed before a window was opened, its variable is still unset, and the cleanup
    // must not fail over that.
    await supporter?.context.close();
    await erzsebet?.context.close();
  });

  test("a double click on a name in the user list opens the conversation", async () => {
    const users = await openTab(supporter.page, "Felhasználók");
    await users.getByRole("option").filter({ hasText: "Erzsébet" }).dblclick();
    await expect(tab(supporter.page, "Erzsébet")).toHaveAttribute("aria-selected", "true");
    await expect(panel(supporter.page, "Erzsébet").getByRole("status")).toBeVisible();
  });

  test("the partner's new tab is marked until it is selected", async () => {
    await send(supporter.page, "Erzsébet", "Szia Erzsébet, hogy vagy?");

    // The new tab arrives without taking the selection; that is why it has to be marked.
    await expect(tab(erzsebet.page, "Támogató")).toHaveAttribute("aria-selected", "false");
    await expectMarked(erzsebet.page, "Támogató", true);
    const conversation = await openTab(erzsebet.page, "Támogató");
    await expectMarked(erzsebet.page, "Támogató", false);
    await expect(conversation.getByText("Szia Erzsébet, hogy vagy?")).toBeVisible();
  });

  test("replies reach the other side, and a tab in view is not marked", async () => {
    await send(erzsebet.page, "Támogató", "Köszönöm, jól!");
    const conversation = panel(supporter.page, "Erzsébet");
    await expect(conversation.getByText("Köszönöm, jól!")).toBeVisible();
    // This tab has been selected since the double click, so the reply is seen on arrival and
    // leaves no mark.
    await expectMarked(supporter.page, "Erzsébet", false);
    await saveScreens(supporter.page, "private-conversation");
  });
});
