/*
 * Makes one lazily loaded piece of the client's code fail, then checks that the window recovers
 * once the network is back. Each test opens a window without a service worker, arms blip for one
 * file name pattern before the page loads, provokes the failure, calls the returned function and
 * tries again. The first three also count page loads, since recovery has to happen in place and
 * not through a reload.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  logIn,
  newWindow,
  openTab,
  panel,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

/**
 * Cuts the window off the network for the files matching `code`, and for the question whether
 * the server answers, until the returned function is called. The window has no service worker,
 * as on a first visit before it is installed, so its code comes from the network.
 */
async function blip(page: Page, code: RegExp): Promise<() => void> {
  // The flag is shared by the route handler and the returned function. The route stays registered,
  // and flipping the flag merely makes it let requests through.
  let down = true;
  // The path "/" is matched too, but only its HEAD request is aborted. A GET for "/" continues, so
  // the page itself can still open while, say, /assets/SettingsTab-abc.js is refused.
  await page.route(
    (url) => code.test(url.pathname) || url.pathname === "/",
    (route) =>
      down && (route.request().method() === "HEAD" || route.request().url().endsWith(".js"))
        ? route.abort("internetdisconnected")
        : route.continue(),
  );
  return () => (down = false);
}

/** Counts the window's page loads from now on: the blips below must not reload it. */
function loads(page: Page): () => number {
  // Callers start counting after goto, which by default resolves at the load event, so the opening
  // load is not included and an undisturbed window stays at 0.
  let count = 0;
  page.on("load", () => count++);
  return () => count;
}

test.describe("code that fails to come once", () => {
  test("a panel offers to try again, and its retry shows it", async ({ browser, server }) => {
    const { context, page } = await newWindow(browser, server, { serviceWorkers: "block" });
    const back = await blip(page, /\/assets\/SettingsTab-[^/]*\.js$/);
    await page.goto("/");
    const reloads = loads(page);
    await logIn(page, "Csilla");
    const settings = await openTab(page, "Beállítások");
    await expect(settings.getByRole("alert")).toContainText(
      "Ezt a fület nem sikerült megjeleníteni.",
    );
    await saveScreens(page, "panel-failed");
    // The network has to be back before the retry is pressed, or the second request would be
    // aborted as well.
    back();
    await settings.getByRole("button", { name: "Újrapróbálás" }).click();
    await expect(settings.getByRole("switch", { name: "Modern megjelenítés:" })).toBeVisible();
    expect(reloads()).toBe(0);
    await context.close();
  });

  test("a dialog leaves the window as it was, with a toast, and the next opening shows it", async ({
    browser,
    server,
  }) => {
    // Anna is connected before the window opens, so the user list has a row for her whose menu can
    // be opened.
    const anna = await scriptedClient(server, "Anna");
    const { context, page } = await newWindow(browser, server, { serviceWorkers: "block" });
    const back = await blip(page, /\/assets\/ProfileDialog-[^/]*\.js$/);
    await page.goto("/");
    const reloads = loads(page);
    await logIn(page, "Csilla");
    const users = await openTab(page, "Felhasználók");
    // The same steps run twice, first with the dialog's code refused and then with it available,
    // so the outcome differs only by the network.
    const openProfile = async () => {
      await users.getByRole("option").filter({ hasText: "Anna" }).click({ button: "right" });
      await page.getByRole("menuitem", { name: "Adatlap megtekintése" }).click();
    };
    await openProfile();
    await expect(page.getByRole("status").filter({ hasText: "Hiba!" })).toContainText(
      "Nem sikerült megnyitni az ablakot, próbáld újra!",
    );
    await expect(tab(page, "Felhasználók")).toHaveAttribute("aria-selected", "true");
    // The list still having rows shows that the failed dialog did not take the tab behind it down.
    await expect(panel(page, "Felhasználók").getByRole("option")).not.toHaveCount(0);
    back();
    await openProfile();
    await expect(page.getByRole("dialog", { name: "Anna adatlapja" })).toBeVisible();
    expect(reloads()).toBe(0);
    anna.close();
    await context.close();
  });

  test("the registration dialog leaves the login form, and the next press opens it", async ({
    browser,
    server,
  }) => {
    const { context, page } = await newWindow(browser, server, { serviceWorkers: "block" });
    const back = await blip(page, /\/assets\/RegistrationDialog-[^/]*\.js$/);
    await page.goto("/");
    const reloads = loads(page);
    const entry = page.getByRole("button", { name: "Regisztráció" });
    await entry.click();
    await expect(page.getByRole("status").filter({ hasText: "Hiba!" })).toContainText(
      "Nem sikerült megnyitni az ablakot, próbáld újra!",
    );
    await expect(page.getByPlaceholder("Írd be a chates neved")).toBeVisible();
    back();
    // The same button is pressed again with no reload in between, so the dialog's code must be
    // asked for anew after the earlier failure.
    await entry.click();
    await expect(page.getByRole("dialog", { name: "Regisztráció" })).toBeVisible();
    expect(reloads()).toBe(0);
    await context.close();
  });

  test("the own account's dialogs come at the next press when their code failed ahead of it", async ({
    browser,
    server,
  }) => {
    const { context, page } = await newWindow(browser, server, { serviceWorkers: "block" });
    // One pattern serves both the blip and the event filter below, so the failure waited for is
    // the one the blip causes.
    const dialogsCode = /\/assets\/OwnAccountDialogs-[^/]*\.js$/;
    const back = await blip(page, dialogsCode);
    await page.goto("/");
    // The wait is armed before logging in, because this code is requested without a press on its
    // button and the failure could otherwise pass unnoticed.
    const failed = page.waitForEvent("requestfailed", (request) =>
      dialogsCode.test(new URL(request.url()).pathname),
    );
    await logIn(page, "Csilla");
    const card = await openTab(page, "Belépés");
    // Restoring the network only after the failure has been seen guarantees that the press below
    // meets code that has already failed once.
    await failed;
    back();
    await card.getByRole("button", { name: "Adatmódosítás" }).click();
    await expect(page.getByRole("dialog", { name: "Adatmódosítás" })).toBeVisible();
    await context.close();
  });
});
