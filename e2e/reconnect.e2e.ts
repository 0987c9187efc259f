/*
 * Cuts the server off while a user is logged in and checks what survives. The first group lets the
 * page reconnect by itself and compares tabs, histories and notifications with lists taken before
 * the drop. The second cancels the reconnect, then goes on once with the same session and once
 * under another name. Each group runs in order on one shared page, and every cut is followed by a
 * resume in the same test, which leaves the server running for the next one.
 */
import type { BrowserContext, Page } from "@playwright/test";
import {
  dismissToasts,
  expect,
  expectMarked,
  FIXED_TABS,
  logIn,
  notificationTexts,
  openChatAs,
  openRoom,
  openTab,
  panel,
  privateWith,
  scriptedClient,
  sendPrivate,
  sendWarning,
  tab,
  tabTitles,
  test,
} from "./support/fixtures.ts";
import { saveScreen } from "./support/screens.ts";

const CANCEL = "Újrakapcsolódás megszakítása";
const WARNING = "Kérlek, ne írj csupa nagybetűvel!";

/** A room's own history from the seed, and a private line sent during the journey. */
const ROOM_HISTORY: [room: string, line: string][] = [
  ["Főtér", "Sziasztok! Mi újság ma?"],
  ["Kávézó", "Valaki tud jó kávézót a belvárosban?"],
];
const PRIVATE_LINE = "Szia Bence, itt vagy még?";
const RESUMED_LINE = "Újra itt vagyok.";

test.describe.serial("a dropped connection", () => {
  let context: BrowserContext;
  let page: Page;
  // Both lists are filled at the end of the first test and serve as the expected values in the
  // later ones.
  let tabsBefore: string[];
  let notificationsBefore: string[];

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Bence"));
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("two rooms, a private conversation and a notification are open", async ({ server }) => {
    for (const [room] of ROOM_HISTORY) await openRoom(page, room);

    await sendPrivate(server, "Anna", "Bence", PRIVATE_LINE);
    await expect((await openTab(page, "Anna")).getByText(PRIVATE_LINE)).toBeVisible();
    // The conversation has to be unmarked before the drop, so that a mark found afterwards would
    // come from the reconnect.
    await expectMarked(page, "Anna", false);

    await sendWarning(server, "Bence", WARNING);
    // Waiting for the warning here keeps it from arriving after the lists below are taken.
    await expect.poll(() => notificationTexts(page)).toEqual([`Figyelmeztetés: ${WARNING}`]);

    tabsBefore = await tabTitles(page);
    notificationsBefore = await notificationTexts(page);
    // The conversation stays on screen through the drop: nothing below touches the strip
    // until it has been seen again.
    await openTab(page, "Anna");
  });

  test("while the server is away the overlay and the cancel button show", async ({ server }) => {
    await server.cut();
    await expect(page.getByRole("button", { name: CANCEL })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toBeVisible();
    // The tabs stay in place during the outage instead of being cleared and rebuilt later.
    await expect.poll(() => tabTitles(page)).toEqual(tabsBefore);

    await server.resume();
    // The cancel button and the loading bar both have to go without a click from the user, which
    // tells that the page reconnected by itself.
    await expect(page.getByRole("button", { name: CANCEL })).toHaveCount(0);
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
  });

  test("the conversation on screen comes back under its new id and draws what is said", async ({
    server,
  }) => {
    // The server gave the conversation a new id when it started again; the panel follows it
    // without the user selecting anything.
    const shown = panel(page, "Anna");
    await expect(tab(page, "Anna")).toHaveAttribute("aria-selected", "true");
    await expect(shown.getByText(PRIVATE_LINE)).toHaveCount(1);
    const anna = await scriptedClient(server, "Anna");
    anna.send("privatemsg", { privateId: await privateWith(anna, "Bence"), text: RESUMED_LINE });
    await expect(shown.getByText(RESUMED_LINE)).toBeVisible();
    // A count of 1 fails both when the history is lost and when it is drawn a second time after
    // the reconnect.
    await expect(shown.getByText(PRIVATE_LINE)).toHaveCount(1);
    // Drawn on screen, so it counts as seen: the tab stays unmarked and Anna is told.
    await expectMarked(page, "Anna", false);
    await anna.sync();
    anna.close();
  });

  test("afterwards every tab is there once, with its history, and the notifications kept", async () => {
    expect(await tabTitles(page)).toEqual(tabsBefore);
    // A soft check records a failure and lets the test go on. It comes before the tab is opened
    // again below, since opening it would clear a mark.
    await expect.soft(tab(page, "Anna")).not.toHaveClass(/\bmarked\b/);
    for (const [room, line] of ROOM_HISTORY) {
      await expect((await openTab(page, room)).getByText(line)).toBeVisible();
    }
    await dismissToasts(page);
    await saveScreen(page, "room-messages");
    await expect((await openTab(page, "Anna")).getByText(PRIVATE_LINE)).toBeVisible();
    // Comparing the whole list catches a notification that was lost as well as one delivered
    // twice.
    expect(await notificationTexts(page)).toEqual(notificationsBefore);
    expect(await tabTitles(page)).toEqual(tabsBefore);
  });
});

test.describe.serial("cancelling a reconnect", () => {
  let context: BrowserContext;
  let page: Page;
  let tabsBefore: string[];

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await openChatAs(browser, server, "Dávid"));
    await openRoom(page, "Főtér");
    await sendPrivate(server, "Csilla", "Dávid", "Szia Dávid!");
    // Titles are read once, without waiting, so the conversation's tab has to be there before the
    // list is taken.
    await expect(tab(page, "Csilla")).toHaveCount(1);
    tabsBefore = await tabTitles(page);
  });

  test.afterAll(async () => {
    await context?.close();
  });

  test("while the server is away selects the login tab and offers the session", async ({
    server,
  }) => {
    await server.cut();
    // Clicked while the server is still away; after a resume the page could reconnect first and
    // the button would be gone.
    await page.getByRole("button", { name: CANCEL }).click();
    await expect(tab(page, "Belépés")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("button", { name: CANCEL })).toHaveCount(0);
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
    const login = panel(page, "Belépés");
    await expect(login.getByText("Folytatás mint:")).toBeVisible();
    await server.resume();

    // Resuming by hand joins the rooms left in the strip again, without a second copy.
    await login.getByRole("button", { name: "Bejelentkezés" }).click();
    await expect(tab(page, "Szobák")).toHaveAttribute("aria-selected", "true");
    // The titles must match in number and order, so a second Főtér or a missing Csilla would fail.
    expect(await tabTitles(page)).toEqual(tabsBefore);
    // Takes the line of the list's first room, Főtér, to show that the room has its messages again
    // and not just a tab.
    await expect((await openTab(page, "Főtér")).getByText(ROOM_HISTORY[0]![1])).toBeVisible();
  });

  test("another name forgets the session and the tabs of the account before", async ({
    server,
  }) => {
    // The test before ended logged in again as Dávid with his tabs open, and that is the session
    // given up here.
    await server.cut();
    await page.getByRole("button", { name: CANCEL }).click();
    const login = panel(page, "Belépés");
    await login.getByRole("button", { name: "Belépés más néven" }).click();
    await expect(login.getByPlaceholder("Írd be a chates jelszavad")).toBeVisible();
    await expect(login.getByText("Folytatás mint:")).toHaveCount(0);
    await server.resume();

    // The room and the conversation left from the other account are not joined in the new
    // one's name.
    await logIn(page, "Erzsébet");
    // Just the login tab and the fixed ones may remain, so a leftover Főtér or Csilla fails. The
    // list is polled because it can still change after the login.
    await expect.poll(() => tabTitles(page)).toEqual(["Belépés", ...FIXED_TABS]);
  });
});
