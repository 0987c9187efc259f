import type { BrowserContext, Locator, Page } from "@playwright/test";
import type { ProtocolClient } from "../server/testing/protocolClient.ts";
import { seriousFindings } from "./support/axe.ts";
import {
  expect,
  logIn,
  messageInput,
  newWindow,
  panel,
  roomBox,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";
import { DESKTOP, PHONE, saveScreen } from "./support/screens.ts";

/**
 * Each window reads in a theme and at a width of its own, with someone else writing; the
 * writers differ, as each may send only so many lines in a while.
 */
const READERS = [
  { theme: "dark", size: DESKTOP, reader: "Dávid", writer: "Anna", room: "Sport", id: "5" },
  {
    theme: "light",
    size: PHONE,
    reader: "Bence",
    writer: "Csilla",
    room: "Éjjeli baglyok",
    id: "3",
  },
  { theme: "light", size: DESKTOP, reader: "Támogató", writer: "Erzsébet", room: "Sport", id: "5" },
  {
    theme: "dark",
    size: PHONE,
    reader: "Dávid",
    writer: "Moderátor",
    room: "Éjjeli baglyok",
    id: "3",
  },
] as const;

/** A message that takes more than a window's height on its own. */
const tall = (n: number) =>
  Array.from({ length: 25 }, (_, line) => `hosszú üzenet ${n}, ${line + 1}. sor`).join("\n");

for (const { theme, size, reader, writer, room, id } of READERS) {
  test.describe.serial(`where ${reader} left off, ${theme}, ${size.width} px wide`, () => {
    let context: BrowserContext;
    let page: Page;
    let other: ProtocolClient;
    const phone = size.width < DESKTOP.width;
    const list = () => panel(page, room).locator(".messageList");
    const divider = () => panel(page, room).getByRole("separator", { name: "Új üzenetek" });
    // The rooms keep their history from one window to the next: each writer's lines are its own.
    const say = (text: string) => other.send("roommsg", { roomId: id, text: `${writer}: ${text}` });

    /** The strip: behind the menu button in a phone-sized window. */
    const showStrip = async () => {
      const strip = page.getByRole("tablist", { name: "Fülek" });
      if (phone && !(await strip.isVisible())) {
        await page.getByRole("button", { name: "Fülek megnyitása" }).click();
      }
      await expect(strip).toBeVisible();
    };
    /** Picks a tab; a phone-sized window closes its strip again. */
    const select = async (title: string) => {
      await showStrip();
      await tab(page, title).click();
      await expect(
        page
          .getByRole("tablist", { name: "Fülek", includeHidden: true })
          .getByRole("tab", { name: title, exact: true, includeHidden: true }),
      ).toHaveAttribute("aria-selected", "true");
    };
    const leaveRoom = () => select("Szobák");
    const enterRoom = () => select(room);
    const check = async (what: string) => expect(await seriousFindings(page), what).toEqual([]);

    test.beforeAll(async ({ browser, server }) => {
      ({ context, page } = await newWindow(browser, server, { viewport: size }));
      await context.addInitScript((name) => localStorage.setItem("theme", name), theme);
      await page.goto("/");
      await logIn(page, reader);
      other = await scriptedClient(server, writer);
      other.send("room_join", { roomId: id });
      await other.waitFor("room_addtab");
      await select("Szobák");
      await roomBox(page, room).click();
      await expect(messageInput(page, room)).toBeVisible();
    });

    test.afterAll(async () => {
      other?.close();
      await context?.close();
    });

    test("a room tab counts what arrived while another tab was shown, and opens at the divider", async () => {
      await leaveRoom();
      say("Első új üzenet");
      say("Második új üzenet");
      await showStrip();
      await expect(tab(page, room).locator(".tabUnread")).toHaveText("2");
      await expect(tab(page, room)).toHaveAttribute("aria-description", /2 olvasatlan üzenet/);
      await check("tab with unread messages");
      await saveScreen(page, `unread-tab-count-${theme}`);

      await enterRoom();
      await expect(divider()).toBeVisible();
      await expect(following(divider())).toContainText(`${writer}: Első új üzenet`);
      await expect(list()).toContainText(`${writer}: Második új üzenet`);
      await check("divider");
      await saveScreen(page, `unread-divider-${theme}`);
      await showStrip();
      await expect(tab(page, room).locator(".tabUnread")).toHaveCount(0);
    });

    test("an unread part longer than the window opens at its start", async () => {
      await leaveRoom();
      await expect(divider()).toHaveCount(0);
      for (const n of [1, 2, 3]) say(tall(n));
      await showStrip();
      await expect(tab(page, room).locator(".tabUnread")).toHaveText("3");
      await enterRoom();
      await expect(following(divider())).toContainText(`${writer}: hosszú üzenet 1, 1. sor`);
      await expect(divider()).toBeInViewport();
      await expect(list().getByText(`${writer}: hosszú üzenet 3,`)).not.toBeInViewport();
    });

    test("reading higher up, new messages leave the view still and are counted on a button that jumps down", async () => {
      const offset = () => list().evaluate((el) => el.scrollTop);
      const before = await offset();
      say("Harmadik új üzenet");
      say("Negyedik új üzenet");
      const jump = list().getByRole("button", { name: "2 új üzenet" });
      await expect(jump).toBeVisible();
      await expect(jump).toHaveText("2 új üzenet ↓");
      expect(await offset()).toBe(before);
      await check("new messages below");
      await saveScreen(page, `unread-new-below-${theme}`);

      await jump.click();
      await expect(list().getByText(`${writer}: Negyedik új üzenet`)).toBeInViewport();
      await expect(jump).toHaveCount(0);
      // At the bottom the list follows what arrives, with no button.
      say("Ötödik új üzenet");
      await expect(list().getByText(`${writer}: Ötödik új üzenet`)).toBeInViewport();
      await expect(list().getByRole("button", { name: /új üzenet/ })).toHaveCount(0);
    });
  });
}

/** The element right after this one. */
function following(element: Locator): Locator {
  return element.locator("xpath=following-sibling::*[1]");
}
