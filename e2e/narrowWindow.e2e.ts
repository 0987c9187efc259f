/*
 * Checks how the tab strip behaves as the window changes width: hidden behind a toggle when
 * narrow, a compact row of icons when wide. The serial tests share one logged-in page, so a test
 * that resizes the window or opens the strip has to leave both as the next one expects. Keyboard
 * order is measured by tabStops, which restarts from the top of the page on each call.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, openChatAs, tab, test } from "./support/fixtures.ts";
import { DESKTOP, saveScreen, PHONE } from "./support/screens.ts";

const NARROW = { width: 700, height: 800 };

test.describe.serial("a narrow window", () => {
  let context: BrowserContext;
  let page: Page;
  // These helpers are functions because page is assigned only in beforeAll; a locator built here
  // directly would read it while still undefined.
  const strip = () => page.getByRole("tablist", { name: "Fülek" });
  const menuBar = () => page.getByRole("banner");
  const toggle = (name: "Fülek megnyitása" | "Fülek bezárása") =>
    page.getByRole("button", { name });

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Támogató", { viewport: NARROW }));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("hides the compact strip", async () => {
    await expect(strip()).toBeHidden();
    await expect(toggle("Fülek megnyitása")).toBeVisible();
  });

  test("the menu button opens the full strip over the content, with titles", async () => {
    await toggle("Fülek megnyitása").click();
    await expect(strip()).toBeVisible();
    await expect(tab(page, "Beállítások")).toContainText("Beállítások");
    await expect(toggle("Fülek bezárása")).toBeVisible();
    await saveScreen(page, "narrow-strip-open");
    await page.setViewportSize(PHONE);
    await saveScreen(page, "narrow-strip-open");
    // The strip is left open and the width put back, because the next test picks a tab from this
    // open strip in the narrow window.
    await page.setViewportSize(NARROW);
  });

  test("picking a tab closes the strip and shows the tab", async () => {
    await tab(page, "Beállítások").click();
    await expect(strip()).toBeHidden();
    await expect(menuBar()).toContainText("Beállítások");
  });

  test("a press outside the strip closes it too", async () => {
    await toggle("Fülek megnyitása").click();
    await expect(strip()).toBeVisible();
    await menuBar().getByRole("heading").click();
    await expect(strip()).toBeHidden();
  });

  test("the strip toggle and the strip are the first Tab stops, in a phone window and a wide one", async () => {
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      await expect(toggle("Fülek megnyitása")).toBeVisible();
      expect(await tabStops(page, 1)).toEqual(["Fülek megnyitása"]);
      // Comparing by reference works because the loop's array holds the PHONE object itself, not a
      // copy.
      if (size === PHONE) {
        // The phone's strip is hidden until the toggle opens it; then it follows the toggle.
        await expect(strip()).toBeHidden();
        // Enter lands on the toggle because the tabStops call above left the focus there. Once the
        // strip is open the same button carries its closing name, which the next list expects
        // first.
        await page.keyboard.press("Enter");
        await expect(strip()).toBeVisible();
        expect(await tabStops(page, 2)).toEqual(["Fülek bezárása", "Beállítások"]);
        await toggle("Fülek bezárása").click();
        await expect(strip()).toBeHidden();
      } else {
        expect(await tabStops(page, 2)).toEqual(["Fülek megnyitása", "Beállítások"]);
      }
    }
    await page.setViewportSize(NARROW);
  });

  test("a wide window shows the compact strip of icons again", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(strip()).toBeVisible();
    await expect(tab(page, "Beállítások")).toBeVisible();
    // The tab is visible while its title text is hidden, which is what makes the strip compact.
    await expect(tab(page, "Beállítások").getByText("Beállítások")).toBeHidden();
  });
});

/**
 * The names of the first `count` Tab stops of the page, from its start: a probe button put
 * before everything else takes the focus, and each Tab press names where the focus went.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Focusing the probe gives Tab a known starting point, wherever the focus was before. With count
  // 1, a single press moves from the probe to the page's first stop.
  await page.evaluate(() => {
    const probe = document.createElement("button");
    probe.id = "tabOrderProbe";
    document.body.prepend(probe);
    probe.focus();
  });
  const names: string[] = [];
  for (let n = 0; n < count; n++) {
    await page.keyboard.press("Tab");
    names.push(
      await page.evaluate(() => {
        // An aria-label wins over the trimmed text, so an icon button is named by its label; an
        // element with neither yields an empty string.
        const focused = document.activeElement;
        return focused?.getAttribute("aria-label") ?? focused?.textContent?.trim() ?? "";
      }),
    );
  }
  // By now the focus has moved past the probe, so removing it leaves the focus on the last stop,
  // and the next call can add a probe under the same id.
  await page.evaluate(() => document.getElementById("tabOrderProbe")?.remove());
  return names;
}
