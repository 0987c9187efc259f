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

/** Two rooms, each with someone writing, and in each a reader at each width. */
const ROOMS = [
  { room: "Sport", id: "5", writer: "Anna" },
  { room: "Éjjeli baglyok", id: "3", writer: "Csilla" },
] as const;
const READERS = [
  { name: "Dávid", theme: "dark", size: DESKTOP, at: 0 },
  { name: "Bence", theme: "light", size: PHONE, at: 1 },
  { name: "Támogató", theme: "light", size: DESKTOP, at: 0 },
  { name: "Erzsébet", theme: "dark", size: PHONE, at: 1 },
] as const;

/** A message that takes more than a window's height on its own. */
const tall = (n: number) =>
  Array.from({ length: 25 }, (_, line) => `hosszú üzenet ${n}, ${line + 1}. sor`).join("\n");

/** One reader's window, and the steps of reading in it. */
function readerIn(page: Page, room: string, theme: string, phone: boolean) {
  const strip = page.getByRole("tablist", { name: "Fülek" });
  const list = panel(page, room).locator(".messageList");
  const divider = panel(page, room).getByRole("separator", { name: "Új üzenetek" });
  /** The strip: behind the menu button in a phone-sized window. */
  const showStrip = async () => {
    if (phone && !(await strip.isVisible())) {
      await page.getByRole("button", { name: "Fülek megnyitása" }).click();
    }
    await expect(strip).toBeVisible();
  };
  /**
   * Picks a tab; a phone-sized window closes its strip again. Again if need be: right after a
   * login, a room joined by itself takes the selection, and closes the strip, on its own time.
   */
  const select = (title: string) =>
    expect(async () => {
      await showStrip();
      await tab(page, title).click({ timeout: 1000 });
      await expect(
        page
          .getByRole("tablist", { name: "Fülek", includeHidden: true })
          .getByRole("tab", { name: title, exact: true, includeHidden: true }),
      ).toHaveAttribute("aria-selected", "true", { timeout: 1000 });
    }).toPass();
  return {
    page,
    room,
    list,
    divider,
    count: () => tab(page, room).locator(".tabUnread"),
    showStrip,
    leave: () => select("Szobák"),
    enter: () => select(room),
    join: async () => {
      await select("Szobák");
      await roomBox(page, room).click();
      await expect(messageInput(page, room)).toBeVisible();
    },
    check: async (what: string) => expect(await seriousFindings(page), what).toEqual([]),
    save: (name: string) => saveScreen(page, `${name}-${theme}`),
  };
}
type Reader = ReturnType<typeof readerIn>;

test.describe.serial("where the reader left off", () => {
  const contexts: BrowserContext[] = [];
  const writers: ProtocolClient[] = [];
  let readers: (Reader & { writer: string })[] = [];
  const each = (step: (reader: (typeof readers)[number]) => Promise<void>) =>
    Promise.all(readers.map(step));

  test.beforeAll(async ({ browser, server }) => {
    for (const { id, writer } of ROOMS) {
      const client = await scriptedClient(server, writer);
      client.send("room_join", { roomId: id });
      await client.waitFor("room_addtab");
      writers.push(client);
    }
    readers = await Promise.all(
      READERS.map(async ({ name, theme, size, at }) => {
        const { context, page } = await newWindow(browser, server, { viewport: size });
        contexts.push(context);
        await context.addInitScript((chosen) => localStorage.setItem("theme", chosen), theme);
        await page.goto("/");
        await logIn(page, name);
        const { room, writer } = ROOMS[at];
        const reader = readerIn(page, room, theme, size.width < DESKTOP.width);
        await reader.join();
        return { ...reader, writer };
      }),
    );
  });

  test.afterAll(async () => {
    for (const writer of writers) writer.close();
    await Promise.all(contexts.map((context) => context.close()));
  });

  /** Every writer says this once, for both readers of its room, under its own name. */
  const say = (text: string) =>
    ROOMS.forEach(({ id, writer }, at) =>
      writers[at]?.send("roommsg", { roomId: id, text: `${writer}: ${text}` }),
    );

  test("a room tab counts what arrived while another tab was shown, and opens at the divider", async () => {
    await each((r) => r.leave());
    say("Első új üzenet");
    say("Második új üzenet");
    await each(async (r) => {
      await r.showStrip();
      await expect(r.count()).toHaveText("2");
      await expect(tab(r.page, r.room)).toHaveAttribute("aria-description", /2 olvasatlan üzenet/);
      await r.check("tab with unread messages");
      await r.save("unread-tab-count");
      await r.enter();
      await expect(following(r.divider)).toContainText(`${r.writer}: Első új üzenet`);
      await expect(r.list).toContainText(`${r.writer}: Második új üzenet`);
      await r.check("divider");
      await r.save("unread-divider");
      await r.showStrip();
      await expect(r.count()).toHaveCount(0);
    });
  });

  test("an unread part longer than the window opens at its start", async () => {
    await each(async (r) => {
      await r.leave();
      await expect(r.divider).toHaveCount(0);
    });
    for (const n of [1, 2, 3]) say(tall(n));
    await each(async (r) => {
      await r.showStrip();
      await expect(r.count()).toHaveText("3");
      await r.enter();
      await expect(following(r.divider)).toContainText(`${r.writer}: hosszú üzenet 1, 1. sor`);
      await expect(r.divider).toBeInViewport();
      await expect(r.list.getByText(`${r.writer}: hosszú üzenet 3,`)).not.toBeInViewport();
    });
  });

  test("reading higher up, new messages leave the view still and are counted on a button that jumps down", async () => {
    const offsets = await Promise.all(readers.map((r) => r.list.evaluate((el) => el.scrollTop)));
    say("Harmadik új üzenet");
    say("Negyedik új üzenet");
    await each(async (r) => {
      const jump = r.list.getByRole("button", { name: "2 új üzenet" });
      await expect(jump).toHaveText("2 új üzenet ↓");
      expect(await r.list.evaluate((el) => el.scrollTop)).toBe(offsets[readers.indexOf(r)]);
      await r.check("new messages below");
      await r.save("unread-new-below");
      await jump.click();
      await expect(r.list.getByText(`${r.writer}: Negyedik új üzenet`)).toBeInViewport();
      await expect(jump).toHaveCount(0);
    });
    // At the bottom the list follows what arrives, with no button.
    say("Ötödik új üzenet");
    await each(async (r) => {
      await expect(r.list.getByText(`${r.writer}: Ötödik új üzenet`)).toBeInViewport();
      await expect(r.list.getByRole("button", { name: /új üzenet/ })).toHaveCount(0);
    });
  });

  test("after a reload the divider stands above what came since the room was last read", async () => {
    await each((r) => r.leave());
    say("Hatodik új üzenet");
    await each(async (r) => {
      await r.showStrip();
      await expect(r.count()).toHaveText("1");
      // After a reload the user joins the room afresh; what came meanwhile only its history has.
      await r.page.reload();
      await r.join();
      await expect(following(r.divider)).toContainText(`${r.writer}: Hatodik új üzenet`);
    });
  });
});

/** The element right after this one. */
function following(element: Locator): Locator {
  return element.locator("xpath=following-sibling::*[1]");
}
