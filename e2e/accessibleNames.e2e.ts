import type { Page } from "@playwright/test";
import { expect, newWindow, logIn, openTab, panel, test } from "./support/fixtures.ts";

/** Roles a person operates, each of which must say what it is to a screen reader. */
const CONTROLS =
  /^\s*- (button|link|textbox|combobox|searchbox|checkbox|radio|switch|tab|option|menuitem|slider|spinbutton|treeitem)\b(.*)$/;

/** The controls on the screen that have no accessible name, as the accessibility tree lists them. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator("body").ariaSnapshot();
  return tree
    .split("\n")
    .filter((line) => {
      const control = CONTROLS.exec(line);
      return control !== null && !/^\s*"/.test(control[2] ?? "");
    })
    .map((line) => line.trim());
}

test("every control of the main screens has an accessible name", async ({ browser, server }) => {
  const { context, page } = await newWindow(browser, server);
  await page.goto("/");
  await expect(page.getByPlaceholder("Írd be a chates neved")).toBeVisible();
  const unnamed: Record<string, string[]> = { "login form": await unnamedControls(page) };

  await logIn(page, "Erzsébet");
  for (const title of ["Belépés", "Szobák", "Felhasználók", "Beállítások", "Értesítések"]) {
    await openTab(page, title);
    unnamed[title] = await unnamedControls(page);
  }
  await openTab(page, "Szobák");
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Kávézó/ })
    .click();
  await expect(panel(page, "Kávézó").getByPlaceholder("Üzenet küldése...")).toBeVisible();
  unnamed["Kávézó"] = await unnamedControls(page);

  expect(unnamed).toEqual(Object.fromEntries(Object.keys(unnamed).map((screen) => [screen, []])));
  await context.close();
});
