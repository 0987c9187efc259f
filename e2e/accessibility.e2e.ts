/*
 * Walks one window through the chat's screens in both themes and expects seriousFindings to return
 * an empty list at each stop. The tests of a theme share that page and run in order: the first
 * works logged out, the second logs in, and the later ones go on from that session. A second
 * window stays logged in as OTHER, so that the user list has a row to open menus on. Dialogs are
 * closed and seen to be gone before the next step.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  dismissToasts,
  expect,
  logIn,
  newWindow,
  openRoom,
  openTab,
  panel,
  test,
} from "./support/fixtures.ts";
import { seriousFindings } from "./support/axe.ts";

/** A room of the seed with history from several coloured names. */
const ROOM = "Főtér";
/** Someone online to look at, talk to and moderate. */
const OTHER = "Erzsébet";

// Each pass registers its own group with its own pair of windows, so nothing stored under one
// theme reaches the other.
for (const theme of ["dark", "light"] as const) {
  test.describe.serial(`every main screen in the ${theme} theme`, () => {
    let context: BrowserContext;
    let page: Page;
    let other: { context: BrowserContext; page: Page };

    /** Checks the screen as it is; `what` names it in a failure. */
    const check = async (what: string) => {
      // Waits for loading to end, since a scan of a half-loaded screen would judge the indicator
      // and miss the content.
      await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
      // Comparing with an empty array, not a count, makes a failure print the findings themselves.
      expect(await seriousFindings(page), what).toEqual([]);
    };

    test.beforeAll(async ({ browser, server }) => {
      ({ context, page } = await newWindow(browser, server));
      // Must be registered before the first goto: an init script runs ahead of the page's own
      // scripts on each load. The theme goes in as an argument because the function runs in the
      // browser and cannot see this scope.
      await context.addInitScript((name) => localStorage.setItem("theme", name), theme);
      other = await newWindow(browser, server);
      await other.page.goto("/");
      await logIn(other.page, OTHER);
    });

    test.afterAll(async () => {
      // The hook also runs when beforeAll failed halfway, when either window may still be
      // undefined.
      await other?.context.close();
      await context?.close();
    });

    test("the login form, its alert and the registration form", async () => {
      await page.goto("/");
      // Proves that the stored theme took effect; without this, both passes could scan the same
      // colours.
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      await check("login form");
      await page.getByRole("button", { name: "Bejelentkezés" }).click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toBeVisible();
      await check("empty-field alert");
      await alert.getByRole("button", { name: "Rendben" }).click();
      await page.getByRole("button", { name: "Regisztráció" }).click();
      const form = page.getByRole("dialog", { name: "Regisztráció" });
      await expect(form).toBeVisible();
      await check("registration form");
      await page.keyboard.press("Escape");
      await expect(form).toBeHidden();
    });

    test("the directory, the settings and the notifications", async () => {
      await logIn(page, "Moderátor");
      await dismissToasts(page);
      await openTab(page, "Szobák");
      await check("room directory");
      await openTab(page, "Beállítások");
      await check("settings tab");
      await openTab(page, "Értesítések");
      await check("notifications");
      await openTab(page, "Belépés");
      await check("own card");
    });

    test("a room with its messages, its user list and its settings dialog", async () => {
      const room = await openRoom(page, ROOM);
      // The messages arrive after the room opens; a scan before the first name shows would miss
      // the coloured names.
      await expect(room.locator(".RoomMessages .nick").first()).toBeVisible();
      const users = room.getByRole("button", { name: "Felhasználók" });
      // The button is a toggle, so a click while the list is already showing would put it away.
      if ((await users.getAttribute("aria-pressed")) !== "true") await users.click();
      await dismissToasts(page);
      await check("room with messages and its user list");
      await room.getByRole("button", { name: "A szoba beállításai" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check("room settings dialog");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toBeHidden();
    });

    test("the user list, a profile, the moderation dialog and a conversation", async () => {
      const list = await openTab(page, "Felhasználók");
      await check("user list");
      // A locator is resolved anew at each use, so this one serves all three right-clicks even if
      // the list is redrawn between them.
      const row = list.getByRole("option").filter({ hasText: OTHER });
      await row.click({ button: "right" });
      await expect(page.getByRole("menu")).toBeVisible();
      await check("user menu");
      await page.getByRole("menuitem", { name: "Adatlap megtekintése" }).click();
      const profile = page.getByRole("dialog", { name: `${OTHER} adatlapja` });
      // Waits for a field inside the dialog, not just its frame, so that the profile's content is
      // scanned too.
      await expect(profile.getByText("Név:")).toBeVisible();
      await check("profile dialog");
      await page.keyboard.press("Escape");
      await expect(profile).toBeHidden();

      await row.click({ button: "right" });
      await page.getByRole("menuitem", { name: "Moderálás" }).click();
      const moderation = page.getByRole("dialog", { name: "Moderálás" });
      await expect(moderation).toBeVisible();
      await check("moderation dialog");
      await page.keyboard.press("Escape");
      await expect(moderation).toBeHidden();

      await row.click({ button: "right" });
      await page.getByRole("menuitem", { name: "Privát üzenet" }).click();
      const conversation = panel(page, OTHER);
      await expect(conversation.getByRole("combobox", { name: "Üzenet" })).toBeVisible();
      await check("private conversation");
    });
  });
}
