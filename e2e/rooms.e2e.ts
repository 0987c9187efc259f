/*
 * Two users in separate windows share rooms, and what one does is checked in the other's window.
 * The tests run in order on the same two pages: the second brings both users into one room, and
 * the next two write there. Each test therefore has to allow for the tab that the last one left
 * showing. The final test moves to a locked room, where one user is a plain member and the other
 * its manager.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  messageInput,
  notificationTexts,
  openChatAs,
  openRoom,
  openTab,
  roomBox,
  panel,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

test.describe.serial("two people in one room", () => {
  let anna: { context: BrowserContext; page: Page };
  let bence: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    anna = await openChatAs(browser, server, "Anna");
    bence = await openChatAs(browser, server, "Bence");
  });

  test.afterAll(async () => {
    // The optional access lets the cleanup run even when the setup failed before this window was
    // opened.
    await anna?.context.close();
    await bence?.context.close();
  });

  test("the directory searches ignoring case and takes an invalid expression literally", async () => {
    const directory = await openTab(anna.page, "Szobák");
    const search = directory.getByPlaceholder("Keresés...");
    await search.fill("FŐ");
    // A list of texts demands exactly these rooms in this order, so the search must also fold the
    // accented capital Ő to ő.
    await expect(directory.locator(".room .roomName")).toHaveText(["Főtér", "Főzőcske"]);
    // An unclosed parenthesis is not a valid regular expression. Searched literally it finds
    // nothing, although "kávé" alone would match Kávézó, so the empty result shows that the
    // parenthesis counted.
    await search.fill("(kávé");
    await expect(directory.getByText("Nincs találat!")).toBeVisible();
    // Clears the filter, since later tests use the directory in this same window.
    await search.fill("");
  });

  test("opening a room shows its topic, and its box turns opened", async () => {
    await openRoom(anna.page, "Kávézó");
    // The join hands the focus to the room's input, ready to type.
    await expect(messageInput(anna.page, "Kávézó")).toBeFocused();
    await expect(panel(anna.page, "Kávézó").locator(".topic")).toHaveText(
      "Egy kávé mellett minden jobb.",
    );
    // The second user joins here because the following tests need both people in the room.
    await openRoom(bence.page, "Kávézó");
    await saveScreens(anna.page, "room-panel");

    await openTab(anna.page, "Szobák");
    // Given as a string, the class must match the whole attribute, so a box that is both opened
    // and closed would fail.
    await expect(roomBox(anna.page, "Kávézó")).toHaveClass("room opened");
    await expect(roomBox(anna.page, "Zene")).toHaveClass("room closed");
  });

  test("a message typed with a mention reaches the other, who is told of the mention", async () => {
    // Bence looks at another tab, so the mention lands in his notification list.
    await openTab(bence.page, "Szobák");
    // The previous test left this window on the directory.
    await openTab(anna.page, "Kávézó");
    const input = messageInput(anna.page, "Kávézó");
    // Typed key by key, because the suggestions react to typing. The lower-case "ben" has to find
    // Bence.
    await input.pressSequentially("Szia @ben");
    const suggestions = panel(anna.page, "Kávézó").locator(".mentionSuggestions");
    await expect(suggestions.getByRole("option")).toHaveText(["Bence"]);
    // With the suggestions open, Enter takes the offered name and does not send. The second Enter,
    // with the list gone, sends the line, and the emptied input confirms it.
    await input.press("Enter");
    await input.pressSequentially(", jössz kávézni?");
    await input.press("Enter");
    await expect(input).toHaveValue("");

    // notificationTexts gives the texts at one moment, so it is polled until the mention has
    // arrived.
    await expect
      .poll(() => notificationTexts(bence.page))
      .toContain("Anna keresett a Kávézó szobában!");
    const received = (await openTab(bence.page, "Kávézó")).locator(".messageList");
    await expect(received).toContainText("Szia Bence, jössz kávézni?");
    // The mention is drawn as a marked name, whether or not the own name is set to stand out.
    await expect(
      received.locator(".highlighted, .highlighted-normal", { hasText: "Bence" }),
    ).toBeVisible();
  });

  test("Shift+Enter breaks the line and Enter sends both lines", async () => {
    const input = messageInput(bence.page, "Kávézó");
    await input.pressSequentially("Megyek!");
    await input.press("Shift+Enter");
    await input.pressSequentially("Két perc.");
    // Both lines still being in the input proves that Shift+Enter sent nothing.
    await expect(input).toHaveValue("Megyek!\nKét perc.");
    await input.press("Enter");
    await expect(panel(anna.page, "Kávézó").locator(".messageList")).toContainText("Két perc.");
  });

  test("in a locked room a member cannot write and its manager can", async () => {
    await openRoom(anna.page, "Szeged");
    const member = messageInput(anna.page, "Szeged");
    await expect(member).toBeDisabled();
    await expect(member).toHaveAttribute("placeholder", "A szoba le van zárva");

    await openRoom(bence.page, "Szeged");
    const manager = messageInput(bence.page, "Szeged");
    await expect(manager).toBeEnabled();
    // Manager and member see the same notice, so only the enabled state tells them apart.
    await expect(manager).toHaveAttribute("placeholder", "A szoba le van zárva");
    await manager.pressSequentially("Csak a szervezőknek.");
    await manager.press("Enter");
    // The lock stops the member from writing, not from receiving: the manager's line still has to
    // arrive.
    await expect(panel(anna.page, "Szeged").locator(".messageList")).toContainText(
      "Csak a szervezőknek.",
    );
  });
});
