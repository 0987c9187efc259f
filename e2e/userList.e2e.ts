import type { BrowserContext, Page } from "@playwright/test";
import { expect, openChatAs, openTab, panel, tab, test } from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

/** The shown list of the user-list tab's current sub-tab. */
const shownList = (page: Page) => panel(page, "Felhasználók").getByRole("listbox");

/** A row of the user-list tab, found by the whole name. */
const userRow = (page: Page, name: string) =>
  shownList(page)
    .getByRole("option")
    .filter({ has: page.getByText(name, { exact: true }) });

/** What a journey leaves in the page to watch the user list's first showing. */
interface Probe {
  places?: () => number[][];
  firstPlaces?: number[][];
  firstEntries?: number;
}

/** Opens the user-list tab on "Összes" and narrows it to one name. */
async function findUser(page: Page, name: string) {
  const users = await openTab(page, "Felhasználók");
  await users.getByRole("tab", { name: "Összes" }).click();
  await users.getByPlaceholder("Keresés...").fill(`^${name}$`);
  await expect(userRow(page, name)).toHaveCount(1);
  return userRow(page, name);
}

test.describe.serial("people and private conversations", () => {
  let anna: { context: BrowserContext; page: Page };
  let csilla: { context: BrowserContext; page: Page };

  test.beforeAll(async ({ browser, server }) => {
    anna = await openChatAs(browser, server, "Anna");
    csilla = await openChatAs(browser, server, "Csilla");
  });

  test.afterAll(async () => {
    await anna?.context.close();
    await csilla?.context.close();
  });

  test("the list's pictures are read before its first open, and its age boxes fill under the overlay", async () => {
    const { page } = anna;
    // Only the list and its menu draw this icon.
    const starRead = () =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => e.name.endsWith("/icons/star.svg")),
      );
    await expect.poll(starRead).toBe(true);
    await expect(page.locator(".icon-star-simple")).toHaveCount(1);
    await expect(page.locator(".icon-star-simple")).toBeHidden();
    // Where the filter's boxes and search field stand, first in the frame that draws the rows,
    // whose boxes do not hold every entry yet.
    await page.evaluate(() => {
      const probe = window as Probe;
      probe.places = () =>
        [...document.querySelectorAll(".panel-userList .userFilter :is(select, input)")].map(
          (field) => [field.getBoundingClientRect().left, field.getBoundingClientRect().width],
        );
      const watch = new MutationObserver(() => {
        if (!document.querySelector(".panel-userList [role=option]")) return;
        watch.disconnect();
        probe.firstPlaces = probe.places?.();
        probe.firstEntries = document.querySelectorAll(".panel-userList option").length;
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const users = await openTab(page, "Felhasználók");
    await expect(users.getByRole("option", { name: /Csilla/ })).toHaveCount(1);
    for (const box of ["Legkisebb életkor", "Legnagyobb életkor"])
      await expect(users.getByLabel(box).locator("option")).toHaveCount(91);
    // Nothing moved as the boxes got their entries.
    const { first, entries, now } = await page.evaluate(() => {
      const probe = window as Probe;
      return { first: probe.firstPlaces, entries: probe.firstEntries, now: probe.places?.() };
    });
    expect(entries).toBeLessThan(2 * 91);
    expect(first).toHaveLength(3);
    expect(now).toEqual(first);
  });

  test("the list shows who is online, and its own row opens no menu", async () => {
    const users = await openTab(anna.page, "Felhasználók");
    await expect(userRow(anna.page, "Csilla")).toHaveCount(1);
    await users.getByRole("tab", { name: "Férfiak" }).click();
    await expect(userRow(anna.page, "Csilla")).toHaveCount(0);
    await users.getByRole("tab", { name: "Nők" }).click();
    await expect(userRow(anna.page, "Anna")).toHaveCount(1);
    await userRow(anna.page, "Anna").click({ button: "right" });
    await expect(anna.page.getByRole("menu")).toHaveCount(0);
    await users.getByRole("tab", { name: "Összes" }).click();
    await saveScreens(anna.page, "user-list");
  });

  test("a favorite changes only when the server confirms, in the menu and on the row", async () => {
    const row = await findUser(anna.page, "Csilla");
    await expect(row).not.toHaveClass(/userState-favorite/);
    await row.click({ button: "right" });
    const menu = anna.page.getByRole("menu", { name: "Csilla" });
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Privát üzenet",
      "Adatlap megtekintése",
      "Felvétel a kedvencek közé",
      "Némítás",
    ]);
    await menu.getByRole("menuitem", { name: "Felvétel a kedvencek közé" }).click();
    await expect(row).toHaveClass(/userState-favorite/);
    await row.click({ button: "right" });
    await expect(menu.getByRole("menuitem", { name: "Törlés a kedvencek közül" })).toBeVisible();
    await anna.page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);

    const users = await openTab(anna.page, "Felhasználók");
    await users.getByRole("tab", { name: "Kedvencek" }).click();
    await users.getByRole("button", { name: "Csilla törlése" }).click();
    await expect(users.getByRole("button", { name: "Csilla törlése" })).toHaveCount(0);
    await findUser(anna.page, "Csilla");
    await expect(row).not.toHaveClass(/userState-favorite/);
  });

  test("Enter on a row opens a conversation, typed into at once; the partner's tab is marked until seen", async () => {
    const row = await findUser(anna.page, "Csilla");
    // The row offers the conversation to the pointer, and the keyboard opens it with Enter.
    await row.hover();
    await expect(row.getByText("Privát üzenet")).toBeVisible();
    await shownList(anna.page).focus();
    await anna.page.keyboard.press("ArrowDown");
    await anna.page.keyboard.press("Enter");
    await expect(tab(anna.page, "Csilla")).toHaveAttribute("aria-selected", "true");
    const conversation = panel(anna.page, "Csilla");
    await expect(conversation.getByRole("combobox", { name: "Üzenet" })).toBeFocused();
    await expect(conversation.getByRole("status")).toHaveText("Csilla jelenleg elérhető");
    await expect(tab(csilla.page, "Anna")).toHaveCount(1);
    await expect(tab(csilla.page, "Anna")).toHaveAttribute("aria-selected", "false");

    const input = conversation.getByRole("combobox", { name: "Üzenet" });
    await input.fill("Szia Csilla, ráérsz?");
    await input.press("Enter");
    await expect(input).toHaveValue("");
    await expect(conversation.getByText("Szia Csilla, ráérsz?")).toBeVisible();

    await expect(tab(csilla.page, "Anna")).toHaveClass(/marked/);
    await openTab(csilla.page, "Anna");
    await expect(tab(csilla.page, "Anna")).not.toHaveClass(/marked/);
    const reply = panel(csilla.page, "Anna");
    await expect(reply.getByText("Szia Csilla, ráérsz?")).toBeVisible();
    await reply.getByRole("combobox", { name: "Üzenet" }).fill("Persze!");
    await reply.getByRole("button", { name: "Küldés" }).click();
    await expect(conversation.getByText("Persze!")).toBeVisible();
    await saveScreens(anna.page, "private-panel");
  });

  test("the status line turns offline when the partner leaves", async () => {
    await csilla.context.close();
    await expect(panel(anna.page, "Csilla").getByRole("status")).toHaveText(
      "Csilla jelenleg nem érhető el, értesítést küldünk neki az üzeneteidről",
    );
  });
});
