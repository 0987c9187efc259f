/*
 * Walks through what users can do with their own account: edit their data, manage gallery pictures
 * and delete the registration. Each test creates its account directly in the server's database,
 * logs in through the page and opens the login tab's card, from which the dialogs start. Changes
 * that need confirming by e-mail take their code from the server's dev outbox. Results are checked
 * by reopening a dialog or profile or by reloading, so they must have outlived the view that made
 * them.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, logIn, newWindow, openTab, panel, tab, test } from "./support/fixtures.ts";
import { createAccount } from "../server/accounts/accounts.ts";
import type { TestServer } from "../server/testing/startServer.ts";
import { expectSoundScreens } from "./support/screenCheck.ts";
import { saveScreens } from "./support/screens.ts";

/**
 * freshAccount creates accounts with this password and openCard logs in with it, so the two have
 * to agree.
 */
const PASSWORD = "proba1234";

/** A fresh account of its own for each journey, so none of them changes a demo user. */
async function freshAccount(server: TestServer, name: string): Promise<void> {
  await createAccount(server.app.db, {
    name,
    password: PASSWORD,
    sex: "2",
    birthDate: "1994-02-03",
    email: `${name.toLowerCase()}@example.test`,
  });
}

/** The newest code the dev outbox holds for an address. */
async function codeSentTo(request: APIRequestContext, to: string): Promise<string> {
  // The address is encoded because characters such as "+" would otherwise change meaning inside a
  // query string.
  const response = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  // The last message is taken, so an earlier code to the same address is passed over. An empty
  // list gives undefined and throws at once; there is no retry, so callers first wait until the
  // page asks for the code.
  const code = messages.at(-1)?.code;
  if (code === undefined) throw new Error(`no code went to ${to}`);
  return code;
}

/** Types a six-digit code into the code boxes, which move on by themselves. */
async function typeCode(page: Page, label: string, code: string): Promise<void> {
  await page.getByLabel(`${label}, 1. számjegy`).click();
  await page.keyboard.type(code);
}

async function openCard(page: Page, name: string): Promise<void> {
  await page.goto("/");
  await logIn(page, name, PASSWORD);
  // Logging in brings another tab to the front, so the login tab is picked again to reach the card
  // with the account's buttons.
  await tab(page, "Belépés").click();
  await expect(page.getByText("Belépve mint:")).toBeVisible();
}

/**
 * The user's own profile dialog, opened from the name on a message of theirs: their own row in
 * the user list opens no menu.
 */
async function openOwnProfile(page: Page, name: string, message: string) {
  const directory = await openTab(page, "Szobák");
  // The pattern needs the room name followed by a space and a bracket, so a button whose name
  // merely begins with "Debrecen" does not match.
  await directory.getByRole("button", { name: /^Debrecen \(/ }).click();
  const room = panel(page, "Debrecen");
  const input = room.getByRole("combobox", { name: "Üzenet" });
  await input.fill(message);
  await input.press("Enter");
  // The sent message has to be drawn before its author's name can be clicked; last() then picks
  // the newest message by that user in the room.
  await room.getByText(message).waitFor();
  await room.locator(".username", { hasText: name }).last().click();
  const profile = page.getByRole("dialog", { name: `${name} adatlapja` });
  // Waiting for a field label means callers receive a dialog whose content has arrived, not just
  // its frame.
  await expect(profile.getByText("Név:")).toBeVisible();
  return profile;
}

/**
 * The alert must be gone before returning, since the steps that follow use what lies behind it.
 */
async function acceptAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByRole("alertdialog", { name: title });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "Rendben" }).click();
  await expect(alert).toBeHidden();
}

test("changing the introduction, then the e-mail address through the mailed code", async ({
  browser,
  server,
}) => {
  await freshAccount(server, "TesztAdat");
  const { context, page } = await newWindow(browser, server);
  await openCard(page, "TesztAdat");

  await page.getByRole("button", { name: "Adatmódosítás" }).click();
  const dialog = page.getByRole("dialog", { name: "Adatmódosítás" });
  await expect(dialog.getByLabel("Neved:")).toBeVisible();
  await expect(dialog.getByLabel("Születésnapod:")).toHaveValue("1994-02-03");
  await dialog.getByLabel("Szeretném megváltoztatni a telefonszámom").check();
  await expect(dialog.getByLabel("Körzetszám")).toBeVisible();
  await saveScreens(page, "data-modification");
  // The phone box was ticked only to show its extra fields for the screenshot. Unticking it keeps
  // a phone change out of the save below.
  await dialog.getByLabel("Szeretném megváltoztatni a telefonszámom").uncheck();
  await dialog.getByLabel("Neved:").fill("Teszt Ágota");
  await dialog.getByLabel("Lakhelyed:").fill("Kecskemét");
  await dialog.getByLabel("Bemutatkozás:").fill("Szeretem a hosszú sétákat.");
  await dialog.getByRole("button", { name: "Mentés" }).click();
  await acceptAlert(page, "Sikeresen módosítottad az adataid!");
  await expect(dialog).toBeHidden();

  const profile = await openOwnProfile(page, "TesztAdat", "Sziasztok, megújult az adatlapom!");
  await expect(profile).toContainText("Teszt Ágota");
  await expect(profile).toContainText("Kecskemét");
  await expect(profile).toContainText("Szeretem a hosszú sétákat.");
  await profile.getByRole("button", { name: "Bezárás" }).click();
  await tab(page, "Belépés").click();

  await page.getByRole("button", { name: "Adatmódosítás" }).click();
  // dialog is a locator, looked up afresh at each use, so the one created earlier also finds this
  // newly opened dialog. The field value shows that the saved introduction was read back.
  await expect(dialog.getByLabel("Bemutatkozás:")).toHaveValue("Szeretem a hosszú sétákat.");
  await dialog.getByLabel("Szeretném megváltoztatni az E-mail címem").check();
  await dialog.getByLabel("Jelenlegi jelszavad:").last().fill(PASSWORD);
  await dialog.getByLabel("E-mail címed:").fill("agota.uj@example.test");
  await dialog.getByRole("button", { name: "Mentés" }).click();
  await expect(dialog.getByText("Küldtünk neked egy hitelesítő kódot")).toBeVisible();
  await saveScreens(page, "data-modification-code");

  // The code is read only after the prompt for it is visible, because codeSentTo looks into the
  // outbox once and fails if nothing is there yet.
  await typeCode(
    page,
    "E-mailben kapott kód",
    await codeSentTo(page.request, "agota.uj@example.test"),
  );
  await dialog.getByRole("button", { name: "Tovább ➔" }).click();
  await acceptAlert(page, "Sikeresen módosítottad az adataid!");

  await page.getByRole("button", { name: "Adatmódosítás" }).click();
  await dialog.getByLabel("Szeretném megváltoztatni az E-mail címem").check();
  // The address is checked in a reopened dialog, after the code was accepted, so it comes from the
  // account and not from what was typed earlier.
  await expect(dialog.getByLabel("E-mail címed:")).toHaveValue("agota.uj@example.test");
  await dialog.getByRole("button", { name: "Bezárás" }).click();
  await context.close();
});

test("uploading a picture to the gallery, opening it and deleting it", async ({
  browser,
  server,
}) => {
  await freshAccount(server, "TesztKep");
  const { context, page } = await newWindow(browser, server);
  await openCard(page, "TesztKep");

  await page.getByRole("button", { name: "Képek feltöltése az adatlapodra" }).click();
  const dialog = page.getByRole("dialog", { name: "Képek feltöltése az adatlapodra" });
  await expect(dialog.getByRole("img", { name: "Tölts fel képet!" })).toBeVisible();

  // The picture is made in memory, so no fixture file is needed, and its known width of 320 is
  // checked again in the lightbox.
  const png = await sharp({
    create: { width: 320, height: 240, channels: 3, background: "#3fa34d" },
  })
    .png()
    .toBuffer();
  await dialog
    .getByLabel("Új kép feltöltése")
    .setInputFiles({ name: "zold.png", mimeType: "image/png", buffer: png });
  const thumbnail = dialog.getByRole("img", { name: "1. kép" });
  await expect(thumbnail).toBeVisible();
  // An image element can be visible while its file is still loading or broken; naturalWidth rises
  // above 0 only once a picture has been decoded.
  await expect
    .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await saveScreens(page, "profile-images");

  await thumbnail.click();
  const lightbox = page.getByRole("dialog", { name: "Képnézegető" });
  await expect(lightbox.getByRole("img", { name: "1. kép" })).toBeVisible();
  // The lightbox picture must be as wide as the upload, 320 pixels, so a scaled-down thumbnail in
  // its place would fail here.
  await expect
    .poll(() => lightbox.getByRole("img").evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(320);
  // Escape has to close the lightbox alone: the gallery dialog beneath it is expected to stay
  // open.
  await page.keyboard.press("Escape");
  await expect(lightbox).toBeHidden();
  await expect(dialog).toBeVisible();

  await dialog.getByRole("button", { name: "Bezárás" }).click();
  const profile = await openOwnProfile(page, "TesztKep", "Feltöltöttem egy képet.");
  await expect(profile.getByRole("link", { name: /feltöltött kép$/ })).toHaveCount(1);
  await profile.getByRole("button", { name: "Bezárás" }).click();
  await tab(page, "Belépés").click();
  await page.getByRole("button", { name: "Képek feltöltése az adatlapodra" }).click();
  await expect(thumbnail).toBeVisible();

  // The name and MIME type say GIF but the bytes are HTML text, so the refusal has to come from
  // looking at the content. The existing picture must survive it.
  await dialog
    .getByLabel("Új kép feltöltése")
    .setInputFiles({ name: "level.gif", mimeType: "image/gif", buffer: Buffer.from("<html>") });
  const refused = page.getByRole("alertdialog", { name: "Figyelem!" });
  await expect(refused).toContainText("képet");
  await refused.getByRole("button", { name: "Rendben" }).click();
  await expect(thumbnail).toBeVisible();

  await dialog.getByRole("button", { name: "1. kép törlése" }).click();
  const question = page.getByRole("alertdialog", { name: "Biztosan törlöd a képet?" });
  await expect(question).toBeVisible();
  await saveScreens(page, "profile-images-confirm");
  // Declining comes first to show that the question alone deletes nothing; the same thumbnail is
  // then deleted for real below.
  await question.getByRole("button", { name: "Nem" }).click();
  await expect(thumbnail).toBeVisible();

  await dialog.getByRole("button", { name: "1. kép törlése" }).click();
  await question.getByRole("button", { name: "Igen" }).click();
  await expect(dialog.getByRole("img", { name: "Tölts fel képet!" })).toBeVisible();
  await context.close();
});

test("deleting the account lands on the empty login form, also after a reload", async ({
  browser,
  server,
}) => {
  await freshAccount(server, "TesztTorles");
  const { context, page } = await newWindow(browser, server);
  await openCard(page, "TesztTorles");

  await page.getByRole("button", { name: "Regisztráció törlése" }).click();
  const dialog = page.getByRole("dialog", { name: "Regisztráció törlése" });
  await dialog.getByLabel("Jelszavad:", { exact: true }).fill(PASSWORD);
  // The two passwords differ on purpose. One field error must appear, and the dialog must still be
  // at this step, because the repeat field is corrected right after.
  await dialog.getByLabel("Jelszavad újra:").fill("nem ugyanaz");
  await dialog.getByRole("button", { name: "Mehet" }).click();
  await expect(dialog.locator(".fieldError")).toHaveCount(1);
  await dialog.getByLabel("Jelszavad újra:").fill(PASSWORD);
  await expectSoundScreens(page, "delete-profile", dialog);
  await dialog.getByRole("button", { name: "Mehet" }).click();
  await expect(dialog.getByText("Kérjük írd be a kódot a regisztrációd")).toBeVisible();
  await saveScreens(page, "delete-profile-code");

  await typeCode(
    page,
    "E-mailben kapott kód",
    await codeSentTo(page.request, "teszttorles@example.test"),
  );
  await dialog.getByRole("button", { name: "Tovább ➔" }).click();
  await acceptAlert(page, "Sikeresen törölted a profilod!");

  const nameField = page.getByPlaceholder("Írd be a chates neved");
  // Unlike a logout, which keeps the name for the next login, deletion must leave the name field
  // empty as well.
  await expect(nameField).toHaveValue("");
  await expect(page.getByPlaceholder("Írd be a chates jelszavad")).toHaveValue("");
  await expect(page.getByText("Folytatás mint:")).toHaveCount(0);
  await expect(page.getByRole("tablist", { name: "Fülek" }).getByRole("tab")).toHaveCount(1);

  // The reload rules out a form that was only cleared on screen: a name or session still in
  // storage would come back here.
  await page.reload();
  await expect(nameField).toBeVisible();
  await expect(nameField).toHaveValue("");
  await expect(page.getByText("Folytatás mint:")).toHaveCount(0);
  await openTab(page, "Belépés");
  await context.close();
});
