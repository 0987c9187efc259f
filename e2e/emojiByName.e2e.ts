import type { BrowserContext, Page } from "@playwright/test";
import { expect, messageInput, openChatAs, openRoom, panel, test } from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

test.describe.serial("emoji by name", () => {
  let csilla: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    csilla = await openChatAs(browser, server, "Csilla");
  });

  test.afterAll(async () => {
    await csilla?.context.close();
  });

  test("a colon and two letters offer emoji; Tab and Enter put one in, among the recent ones; Escape closes", async () => {
    const { page } = csilla;
    await openRoom(page, "Kávézó");
    const input = messageInput(page, "Kávézó");
    // The room's user list is a list box too: this one stands in the input bar.
    const list = panel(page, "Kávézó").locator(".chatroom-input").getByRole("listbox");

    await input.pressSequentially("Jó reggelt :c");
    await expect(list).toHaveCount(0);
    await input.pressSequentially("of");
    await expect(input).toHaveAttribute("aria-expanded", "true");
    await expect(list.getByRole("option").first()).toHaveText(":coffee:");
    await expect(list.getByRole("option").first()).toHaveAttribute("aria-selected", "true");
    await input.press("Tab");
    await expect(input).toHaveValue("Jó reggelt ☕");
    await expect(input).toBeFocused();

    await input.pressSequentially(" és :cr");
    await expect(list).toBeVisible();
    // A phone-wide window shows the list over a room whose user list is put away, as it
    // starts there (a press beside the list puts it away); the text keeps the focus.
    const backdrop = panel(page, "Kávézó").locator(".userlistBackdrop");
    await saveScreens(page, "emoji-suggestions", async () => {
      const narrow = (page.viewportSize()?.width ?? 0) < 600;
      if (narrow && (await backdrop.count()) > 0)
        await backdrop.click({ position: { x: 20, y: 300 } });
      await input.focus();
      await expect(list).toBeVisible();
    });
    await input.press("Escape");
    await expect(list).toHaveCount(0);
    await expect(input).toHaveValue("Jó reggelt ☕ és :cr");
    await input.pressSequentially("o");
    const options = list.getByRole("option");
    await expect(options.nth(2)).toHaveText(":croissant:");
    await input.press("ArrowDown");
    await input.press("ArrowDown");
    await expect(options.nth(2)).toHaveAttribute("aria-selected", "true");
    await expect(input).toHaveAttribute(
      "aria-activedescendant",
      (await options.nth(2).getAttribute("id")) ?? "",
    );
    await input.press("Enter");
    await expect(input).toHaveValue("Jó reggelt ☕ és 🥐");

    await input.press("Enter");
    await expect(input).toHaveValue("");
    // Sent in short-name form, as the picker's emoji are, and drawn as pictures.
    const sent = panel(page, "Kávézó").locator(".chatroom-messages");
    await expect(sent.getByRole("img", { name: ":coffee:" })).toBeVisible();
    await expect(sent.getByRole("img", { name: ":croissant:" })).toBeVisible();

    // The picker opens at the ones used lately, the newest first, these among them.
    await panel(page, "Kávézó").getByRole("button", { name: "Hangulatjelek" }).click();
    const picker = panel(page, "Kávézó").locator(".emojiPicker");
    await expect(picker.getByRole("button", { name: "Gyakran használt" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    const used = picker.locator(".emojiPickerGrid img");
    await expect(used).toHaveCount(2);
    expect(
      await used.evaluateAll((pictures) => pictures.map((p) => p.getAttribute("alt"))),
    ).toEqual(["🥐", "☕"]);
  });
});
