/*
 * These tests drive one browser window through a newcomer's whole path: filling in the form,
 * confirming the e-mail address and then the phone number, logging in, and finally replacing a
 * forgotten password. They run in order and share that window, so a test starts from the dialog or
 * login state the one before it left. Codes are not hard-coded: they are read from the server's
 * outbox by recipient and typed in as a user would. Success alerts have the role alertdialog,
 * which keeps them apart from the form steps, whose role is dialog.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { texts } from "../server/api/texts.ts";
import { expect, logIn, newWindow, tab, test } from "./support/fixtures.ts";
import { PHONE, saveScreens } from "./support/screens.ts";

/**
 * The birthday is bare digits because the field puts in the dashes itself. The telephone number
 * has no country prefix, since the form keeps that in a separate box preset to +36; the SMS
 * therefore goes to +36209998877.
 */
const NEWCOMER = {
  username: "Újonc",
  name: "Új Ödön",
  password: "ujonc1234",
  email: "ujonc@example.hu",
  birthday: "19950314",
  telephone: "209998877",
};
/**
 * Must differ from the first password, or the last login would succeed even if the reset had
 * changed nothing.
 */
const NEW_PASSWORD = "masik5678";

/** The newest code the dev outbox holds for a recipient. */
async function codeFor(page: Page, to: string): Promise<string> {
  // The encoding matters for phone numbers: a raw + in a query string is commonly read as a space,
  // so +36209998877 would not match its recipient.
  const response = await page.request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  // The cast only informs the compiler; the shape of the answer is not checked at run time.
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  // Takes the last entry, so the list has to run from oldest to newest. The newcomer's address
  // receives two codes, one at registration and one for the reset. An empty list gives undefined,
  // which becomes an error naming the recipient.
  const code = messages.at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${to}`);
  return code;
}

/** Types a code into the six boxes, from the first. */
async function enterCode(dialog: Locator, name: string, code: string): Promise<void> {
  const boxes = dialog.getByRole("group", { name }).getByRole("textbox");
  await boxes.first().click();
  // Emptying all six boxes first lets the helper be used again after a refused code without old
  // digits mixing with new ones. Filling moves the focus along, hence the second click on the
  // first box.
  for (let index = 0; index < 6; index++) await boxes.nth(index).fill("");
  await boxes.first().click();
  // The keys go to the page, not to a given box, so the digits spread over the boxes only because
  // the dialog moves the focus on after each one.
  await dialog.page().keyboard.type(code);
}

/** Reads a success or info alert and closes it. */
async function acknowledge(page: Page, title: string): Promise<void> {
  const alert = page.getByRole("alertdialog", { name: title });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "Rendben" }).click();
  // Waiting for the alert to go keeps the caller's next step from running while it is still on the
  // screen.
  await expect(alert).toBeHidden();
}

test.describe.serial("registering and recovering a password", () => {
  let context: BrowserContext;
  let page: Page;
  // A function, because page gets its value only in beforeAll; a locator built here directly would
  // be made from undefined.
  const dialog = () => page.getByRole("dialog");

  test.beforeAll(async ({ browser, server }) => {
    // The outer parentheses make this an assignment to the two outer variables; without them the
    // brace would open a block.
    ({ context, page } = await newWindow(browser, server));
    await page.goto("/");
  });

  test.afterAll(async () => {
    // The optional call covers a setup that failed before context was set, so that the original
    // error is not joined by a second one.
    await context?.close();
  });

  test("the form asks for every field and opens the consents beside it", async () => {
    await page.getByRole("button", { name: "Regisztráció" }).click();
    const form = page.getByRole("dialog", { name: "Regisztráció" });
    await expect(form.getByRole("combobox", { name: "Körzetszám" })).toHaveValue("+36");
    // Sent empty, the form gets the service's errors under its fields.
    await form.getByRole("button", { name: "Tovább ➔" }).click();
    // A regular expression matches part of the class attribute, whereas a string would have to
    // equal all of it.
    await expect(form.getByLabel("Felhasználónév:")).toHaveClass(/errorBorder/);
    await expect(form.locator(".fieldError").first()).toHaveText(texts.usernameMissing);
    await expect(form.getByText(texts.genderMissing)).toHaveCount(0);
    await expect(form.locator("label.errorColor", { hasText: "adatvédelmi" })).toHaveCount(1);
    await form.locator(".modalBody").evaluate((body) => body.scrollTo(0, 0));
    await saveScreens(page, "registration-form-errors");
    await form.getByLabel("Felhasználónév:").fill(NEWCOMER.username);
    await form.getByLabel("Neved:").fill(NEWCOMER.name);
    await form.getByLabel("Jelszavad:", { exact: true }).fill(NEWCOMER.password);
    await form.getByLabel("Jelszavad újra:").fill(NEWCOMER.password);
    await form.getByRole("radio", { name: "Nő" }).check();
    await form.getByLabel("E-mail címed:").fill(NEWCOMER.email);
    // Typed key by key so that the field's own formatting runs: 19950314 has to come out as
    // 1995-03-14.
    await form.getByLabel("Születésnapod:").pressSequentially(NEWCOMER.birthday);
    await expect(form.getByLabel("Születésnapod:")).toHaveValue("1995-03-14");
    await form.getByLabel("Telefonszámod:").fill(NEWCOMER.telephone);

    // The wait starts before the click and is awaited after it. Started later it could miss the
    // popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent("popup");
    await form.getByRole("link", { name: "adatvédelmi szabályzatot" }).click();
    const privacy = await popup;
    await expect(privacy.getByRole("heading", { level: 1 })).toHaveText("Adatvédelmi tájékoztató");
    // The page opened without a handle on the chat's window.
    expect(await privacy.evaluate(() => window.opener === null)).toBe(true);
    await privacy.close();
    // Reading the consent page must not cost the visitor what was already typed.
    await expect(form.getByLabel("Felhasználónév:")).toHaveValue(NEWCOMER.username);

    for (const consent of [/adatvédelmi/, /Általános Szerződési/, /Quilora szabályzatát/]) {
      await form.getByRole("checkbox", { name: consent }).check();
    }
    // From its top, where a visitor starts reading.
    await saveScreens(page, "registration-form", () =>
      form.locator(".modalBody").evaluate((body) => body.scrollTo(0, 0)),
    );
  });

  test("the form fits a phone and scrolls to its last field", async () => {
    // The size is remembered so that the later tests run in the original window. A null size,
    // meaning no fixed viewport, falls back to 1280 by 800 at the end.
    const before = page.viewportSize();
    await page.setViewportSize(PHONE);
    const frame = await dialog().boundingBox();
    // The box is null for an element that is not visible; this check is what justifies the
    // non-null marks below.
    expect(frame).not.toBeNull();
    expect(frame!.x).toBeGreaterThanOrEqual(0);
    expect(frame!.x + frame!.width).toBeLessThanOrEqual(PHONE.width);
    expect(frame!.y + frame!.height).toBeLessThanOrEqual(PHONE.height);
    const body = dialog().locator(".modalBody");
    // Measured inside the page. A scrollHeight above clientHeight means there is content to scroll
    // to, while a scrollWidth above clientWidth would mean the form also slides sideways, which is
    // not allowed.
    const sizes = await body.evaluate((element) => ({
      scroll: element.scrollHeight,
      shown: element.clientHeight,
      wide: element.scrollWidth > element.clientWidth,
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.shown);
    expect(sizes.wide).toBe(false);
    const submit = dialog().getByRole("button", { name: "Tovább ➔" });
    await submit.scrollIntoViewIfNeeded();
    await expect(submit).toBeInViewport();
    await page.setViewportSize(before ?? { width: 1280, height: 800 });
  });

  test("the e-mail code is asked next; a wrong one is refused under the field", async () => {
    // Sends the form that the first test filled in and the phone test left open.
    await dialog().getByRole("button", { name: "Tovább ➔" }).click();
    const step = page.getByRole("dialog", { name: "E-mail cím hitelesítése" });
    await expect(step).toContainText("Küldtünk neked egy hitelesítő kódot");
    await saveScreens(page, "registration-email-code");

    const code = await codeFor(page, NEWCOMER.email);
    // Guarantees a wrong code: 000000 is typed unless that happens to be the real one, in which
    // case 111111 is.
    await enterCode(step, "E-mail kód", code === "000000" ? "111111" : "000000");
    await step.getByRole("button", { name: "Tovább ➔" }).click();
    await expect(step.locator(".fieldError")).toHaveText(texts.codeWrong);
    await expect(step.getByRole("group", { name: "E-mail kód" })).toHaveClass(/errorBorder/);
    await saveScreens(page, "registration-email-code-error");

    // The code fetched before the wrong attempt is used again, so one refusal must not make it
    // invalid.
    await enterCode(step, "E-mail kód", code);
    await step.getByRole("button", { name: "Tovább ➔" }).click();
    const alert = page.getByRole("alertdialog", { name: "Sikeres hitelesítés!" });
    // The alert has to hold the focus, because the next step closes it with the Enter key and no
    // click.
    await expect(alert.getByRole("button", { name: "Rendben" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(alert).toBeHidden();
    // The keyboard carries on in the first box of the SMS code.
    await expect(
      page.getByRole("group", { name: "SMS kód" }).getByRole("textbox").first(),
    ).toBeFocused();
  });

  test("the SMS code makes the account, which can log in at once", async () => {
    const step = page.getByRole("dialog", { name: "Telefonszám hitelesítése" });
    await expect(step).toContainText("-ben a telefonszámodra.");
    // The outbox is asked for the full number, prefix included, although the form took the two
    // parts separately.
    await enterCode(step, "SMS kód", await codeFor(page, `+36${NEWCOMER.telephone}`));
    await step.getByRole("button", { name: "Tovább ➔" }).click();
    await acknowledge(page, "Sikeres regisztráció!");
    await expect(dialog()).toHaveCount(0);

    await logIn(page, NEWCOMER.username, NEWCOMER.password);
    await expect(page).toHaveTitle(`${NEWCOMER.username} - Quilora`);
    await tab(page, "Belépés").click();
    await expect(page.getByRole("button", { name: "Regisztráció", exact: true })).toHaveCount(0);
    // Logging out brings back the login form, which the password test needs for its link and its
    // second login.
    await page.getByRole("button", { name: "Kijelentkezés" }).click();
  });

  test("a forgotten password is reset with an e-mail code and the new one logs in", async () => {
    await page.getByRole("button", { name: "Elfelejtetted a jelszavad?" }).click();
    const ask = page.getByRole("dialog", { name: "Elfelejtett jelszó" });
    await ask.getByLabel("E-mail címed:").fill(NEWCOMER.email);
    await ask.getByRole("button", { name: "Mehet" }).click();
    // This alert has to be seen before the outbox is read; otherwise the newest entry could still
    // be the code from registration.
    await acknowledge(page, "Küldtünk egy kódot a jelszavad megváltoztatásához!");

    const reset = page.getByRole("dialog", { name: "Jelszóemlékeztető" });
    await enterCode(reset, "E-mail kód", await codeFor(page, NEWCOMER.email));
    await reset.getByLabel("Új jelszavad:", { exact: true }).fill(NEW_PASSWORD);
    await reset.getByLabel("Új jelszavad újra:").fill(NEW_PASSWORD);
    await saveScreens(page, "password-reset");
    await reset.getByRole("button", { name: "Tovább ➔" }).click();
    await acknowledge(page, "Sikeresen megváltoztattad a jelszavad!");
    await expect(dialog()).toHaveCount(0);

    // Logs in with the old username and the new password, which shows that the reset touched the
    // same account.
    await logIn(page, NEWCOMER.username, NEW_PASSWORD);
    await expect(page).toHaveTitle(`${NEWCOMER.username} - Quilora`);
  });
});
