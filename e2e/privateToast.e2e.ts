/*
 * Checks that a private message arriving behind another tab raises a toast, and that a click on it
 * selects the conversation and removes the toast.
 */
import {
  expect,
  openChatAs,
  panel,
  privateWith,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

test("a private message while another tab is shown raises a toast that opens it", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Bence");
  const partner = await scriptedClient(server, "Anna");
  try {
    const privateId = await privateWith(partner, "Bence");
    await expect(tab(page, "Anna")).toHaveCount(1);
    // Moves away from the conversation, as the toast is for a message whose tab is not in view.
    await tab(page, "Szobák").click();
    partner.send("privatemsg", { privateId, text: "Szia Bence! :) Ráérsz?\nMásodik sor" });
    const toast = page.getByRole("button", { name: /Anna/ }).filter({ hasText: "Ráérsz?" });
    await expect(toast).toBeVisible();
    // The toast shows the message's first line without the second.
    await expect(toast).not.toContainText("Második sor");
    await saveScreens(page, "private-toast");
    await toast.click();
    await expect(tab(page, "Anna")).toHaveAttribute("aria-selected", "true");
    await expect(panel(page, "Anna").getByText("Ráérsz?")).toBeVisible();
    await expect(toast).toHaveCount(0);
  } finally {
    partner.close();
    await context.close();
  }
});
