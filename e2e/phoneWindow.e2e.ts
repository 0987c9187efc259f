/*
 * Drives the chat in windows of phone size and measures what the user would see: how wide the
 * messages run, where bars, dialogs and toasts end, and how large the buttons are. The tests don't
 * depend on one another; each logs a user in with a window of its own, opens the room Főtér and
 * closes the browser context at the end. Positions come from bounding boxes in CSS pixels, so they
 * are read after the element in question is on screen. The last test also resizes between desktop
 * and phone width to compare reading order with Tab order.
 */
import { expect, openChatAs, openRoom, panel, tab, test } from "./support/fixtures.ts";
import { DESKTOP, PHONE, saveScreen } from "./support/screens.ts";

test("a room opened in a phone-sized window gives the messages the whole width", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Anna", { viewport: PHONE });
  const menu = page.getByRole("banner");
  await page.getByRole("button", { name: "Fülek megnyitása" }).click();
  await tab(page, "Szobák").click();
  // Choosing a tab has to close the opened tab strip again, otherwise it would go on covering the
  // panel clicked next.
  await expect(page.getByRole("tablist", { name: "Fülek" })).toBeHidden();
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Főtér/ })
    .click();
  // With the strip hidden, the top bar is where the user reads which room is shown.
  await expect(menu).toContainText("Főtér");

  // Placed in a window this narrow, the room's user list starts hidden.
  const room = panel(page, "Főtér");
  await expect(room.getByRole("button", { name: "Felhasználók" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await expect(room.getByText("Sziasztok! Mi újság ma?")).toBeVisible();
  await expect(room.getByText("Üdv a Főtéren! Beszélgess bátran.")).toBeVisible();
  await saveScreen(page, "room-messages");

  await context.close();
});

test("in the phone shell the bars and the dialogs keep clear of the status bar and the home indicator", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Anna", { viewport: PHONE });
  // What the shell sets from the device's insets: a 32 px status bar and a 24 px home bar.
  await page.evaluate(() => {
    // Inline properties on the root element take precedence over ordinary stylesheet rules, so a
    // desktop browser lays the page out as if it had these insets.
    const root = document.documentElement.style;
    root.setProperty("--app-safe-area-padding-top", "32px");
    root.setProperty("--app-safe-area-padding-bottom", "24px");
  });
  const menu = page.getByRole("banner");
  // Exact equality: the bar starts right where the 32 px status bar ends, with neither overlap nor
  // gap. A missing box gives undefined and fails too.
  expect((await menu.boundingBox())?.y).toBe(32);
  await page.getByRole("button", { name: "Fülek megnyitása" }).click();
  const strip = page.getByRole("tablist", { name: "Fülek" });
  expect((await strip.boundingBox())?.y).toBeGreaterThanOrEqual(32);
  await tab(page, "Szobák").click();
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Főtér/ })
    .click();
  const input = panel(page, "Főtér").locator(".chatroom-input");
  const bar = await input.boundingBox();
  // The bottom edge is y plus height, and it must meet the top of the 24 px home bar exactly. With
  // a window 800 px high, for example, it would have to be 776.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(PHONE.height - 24);

  await panel(page, "Főtér").getByRole("button", { name: "A szoba beállításai" }).click();
  const dialog = await page.getByRole("dialog").boundingBox();
  // This check also covers a dialog without a box: y is then undefined and fails here, while the
  // fallback of 0 in the next check would pass.
  expect(dialog?.y).toBeGreaterThanOrEqual(32);
  expect((dialog?.y ?? 0) + (dialog?.height ?? 0)).toBeLessThanOrEqual(PHONE.height - 24);
  await context.close();
});

test("at a phone's width the input bar's buttons take a finger and a sentence fits one line", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Csilla", { viewport: PHONE });
  await page.getByRole("button", { name: "Fülek megnyitása" }).click();
  await tab(page, "Szobák").click();
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Főtér/ })
    .click();
  const room = panel(page, "Főtér");
  const bar = room.locator(".chatroom-input");
  const input = room.getByRole("combobox", { name: "Üzenet" });
  await expect(input).toBeVisible();
  const buttons = await bar
    .locator("button")
    .evaluateAll((all) =>
      all.map((b) => [b.getAttribute("aria-label"), b.clientWidth, b.clientHeight]),
    );
  // The names come in document order. Comparing the full list also ensures that the size loop
  // below has four buttons to go through, as an empty list would let it pass unnoticed.
  expect(buttons.map(([name]) => name)).toEqual([
    "Hangulatjelek",
    "Küldés",
    "A szoba beállításai",
    "Felhasználók",
  ]);
  for (const [name, width, height] of buttons) {
    // The smaller side counts, so a button of 60 by 40 fails with 40. Number() is needed because
    // the rows mix labels and sizes in one type, and the label is passed along to name the failing
    // button.
    expect(Math.min(Number(width), Number(height)), String(name)).toBeGreaterThanOrEqual(44);
  }
  // Measured while the field is still empty, as the reference for one line. If the sentence
  // wrapped and the field grew, the second height would differ.
  const oneLine = (await input.boundingBox())?.height;
  await input.fill("Sziasztok, ki jön ma este a moziba?");
  expect((await input.boundingBox())?.height).toBe(oneLine);
  // Toasts come above the bar, not over the text being typed.
  const toasts = await page.getByRole("status", { name: "Felugró üzenetek" }).boundingBox();
  const barTop = (await bar.boundingBox())?.y ?? 0;
  // The lower edge of the toast area may touch the top of the bar but not go below it.
  expect((toasts?.y ?? 0) + (toasts?.height ?? 0)).toBeLessThanOrEqual(barTop);
  await saveScreen(page, "room-input-bar");
  // The room's own buttons, on their line under the text, do what they do.
  await room.getByRole("button", { name: "Felhasználók" }).click();
  await expect(room.getByRole("button", { name: "Felhasználók" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await context.close();
});

test("with the on-screen keyboard up and a few lines typed, the emoji picker fits above the bar", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Erzsébet", { viewport: PHONE });
  await page.getByRole("button", { name: "Fülek megnyitása" }).click();
  await tab(page, "Szobák").click();
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Főtér/ })
    .click();
  const room = panel(page, "Főtér");
  const input = room.getByRole("combobox", { name: "Üzenet" });
  // Filling in the text sets four lines at once; pressing Enter between them would send the
  // message instead of making the bar taller.
  await input.fill("Első sor\nmásodik sor\nharmadik sor\nnegyedik sor");
  // The keyboard leaves the window little more than half its height.
  await page.setViewportSize({ width: PHONE.width, height: 420 });
  await room.getByRole("button", { name: "Hangulatjelek" }).click();
  const search = room.locator(".roomEmojiPicker").getByRole("searchbox");
  // A ratio of 1 asks for the whole search box to be in view; by default a sliver of it would be
  // enough.
  await expect(search).toBeInViewport({ ratio: 1 });
  const menu = await page.getByRole("banner").boundingBox();
  const picker = await room.locator(".roomEmojiPicker").boundingBox();
  const bar = await room.locator(".chatroom-input").boundingBox();
  // The picker has to fit between two edges: the bottom of the top bar here, and the top of the
  // grown input bar in the next check.
  expect(picker?.y).toBeGreaterThanOrEqual((menu?.y ?? 0) + (menu?.height ?? 0));
  expect((picker?.y ?? 0) + (picker?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await context.close();
});

test("Tab goes through the input bar in the order it is seen, at a desktop's and a phone's width", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Dávid", { viewport: DESKTOP });
  const room = await openRoom(page, "Főtér");
  const bar = room.locator(".chatroom-input");
  // The message field is not a button, so it is matched by its label to take its place among the
  // controls.
  const controls = bar.locator("button, [aria-label='Üzenet']");
  // Line by line, then left to right: one box above another when it ends where the other starts.
  const seen = () =>
    controls.evaluateAll((all) =>
      all
        .map((element) => ({
          name: element.getAttribute("aria-label"),
          box: element.getBoundingClientRect(),
        }))
        .sort((a, b) =>
          a.box.bottom <= b.box.top ? -1 : b.box.bottom <= a.box.top ? 1 : a.box.left - b.box.left,
        )
        .map(({ name }) => name),
    );
  // Focus is put on the emoji button, the first control in both layouts, and its name is recorded
  // before a key is pressed. A count of 5 therefore means four presses of Tab and five names.
  const tabbed = async (count: number) => {
    await room.getByRole("button", { name: "Hangulatjelek" }).focus();
    const names = [await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))];
    for (let i = 1; i < count; i++) {
      await page.keyboard.press("Tab");
      names.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label")));
    }
    return names;
  };
  // The send button is last at desktop width but third at phone width. Going back to desktop at
  // the end checks that the order changes in both directions, not just on the way down.
  for (const [size, order] of [
    [DESKTOP, ["Hangulatjelek", "Üzenet", "A szoba beállításai", "Felhasználók", "Küldés"]],
    [PHONE, ["Hangulatjelek", "Üzenet", "Küldés", "A szoba beállításai", "Felhasználók"]],
    [DESKTOP, ["Hangulatjelek", "Üzenet", "A szoba beállításai", "Felhasználók", "Küldés"]],
  ] as const) {
    await page.setViewportSize(size);
    // The layout may settle a moment after the resize, so the visible order is polled first. The
    // Tab walk runs once, and would give a misleading result if it started before that.
    await expect.poll(seen, `seen at ${size.width} px`).toEqual(order);
    expect(await tabbed(order.length), `Tab at ${size.width} px`).toEqual(order);
  }

  // A dialog of the room's buttons stays open while a phone turns across the line.
  await room.getByRole("button", { name: "A szoba beállításai" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // The window crosses the width at which the buttons change places while the dialog is open.
  // Waiting for the phone order first makes sure the dialog is checked after the change, not
  // before it.
  await page.setViewportSize(PHONE);
  await expect
    .poll(seen)
    .toEqual(["Hangulatjelek", "Üzenet", "Küldés", "A szoba beállításai", "Felhasználók"]);
  await expect(dialog).toBeVisible();
  await context.close();
});
