import { findAccountByName } from "../server/accounts/accounts.ts";
import { insertRoomMessage } from "../server/rooms/rooms.ts";
import { expect, openChatAs, openRoom, scriptedClient, test } from "./support/fixtures.ts";

test("the keyboard reaches the load button above the messages, which stays in view and pages back", async ({
  browser,
  server,
}) => {
  // More history than a room's first load and two pages bring.
  const db = server.app.db;
  const anna = findAccountByName(db, "Anna");
  for (let n = 1; n <= 130; n++) {
    insertRoomMessage(
      db,
      "7",
      {
        accountId: anna?.id ?? null,
        username: "Anna",
        message: `régi üzenet ${n}.`,
        color: anna?.color ?? "",
        profileImage: "",
        vipColor: "",
        serverMessage: false,
      },
      5000,
    );
  }

  const { context, page } = await openChatAs(browser, server, "Dávid");
  const room = await openRoom(page, "Budapest");
  const list = room.locator(".messageList");
  await expect(list).toContainText("régi üzenet 130.");
  const load = room.getByRole("button", { name: "Korábbi üzenetek" });
  await expect(load).not.toBeInViewport();
  // The room has settled at its newest message: its first placing is over.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));

  // Tab from the list itself: the first stop inside it is the load button, at its very top.
  await list.focus();
  await page.keyboard.press("Tab");
  await expect(load).toBeFocused();
  await expect(list).toContainText("régi üzenet 40.");
  await expect(room.getByText("régi üzenet 130.", { exact: true })).not.toBeInViewport();

  // Back at the newest message, the list is cut back to it. The focus goes to the load button
  // again just as a new message is drawn, before the list has heard of its own move: the list
  // stays at its top, and asks for the page before.
  await list.focus();
  await page.keyboard.press("End");
  await expect(list).not.toContainText("régi üzenet 40.");
  const writer = await scriptedClient(server, "Anna");
  writer.send("room_join", { roomId: "7" });
  await writer.waitFor("room_addtab");
  // Armed before the message is sent, so the observer cannot miss it.
  const focusedOnArrival = await list.evaluateHandle((element) => ({
    arrived: new Promise<void>((done) => {
      const observer = new MutationObserver(() => {
        if (!element.textContent.includes("friss üzenet")) return;
        observer.disconnect();
        element.querySelector<HTMLElement>(".loadButton")?.focus();
        done();
      });
      observer.observe(element, { childList: true, subtree: true, characterData: true });
    }),
  }));
  writer.send("roommsg", { roomId: "7", text: "friss üzenet" });
  await focusedOnArrival.evaluate((armed) => armed.arrived);
  writer.close();
  await expect(list).toContainText("régi üzenet 40.");
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await expect(room.getByText("friss üzenet", { exact: true })).not.toBeInViewport();
  await expect(load).toBeFocused();

  await page.keyboard.press("Enter");
  await expect(list).toContainText("régi üzenet 20.");
  await expect(load).toBeFocused();
  await context.close();
});
