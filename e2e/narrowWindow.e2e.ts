import type { BrowserContext, Page } from "@playwright/test";
import { expect, openChatAs, tab, test } from "./support/fixtures.ts";
import { saveScreen, PHONE } from "./support/screens.ts";

const NARROW = { width: 700, height: 800 };

test.describe.serial("a narrow window", () => {
  let context: BrowserContext;
  let page: Page;
  const strip = () => page.getByRole("tablist", { name: "Fülek" });
  const menuBar = () => page.getByRole("banner");

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Támogató", { viewport: NARROW }));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("hides the compact strip", async () => {
    await expect(strip()).toBeHidden();
    await expect(menuBar().getByRole("button", { name: "Fülek megnyitása" })).toBeVisible();
  });

  test("the menu button opens the full strip over the content, with titles", async () => {
    await menuBar().getByRole("button", { name: "Fülek megnyitása" }).click();
    await expect(strip()).toBeVisible();
    await expect(tab(page, "Beállítások")).toContainText("Beállítások");
    await expect(menuBar().getByRole("button", { name: "Fülek bezárása" })).toBeVisible();
    await saveScreen(page, "narrow-strip-open");
    await page.setViewportSize(PHONE);
    await saveScreen(page, "narrow-strip-open");
    await page.setViewportSize(NARROW);
  });

  test("picking a tab closes the strip and shows the tab", async () => {
    await tab(page, "Beállítások").click();
    await expect(strip()).toBeHidden();
    await expect(menuBar()).toContainText("Beállítások");
  });

  test("a press outside the strip closes it too", async () => {
    await menuBar().getByRole("button", { name: "Fülek megnyitása" }).click();
    await expect(strip()).toBeVisible();
    await menuBar().getByRole("heading").click();
    await expect(strip()).toBeHidden();
  });

  test("a wide window shows the compact strip of icons again", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(strip()).toBeVisible();
    await expect(tab(page, "Beállítások")).toBeVisible();
    await expect(tab(page, "Beállítások").getByText("Beállítások")).toBeHidden();
  });
});
