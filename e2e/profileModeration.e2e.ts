import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  dismissToasts,
  expect,
  notificationTexts,
  openChatAs,
  openTab,
  panel,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

const WARNING = "A szabályzat megsértése";
const BAN = "Trágár, sértő beszéd";

/** A row of the user-list tab, found by the whole name. */
async function userListRow(page: Page, name: string): Promise<Locator> {
  const users = await openTab(page, "Felhasználók");
  await users.getByRole("tab", { name: "Összes" }).click();
  await users.getByPlaceholder("Keresés...").fill(`^${name}$`);
  const row = users
    .getByRole("listbox")
    .getByRole("option")
    .filter({ has: page.getByText(name, { exact: true }) });
  await expect(row).toHaveCount(1);
  return row;
}

/** Opens a room from the directory's boxes and waits for its input. */
async function openRoom(page: Page, name: string): Promise<Locator> {
  await openTab(page, "Szobák");
  await panel(page, "Szobák")
    .getByRole("button", { name: new RegExp(`^${name} \\(`) })
    .click();
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
  const room = panel(page, name);
  await expect(room.getByRole("combobox", { name: "Üzenet" })).toBeVisible();
  return room;
}

/** Chooses in one of the dialog's select boxes by typing and taking the first match. */
async function choose(dialog: Locator, label: string, text: string): Promise<void> {
  const box = dialog.getByRole("combobox", { name: label });
  await box.click();
  await box.fill(text);
  await dialog.getByRole("option", { name: text, exact: true }).click();
  await expect(box).toHaveValue(text);
}

test.describe.serial("profiles and moderation", () => {
  let bence: { context: BrowserContext; page: Page };
  let supporter: { context: BrowserContext; page: Page };
  let moderator: { context: BrowserContext; page: Page };
  let erzsebet: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    bence = await openChatAs(browser, server, "Bence");
    supporter = await openChatAs(browser, server, "Támogató");
    moderator = await openChatAs(browser, server, "Moderátor");
    erzsebet = await openChatAs(browser, server, "Erzsébet");
  });

  test.afterAll(async () => {
    for (const window of [bence, supporter, moderator, erzsebet]) await window?.context.close();
  });

  test("a profile opened from the user list shows the supporter, and opens a private", async () => {
    const { page } = bence;
    const row = await userListRow(page, "Támogató");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Adatlap megtekintése" }).click();
    const profile = page.getByRole("dialog", { name: "Támogató adatlapja" });
    await expect(profile.getByText("Születésnap:")).toBeVisible();
    await expect(profile.getByRole("img", { name: "Kiemelt támogató" })).toBeVisible();
    // The address was not made public.
    await expect(profile.getByText("E-mail:")).toHaveCount(0);
    await expect(profile.getByRole("img", { name: "Még nem töltött fel képet!" })).toBeVisible();
    await expect(profile.getByRole("button", { name: "Moderálás" })).toHaveCount(0);
    await expect(profile.locator(".profilePictureFrame")).toHaveCSS(
      "background-color",
      "rgb(241, 196, 15)",
    );
    await dismissToasts(page);
    await saveScreens(page, "profile-dialog");

    await profile.getByRole("button", { name: "Privát üzenet" }).click();
    await expect(profile).toHaveCount(0);
    await expect(tab(page, "Támogató")).toHaveAttribute("aria-selected", "true");
  });

  test("a profile opens from a name in a message and closes by a click beside it", async () => {
    const room = await openRoom(bence.page, "Zene");
    const theirs = await openRoom(supporter.page, "Zene");
    await theirs.getByRole("combobox", { name: "Üzenet" }).fill("Jó zenét mindenkinek!");
    await theirs.getByRole("combobox", { name: "Üzenet" }).press("Enter");
    await room.getByText("Jó zenét mindenkinek!").waitFor();
    await room.locator(".username", { hasText: "Támogató" }).first().click();
    const profile = bence.page.getByRole("dialog", { name: "Támogató adatlapja" });
    await expect(profile.getByText("Név:")).toBeVisible();
    await bence.page.mouse.click(5, 400);
    await expect(profile).toHaveCount(0);
  });

  test("a moderator warns a user, who sees the warning and its notification", async () => {
    const { page } = moderator;
    const row = await userListRow(page, "Erzsébet");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Moderálás" }).click();
    const dialog = page.getByRole("dialog", { name: "Moderálás" });
    await expect(dialog.getByRole("combobox", { name: "Felhasználó:" })).toHaveValue("Erzsébet");
    await expect(dialog.getByText("Erzsébet moderálási előzményei:")).toBeVisible();
    await choose(dialog, "Típus:", "Figyelmeztetés");
    await expect(dialog.getByRole("combobox", { name: "Szoba:" })).toHaveCount(0);
    await choose(dialog, "Indok:", WARNING);
    await expect(dialog.getByRole("group", { name: "Lejárati idő:" })).toHaveCount(0);
    await dialog.getByRole("button", { name: "Mehet" }).click();
    await expect(dialog).toHaveCount(0);

    const toast = erzsebet.page.getByRole("status").filter({ hasText: "Figyelmeztetés" });
    await expect(toast).toContainText(WARNING);
    await expect
      .poll(() => notificationTexts(erzsebet.page))
      .toEqual([`Figyelmeztetés: ${WARNING}`]);
    const confirmation = page.getByRole("alertdialog", { name: "Moderálás" });
    await confirmation.getByRole("button", { name: "Rendben" }).click();
  });

  test("a moderator bans a user from a room, sees it in the history, withdraws it, and the user is back", async () => {
    await openRoom(erzsebet.page, "Főzőcske");
    const room = await openRoom(moderator.page, "Főzőcske");
    const { page } = moderator;
    const member = room
      .locator(".chatroom-userlist")
      .getByRole("option")
      .filter({ hasText: "Erzsébet" });
    await member.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Moderálás" }).click();
    const dialog = page.getByRole("dialog", { name: "Moderálás" });
    await choose(dialog, "Típus:", "Kitiltás a szobából");
    await expect(dialog.getByRole("combobox", { name: "Szoba:" })).toHaveValue("Főzőcske");
    await choose(dialog, "Indok:", BAN);
    const expiry = dialog.getByRole("group", { name: "Lejárati idő:" });
    await expect(expiry.getByRole("spinbutton", { name: "Óra" })).toBeVisible();
    await dismissToasts(page);
    await saveScreens(page, "moderation-dialog");
    await dialog.getByRole("button", { name: "Mehet" }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole("alertdialog", { name: "Moderálás" }).getByRole("button").click();

    // The banned user is taken out of the room and told so.
    await expect(tab(erzsebet.page, "Főzőcske")).toHaveCount(0);
    await expect(erzsebet.page.getByRole("status").filter({ hasText: BAN })).toContainText(
      "Főzőcske",
    );

    const row = await userListRow(page, "Erzsébet");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Moderálás" }).click();
    const ban = dialog.getByRole("listitem").filter({ hasText: `"${BAN}"` });
    await expect(ban).toContainText("Kitiltás a(z) Főzőcske szobából");
    await expect(dialog.getByRole("listitem").filter({ hasText: `"${WARNING}"` })).toBeVisible();
    await ban.getByRole("button", { name: "Visszavonás" }).click();
    await expect(ban).toContainText("A tiltást visszavonta: Moderátor");
    await expect(ban.getByRole("button", { name: "Visszavonás" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    await openRoom(erzsebet.page, "Főzőcske");
  });
});
