import type { Browser, Page } from "@playwright/test";
import type { TestServer } from "../server/testing/startServer.ts";
import { FIELD_SEPARATOR } from "../protocol/lineCommands.ts";
import { ServerLineSource } from "../src/test/serverLines.ts";
import { expect, newWindow, logIn, openTab, panel, tab, test } from "./support/fixtures.ts";
import { startSocketTap } from "./support/socketTap.ts";

const BROKEN_PANEL = "Ezt a fület nem sikerült megjeleníteni";

/**
 * A window whose chat connection runs through the test: every line of the real server is
 * passed on, and the test can put lines of its own among them.
 */
async function windowWithTap(browser: Browser, server: TestServer) {
  const tap = await startSocketTap(server);
  const { context, page } = await newWindow(browser, server, { baseURL: tap.url });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // While quiet, what the page answers to the test's lines stays in the tap: the made-up
  // lines must not make it write to the other journeys' users.
  const inject = (line: readonly string[]) =>
    tap.toPage(Buffer.from(line.join(FIELD_SEPARATOR), "utf8"));
  const close = async () => {
    await context.close();
    await tap.close();
  };
  return { page, errors, inject, link: tap, close };
}

/**
 * The window still works: the alerts the lines raised close one by one, and then the strip's
 * every panel draws.
 */
async function expectWorkingWindow(page: Page): Promise<void> {
  const alert = page.getByRole("alertdialog");
  for (let closed = 0; (await alert.count()) > 0; closed++) {
    expect(closed).toBeLessThan(1500);
    await alert.getByRole("button", { name: "Rendben" }).click();
  }
  const strip = page.getByRole("tablist", { name: "Fülek" });
  await expect(strip).toBeVisible();
  // By position, as rooms of one name have tabs of one title; the newest few, which the lines
  // opened, and the first, the login tab.
  const tabs = strip.getByRole("tab");
  const count = await tabs.count();
  for (const at of [...Array(count).keys()].slice(-6).reverse()) {
    await tabs.nth(at).click();
    await expect(tabs.nth(at)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel").first()).toBeVisible();
    await expect(page.getByText(BROKEN_PANEL)).toHaveCount(0);
  }
  await tabs.first().click();
  await expect(page.getByRole("tabpanel").first()).toBeVisible();
}

test.describe.serial("lines the server never sends", () => {
  test("a burst of random lines leaves a window that works", async ({ browser, server }) => {
    const { page, errors, inject, link, close } = await windowWithTap(browser, server);
    await page.goto("/");
    await logIn(page, "Dávid");
    link.quiet = true;

    const source = new ServerLineSource(17);
    for (let sent = 0; sent < 1500;) {
      for (const line of source.next()) {
        // Lines that end or replace the session are another journey's concern.
        if (["badsid", "reconnect", "login", "sid"].includes(line[0] ?? "")) continue;
        inject(line);
        sent++;
      }
    }
    await expectWorkingWindow(page);
    link.quiet = false;

    // The chat itself still answers: a room opens and shows its history.
    const rooms = await openTab(page, "Szobák");
    await rooms.getByRole("button", { name: /^Főtér/ }).click();
    await expect(tab(page, "Főtér")).toHaveAttribute("aria-selected", "true");
    await expect(panel(page, "Főtér").getByText("Sziasztok! Mi újság ma?")).toBeVisible();
    expect(errors).toEqual([]);
    await close();
  });

  test("a history record that cannot be drawn as it is leaves the room readable", async ({
    browser,
    server,
  }) => {
    const { page, errors, close } = await windowWithTap(browser, server);
    const now = Math.floor(Date.now() / 1000);
    // Valid JSON, as an account service could send it: half a surrogate pair in a picture name.
    await page.route("**/api/getRoomHistory", (route) =>
      route.fulfill({
        contentType: "application/json",
        body:
          `{"getRoomHistory":"ok","history":[` +
          `{"id":"901","username":"Anna","message":"Az első sor","time":"${now}"},` +
          `{"id":"902","username":"Béla","message":"A törött képű sor","profileImage":"\\ud800","time":"${now}"},` +
          `{"id":"903","username":"Cili","message":"Az utolsó sor","time":"${now}"}]}`,
      }),
    );
    await page.goto("/");
    await logIn(page, "Dávid");
    const rooms = await openTab(page, "Szobák");
    await rooms.getByRole("button", { name: /^Kávézó/ }).click();
    const room = panel(page, "Kávézó");
    for (const line of ["Az első sor", "A törött képű sor", "Az utolsó sor"]) {
      await expect(room.getByText(line)).toBeVisible();
    }
    // And again after a reload, when the room is joined anew.
    await page.reload();
    await expect(tab(page, "Szobák")).toHaveCount(1);
    await (await openTab(page, "Szobák")).getByRole("button", { name: /^Kávézó/ }).click();
    await expect(room.getByText("A törött képű sor")).toBeVisible();
    await expect(page.getByText(BROKEN_PANEL)).toHaveCount(0);
    expect(errors).toEqual([]);
    await close();
  });
});
