/*
 * Takes user profiles and the moderation dialog through their use in several browser windows, then
 * checks both dialogs in the light theme with large text. The serial group shares four logged-in
 * windows and builds up state on the server: two gallery pictures from the setup, a warning, then
 * a ban that is withdrawn again. Its order matters, because the ban test looks for the earlier
 * warning in the history. The helpers at the top call the account service directly, find a user's
 * row and fill the dialog's select boxes. The last test opens a window of its own and submits
 * nothing.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { expectSoundScreens } from "./support/screenCheck.ts";
import {
  dismissToasts,
  expect,
  logIn,
  newWindow,
  notificationTexts,
  openChatAs,
  openRoom,
  openTab,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

const WARNING = "A szabályzat megsértése";
const BAN = "Trágár, sértő beszéd";

/** One call of the account service as a dialog makes it, answered with its JSON reply. */
async function accountCall(
  url: string,
  path: string,
  fields: Record<string, string | Blob>,
): Promise<Record<string, unknown>> {
  const form = new FormData();
  // The call's name is sent as a form field too: "/uploadProfileImage" goes to
  // /api/uploadProfileImage with uploadProfileImage set to "true".
  form.append(path.slice(1), "true");
  for (const [name, value] of Object.entries(fields)) {
    // A file name can be given only with a Blob, so text fields and pictures are appended
    // separately.
    if (typeof value === "string") form.append(name, value);
    else form.append(name, value, "kep.jpg");
  }
  const reply = await fetch(`${url}/api${path}`, { method: "POST", body: form });
  return (await reply.json()) as Record<string, unknown>;
}

/** A row of the user-list tab, found by the whole name. */
async function userListRow(page: Page, name: string): Promise<Locator> {
  const users = await openTab(page, "Felhasználók");
  await users.getByRole("tab", { name: "Összes" }).click();
  // The name is typed between ^ and $, so "Anna" becomes "^Anna$". The exact text match below then
  // picks the row by the full name as well.
  await users.getByPlaceholder("Keresés...").fill(`^${name}$`);
  const row = users
    .getByRole("listbox")
    .getByRole("option")
    .filter({ has: page.getByText(name, { exact: true }) });
  // Waits for the filtered list to settle on a single row, so that callers don't click one that is
  // about to move or go away.
  await expect(row).toHaveCount(1);
  return row;
}

/** Chooses in one of the dialog's select boxes by typing and taking the first match. */
async function choose(dialog: Locator, label: string, text: string): Promise<void> {
  const box = dialog.getByRole("combobox", { name: label });
  await box.click();
  await box.fill(text);
  // The exact match matters where one choice's text is contained in another's.
  await dialog.getByRole("option", { name: text, exact: true }).click();
  await expect(box).toHaveValue(text);
}

test.describe.serial("profiles and moderation", () => {
  let bence: { context: BrowserContext; page: Page };
  let supporter: { context: BrowserContext; page: Page };
  let moderator: { context: BrowserContext; page: Page };
  let erzsebet: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    // Two pictures in the supporter's gallery, put there as the own-gallery dialog would.
    const sid = server.sessionFor("Támogató");
    // Two colours make two different pictures. Their number and their width of 640 are what the
    // profile test later expects in the thumbnails and the viewer.
    for (const background of ["#2f8f6f", "#8f2f5f"]) {
      const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background } })
        .jpeg()
        .toBuffer();
      const image = new Blob([picture], { type: "image/jpeg" });
      // The service reports its result in the reply body, so that is compared here; a refused
      // upload then stops the setup instead of showing up later as a missing thumbnail.
      expect(
        await accountCall(server.url, "/uploadProfileImage", { sid, method: "upload", image }),
      ).toEqual({ uploadProfileImage: "success" });
    }
    bence = await openChatAs(browser, server, "Bence");
    supporter = await openChatAs(browser, server, "Támogató");
    moderator = await openChatAs(browser, server, "Moderátor");
    erzsebet = await openChatAs(browser, server, "Erzsébet");
  });

  test.afterAll(async ({ server }) => {
    // Windows that a failed setup never opened are skipped, so that the gallery is still cleared.
    for (const window of [bence, supporter, moderator, erzsebet]) await window?.context.close();
    // Later journeys of this server meet the supporter's gallery as the seed left it.
    const sid = server.sessionFor("Támogató");
    // The upload replies carry no ids, so the list has to be asked for before the pictures can be
    // deleted.
    const { images } = (await accountCall(server.url, "/getProfileImages", { sid })) as {
      images: { id: string }[];
    };
    for (const { id } of images) {
      const reply = await accountCall(server.url, "/deleteProfileImage", { sid, id });
      expect(reply).toEqual({ deleteProfileImage: "ok" });
    }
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
    const thumbnails = profile.getByRole("link", { name: /feltöltött kép$/ });
    await expect(thumbnails).toHaveCount(2);
    // Bence is not offered moderation here, whereas the moderator finds the same button on this
    // profile in the last test.
    await expect(profile.getByRole("button", { name: "Moderálás" })).toHaveCount(0);
    await expect(profile.locator(".profilePictureFrame")).toHaveCSS(
      "background-color",
      "rgb(241, 196, 15)",
    );
    // Toasts lie over the page and would end up in the saved picture.
    await dismissToasts(page);
    await saveScreens(page, "profile-dialog");

    // The full pictures open over the dialog and close without closing it.
    await thumbnails.first().click();
    const viewer = page.getByRole("dialog", { name: "Képnézegető" });
    // An image that has not loaded has a natural width of 0, so 640 shows that the full-size
    // picture arrived, not merely that its element exists.
    await expect(viewer.getByRole("img")).toHaveJSProperty("naturalWidth", 640);
    await viewer.getByRole("button", { name: "Következő kép" }).click();
    await expect(viewer).toContainText("2 / 2");
    await saveScreens(page, "profile-lightbox");
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    await expect(profile).toBeVisible();

    // The button both closes the profile and selects the conversation's tab, so the two are
    // checked separately.
    await profile.getByRole("button", { name: "Privát üzenet" }).click();
    await expect(profile).toHaveCount(0);
    await expect(tab(page, "Támogató")).toHaveAttribute("aria-selected", "true");
  });

  test("a profile opens from a name in a message and closes by a click beside it", async () => {
    // Both users need the room open: the supporter's message brings a clickable name into Bence's
    // view.
    const room = await openRoom(bence.page, "Zene");
    const theirs = await openRoom(supporter.page, "Zene");
    await theirs.getByRole("combobox", { name: "Üzenet" }).fill("Jó zenét mindenkinek!");
    await theirs.getByRole("combobox", { name: "Üzenet" }).press("Enter");
    await room.getByText("Jó zenét mindenkinek!").waitFor();
    // The supporter may have several messages in the room, and a click needs one element, so the
    // first name is taken.
    await room.locator(".username", { hasText: "Támogató" }).first().click();
    const profile = bence.page.getByRole("dialog", { name: "Támogató adatlapja" });
    await expect(profile.getByText("Név:")).toBeVisible();
    // The point is 5 px from the left edge, beside the dialog rather than on it.
    await bence.page.mouse.click(5, 400);
    await expect(profile).toHaveCount(0);
  });

  test("a moderator warns a user, who sees the warning and its notification", async () => {
    const { page } = moderator;
    const row = await userListRow(page, "Erzsébet");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Moderálás" }).click();
    const dialog = page.getByRole("dialog", { name: "Moderálás" });
    // The dialog takes over the user from the row it was opened on, so the name needn't be typed.
    await expect(dialog.getByRole("combobox", { name: "Felhasználó:" })).toHaveValue("Erzsébet");
    await expect(dialog.getByText("Erzsébet moderálási előzményei:")).toBeVisible();
    await choose(dialog, "Típus:", "Figyelmeztetés");
    // A warning applies to no particular room and doesn't expire, so neither the room nor the
    // expiry time is asked for. The ban in the next test shows both.
    await expect(dialog.getByRole("combobox", { name: "Szoba:" })).toHaveCount(0);
    await choose(dialog, "Indok:", WARNING);
    await expect(dialog.getByRole("group", { name: "Lejárati idő:" })).toHaveCount(0);
    await dialog.getByRole("button", { name: "Mehet" }).click();
    await expect(dialog).toHaveCount(0);

    const toast = erzsebet.page.getByRole("status").filter({ hasText: "Figyelmeztetés" });
    await expect(toast).toContainText(WARNING);
    // The list is polled because it may fill after the toast. It is compared as a whole, so
    // Erzsébet must have no other notification at this point.
    await expect
      .poll(() => notificationTexts(erzsebet.page))
      .toEqual([`Figyelmeztetés: ${WARNING}`]);
    const confirmation = page.getByRole("alertdialog", { name: "Moderálás" });
    // The confirmation has to be closed: the next test looks for an alert dialog of the same name
    // in this window and expects to find just one.
    await confirmation.getByRole("button", { name: "Rendben" }).click();
  });

  test("a moderator bans a user from a room, sees it in the history, withdraws it, and the user is back", async () => {
    // Erzsébet joins first, so that the moderator can find her in the room's own user list.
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
    // Opened from inside a room, the dialog already has that room filled in.
    await expect(dialog.getByRole("combobox", { name: "Szoba:" })).toHaveValue("Főzőcske");
    await dialog.getByRole("combobox", { name: "Indok:" }).click();
    await dismissToasts(page);
    await saveScreens(page, "moderation-reason-list");
    // Escape closes just the list of reasons here; the dialog stays open and is filled in further
    // below.
    await page.keyboard.press("Escape");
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

    // She is no longer in the room's list after the ban, so the dialog is opened from the general
    // user list this time.
    const row = await userListRow(page, "Erzsébet");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Moderálás" }).click();
    // The locator made before the ban works for the newly opened dialog too, since it is looked up
    // again at each use. The quotation marks belong to the text searched for in the history entry.
    const ban = dialog.getByRole("listitem").filter({ hasText: `"${BAN}"` });
    await expect(ban).toContainText("Kitiltás a(z) Főzőcske szobából");
    await expect(dialog.getByRole("listitem").filter({ hasText: `"${WARNING}"` })).toBeVisible();
    await ban.getByRole("button", { name: "Visszavonás" }).click();
    // Withdrawing keeps the entry in the history and adds who did it; what disappears is the
    // button, so it can't be withdrawn twice.
    await expect(ban).toContainText("A tiltást visszavonta: Moderátor");
    await expect(ban.getByRole("button", { name: "Visszavonás" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // Being able to open the room again shows that the withdrawal took effect for the user, not
    // just in the moderator's dialog.
    await openRoom(erzsebet.page, "Főzőcske");
  });
});

test("both dialogs in the light theme at the largest font size fit the window and read well", async ({
  browser,
  server,
}) => {
  const { context, page } = await newWindow(browser, server);
  // The script runs before the page's own scripts on each load, so theme and font size are stored
  // before the app starts. It has to be added before the page is opened, hence the empty window
  // and the separate login.
  await context.addInitScript(() => {
    localStorage.setItem("theme", "light");
    localStorage.setItem("fontSize", "18");
  });
  await page.goto("/");
  await logIn(page, "Moderátor");

  /** Saves the dialog at both widths; nothing may reach past the window, every text must read. */
  async function check(name: string, dialog: Locator): Promise<void> {
    await dismissToasts(page);
    await expectSoundScreens(page, name, dialog);
  }

  // A scripted client is enough for the other user, as nothing is checked on that side. It stays
  // connected until both dialogs have been seen.
  const supporter = await scriptedClient(server, "Támogató");
  const other = await userListRow(page, "Támogató");
  await other.click({ button: "right" });
  await page.getByRole("menuitem", { name: "Adatlap megtekintése" }).click();
  const profile = page.getByRole("dialog", { name: "Támogató adatlapja" });
  await expect(profile.getByText("Születésnap:")).toBeVisible();
  await check("profile-dialog-light", profile);

  // Here moderation is reached from the profile instead of the row's menu, and the user must be
  // filled in just the same.
  await profile.getByRole("button", { name: "Moderálás" }).click();
  const dialog = page.getByRole("dialog", { name: "Moderálás" });
  await expect(dialog.getByRole("combobox", { name: "Felhasználó:" })).toHaveValue("Támogató");
  await choose(dialog, "Típus:", "Felhasználó kitiltása");
  await choose(dialog, "Indok:", BAN);
  await expect(dialog.getByText("Támogató moderálási előzményei:")).toBeVisible();
  await check("moderation-dialog-light", dialog);
  // The ban is filled in for the picture but not submitted, so the supporter's account stays
  // usable.
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  supporter.close();
  await context.close();
});
