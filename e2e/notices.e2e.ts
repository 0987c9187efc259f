/*
 * Checks the notices that a moderator's warning produces on both sides. The warned user gets a
 * toast and an entry among the notifications; the moderator gets a confirmation dialog, which is
 * logged as a notification too. The second test sends the warning through a tap between page and
 * server, so the answer arrives on the page's own connection.
 */
import { encodeClientLine } from "../protocol/lines.ts";
import {
  expect,
  newWindow,
  logIn,
  notificationTexts,
  openChatAs,
  openTab,
  scriptedClient,
  sendWarning,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";
import { startSocketTap } from "./support/socketTap.ts";

const REASON = "Kérlek, maradj a témánál!";

test("a moderator's warning shows the warned user a toast and a notification", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Dávid");
  await sendWarning(server, "Dávid", REASON);
  const toast = page.getByRole("status").filter({ hasText: "Figyelmeztetés" });
  await expect(toast).toContainText(REASON);
  await expect.poll(() => notificationTexts(page)).toEqual([`Figyelmeztetés: ${REASON}`]);
  await saveScreens(page, "notifications");
  await context.close();
});

test("the moderator's own confirmation opens the alert dialog", async ({ browser, server }) => {
  // The moderator's line goes out on the page's own connection, so the server's confirmation
  // comes back to this page as it does after the moderation dialog is sent.
  const tap = await startSocketTap(server);
  // The tap's address is the window's base URL, so the page connects through it and the tap can
  // add a line to that connection.
  const { context, page } = await newWindow(browser, server, { baseURL: tap.url });
  await page.goto("/");
  await logIn(page, "Moderátor");
  // The warned user is connected before the line is sent, so that the alert has a client to reach.
  const warned = await scriptedClient(server, "Erzsébet");

  const line = encodeClientLine("moderator", {
    name: "Erzsébet",
    type: "alert",
    roomId: "",
    expiry: "",
    reason: REASON,
  });
  // The newline ends the protocol line; encodeClientLine's result is sent with it appended.
  tap.toServer(`${line}\n`);

  const dialog = page.getByRole("alertdialog", { name: "Moderálás" });
  await expect(dialog).toContainText("Erzsébet: figyelmeztetés rögzítve.");
  await expect(dialog.getByRole("img", { name: "Siker" })).toBeVisible();
  await saveScreens(page, "alert-dialog");
  await dialog.getByRole("button", { name: "Rendben" }).click();
  await expect(dialog).toHaveCount(0);
  // A notification joins title and text with a colon, here "Moderálás" and the dialog's message.
  // Comparing the whole list also rules out a duplicate entry.
  expect(await notificationTexts(page)).toEqual(["Moderálás: Erzsébet: figyelmeztetés rögzítve."]);
  const notifications = await openTab(page, "Értesítések");
  await notifications.getByRole("button", { name: "Törlés" }).click();
  await expect(notifications.getByText("Nincs egy értesítésed sem.")).toBeVisible();

  const alert = await warned.waitFor("alert");
  // slice(1, 3) takes the fields at index 1 and 2, the title and the reason, and leaves the first
  // one out.
  expect(alert.slice(1, 3)).toEqual(["Figyelmeztetés", REASON]);
  warned.close();
  await context.close();
  await tap.close();
});
