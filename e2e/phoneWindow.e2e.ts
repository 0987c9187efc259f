import { expect, openChatAs, panel, tab, test } from "./support/fixtures.ts";
import { PHONE, saveScreen } from "./support/screens.ts";

test("a room opened in a phone-sized window gives the messages the whole width", async ({
  browser,
  server,
}) => {
  const { context, page } = await openChatAs(browser, server, "Anna", { viewport: PHONE });
  const menu = page.getByRole("banner");
  await menu.getByRole("button", { name: "Fülek megnyitása" }).click();
  await tab(page, "Szobák").click();
  await expect(page.getByRole("tablist", { name: "Fülek" })).toBeHidden();
  await panel(page, "Szobák")
    .getByRole("button", { name: /^Főtér/ })
    .click();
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
