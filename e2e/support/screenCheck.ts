import { expect, type Locator, type Page } from "@playwright/test";
import { faintTexts } from "./contrast.ts";
import { overflowing } from "./layout.ts";
import { PHONE, saveScreens } from "./screens.ts";

/**
 * Saves the screen at both widths; at each, nothing of `scope` may reach past the window's
 * edge, and every text of it must stand out enough from its background.
 */
export async function expectSoundScreens(page: Page, name: string, scope: Locator): Promise<void> {
  const broken: Record<number, string[]> = {};
  await saveScreens(page, name, async () => {
    const width = page.viewportSize()?.width ?? 0;
    // The phone layout takes a moment to settle after the resize.
    await expect.poll(() => overflowing(scope)).toEqual([]);
    broken[width] = await overflowing(scope);
  });
  expect(broken).toEqual({ 1280: [], [PHONE.width]: [] });
  expect(await faintTexts(scope)).toEqual([]);
}
