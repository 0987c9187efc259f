import type { BrowserContext, Page } from "@playwright/test";
import {
  expect,
  notificationTexts,
  openChatAs,
  openRoom,
  openTab,
  panel,
  sendPrivate,
  sendWarning,
  tabTitles,
  test,
} from "./support/fixtures.ts";

/** Three rooms with a line of their seeded history each, and two conversations. */
const ROOMS: [room: string, line: string][] = [
  ["Főtér", "Sziasztok! Mi újság ma?"],
  ["Kávézó", "Valaki tud jó kávézót a belvárosban?"],
  ["Zene", "Ma este koncert lesz a Margitszigeten!"],
];
const PARTNERS: [partner: string, line: string][] = [
  ["Anna", "Szia Erzsébet, látsz?"],
  ["Bence", "Erzsébet, megvan a jegyed?"],
];
const GREETING = "Beléptél a szobába.";
const DRAFT = "Félig megírt üzenet, ne vesszen el";
const WARNING = "Ne küldj láncleveleket!";

/** How the server goes away, in turn: idle, while the client logs in, while a history loads. */
const RESTARTS = ["idle", "during login", "during a history load", "idle again"] as const;

test.describe.serial("the server restarted again and again under a user", () => {
  let context: BrowserContext;
  let page: Page;
  let tabsBefore: string[];
  let notificationsBefore: string[];
  /** Restarts of the server so far, and how many of them everything came back from. */
  let restarts = 0;
  let survived = 0;
  /** Set by a round that restarts the server when the next history request goes out. */
  let restartOnHistory: (() => Promise<void>) | undefined;

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Erzsébet"));
    await page.route("**/api/getRoomHistory", async (route) => {
      const restart = restartOnHistory;
      restartOnHistory = undefined;
      if (restart) await restart();
      await route.continue();
    });
  });

  test.afterAll(async () => {
    console.log(`the user's window came back whole from ${survived} of ${restarts} restarts`);
    await context?.close();
  });

  test("three rooms, two conversations, a notification and a half-typed line", async ({
    server,
  }) => {
    for (const [room] of ROOMS) await openRoom(page, room);
    for (const [partner, line] of PARTNERS) {
      await sendPrivate(server, partner, "Erzsébet", line);
      await expect((await openTab(page, partner)).getByText(line)).toBeVisible();
    }
    await sendWarning(server, "Erzsébet", WARNING);
    notificationsBefore = await notificationTexts(page);
    expect(notificationsBefore).toEqual([`Figyelmeztetés: ${WARNING}`]);

    const input = (await openTab(page, "Főtér")).getByRole("combobox", {
      name: "Üzenet",
      exact: true,
    });
    await input.fill(DRAFT);
    tabsBefore = await tabTitles(page);
  });

  for (const [at, how] of RESTARTS.entries()) {
    test(`restart ${at + 1}, ${how}: everything comes back once`, async ({ server }) => {
      const restart = async () => {
        await server.restart();
        restarts++;
      };
      if (how === "during login") {
        // Again as soon as the client's new connection is open, before its login is through.
        const reconnecting = page.waitForEvent("websocket");
        await restart();
        await reconnecting;
        await restart();
      } else if (how === "during a history load") {
        // The rejoined rooms reload their history; the first request meets a restart.
        restartOnHistory = restart;
        await restart();
        await expect.poll(() => restartOnHistory === undefined).toBe(true);
      } else {
        await restart();
      }
      await expectEverythingBack(page);
      survived = restarts;
    });
  }

  /** Every tab once, rejoined, with its history once and in order, and nothing left spinning. */
  async function expectEverythingBack(page: Page): Promise<void> {
    await expect(page.getByRole("button", { name: "Újrakapcsolódás megszakítása" })).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(await tabTitles(page)).toEqual(tabsBefore);

    // The shown room: the typed line is still there, untouched by the strip.
    const square = panel(page, "Főtér");
    await expect(square.getByRole("combobox", { name: "Üzenet", exact: true })).toHaveValue(DRAFT);
    for (const [room, line] of ROOMS) {
      const shown = await openTab(page, room);
      await expect(shown.getByText(line)).toHaveCount(1);
      await expect(shown.getByText(GREETING)).toHaveCount(1);
      await expect(shown.locator(".messagePreloader .spinner")).toHaveCount(0);
      // History first, then the greeting of the rejoin.
      const order = await shown
        .getByText(new RegExp(`^(${escape(line)}|${escape(GREETING)})`))
        .allTextContents();
      expect(order.map((text) => (text.startsWith(GREETING) ? "greeting" : "history"))).toEqual([
        "history",
        "greeting",
      ]);
    }
    for (const [partner, line] of PARTNERS) {
      const shown = await openTab(page, partner);
      await expect(shown.getByText(line)).toHaveCount(1);
    }
    expect(await notificationTexts(page)).toEqual(notificationsBefore);
    await openTab(page, "Főtér");
    await expect(square.getByRole("combobox", { name: "Üzenet", exact: true })).toHaveValue(DRAFT);
  }
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
