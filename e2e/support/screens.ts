import { expect, type Page } from "@playwright/test";
import { resolve } from "node:path";

const SCREENS_DIR = resolve(import.meta.dirname, "../../e2e-output/screens");

export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

/**
 * Saves what the page shows as `name`-WIDTH.png, for people to look at after a run, once the
 * loading overlay of a panel's first showing is gone.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({
    path: resolve(SCREENS_DIR, `${name}-${width}.png`),
    animations: "disabled",
  });
}

/**
 * Saves the screen at the desktop and the phone width, then gives the page its size back.
 * `settled` waits for whatever the narrower layout shows before the picture is taken.
 */
export async function saveScreens(
  page: Page,
  name: string,
  settled: () => Promise<void> = async () => {},
): Promise<void> {
  const before = page.viewportSize() ?? DESKTOP;
  for (const size of [DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    await settled();
    await saveScreen(page, name);
  }
  await page.setViewportSize(before);
}
