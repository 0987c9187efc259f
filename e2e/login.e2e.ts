/*
 * Exercises the login tab in a real browser against a running test server, from the first visit
 * through login, resume and logout. The serial group shares one window, so each test starts from
 * the page, the stored session and the console log that the test before it left behind. The
 * standalone tests that follow open a window each and set up one failure before the page loads: an
 * unknown stored session, session code that is refused once, or a socket worker that is not found.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { texts } from "../server/api/texts.ts";
import {
  expect,
  FIXED_TABS,
  logIn,
  newWindow,
  openTab,
  passwordOf,
  tab,
  tabTitles,
  test,
} from "./support/fixtures.ts";
import { saveScreens } from "./support/screens.ts";

const NAME_FIELD = "Írd be a chates neved";
const PASSWORD_FIELD = "Írd be a chates jelszavad";

/**
 * Besides the two fields, this checks that the resume offer is absent, because that text is what
 * tells a remembered session from a plain login form.
 */
async function expectLoginForm(page: Page): Promise<void> {
  await expect(page.getByPlaceholder(NAME_FIELD)).toBeVisible();
  await expect(page.getByPlaceholder(PASSWORD_FIELD)).toBeVisible();
  await expect(page.getByText("Folytatás mint:")).toHaveCount(0);
}

/** Only the login tab is left in the strip, and it is the one shown. */
async function expectOnlyLoginTab(page: Page): Promise<void> {
  // The titles are polled because a single read could catch the strip while tabs are still being
  // removed.
  await expect.poll(() => tabTitles(page)).toEqual(["Belépés"]);
  await expect(tab(page, "Belépés")).toHaveAttribute("aria-selected", "true");
}

// Serial mode keeps the order and skips the remaining tests once one fails. Running a later one
// alone would not work: the reload test, for example, needs the session that the right password
// stored.
test.describe.serial("logging in, resuming and logging out", () => {
  let context: BrowserContext;
  let page: Page;
  /** The texts of the page's console.debug calls: the client's debug log. */
  const debugLog: string[] = [];

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await newWindow(browser, server));
    // The listener goes on before the first goto, so the login lines are already collected when a
    // later test reads them.
    page.on("console", (message) => {
      if (message.type() === "debug") debugLog.push(message.text());
    });
  });

  test.afterAll(async () => {
    // If newWindow throws in beforeAll, context is still undefined here, and the optional call
    // keeps that first error from being joined by a second.
    await context?.close();
  });

  test("a first visit shows the login form", async () => {
    await page.goto("/");
    await expect(page).toHaveTitle("Quilora");
    await expectOnlyLoginTab(page);
    await expectLoginForm(page);
    await saveScreens(page, "login-form");
  });

  test("a wrong password shows the server's message and keeps the fields", async () => {
    await page.getByPlaceholder(NAME_FIELD).fill("Csilla");
    await page.getByPlaceholder(PASSWORD_FIELD).fill("nem-ez-a-jelszo");
    await page.getByRole("button", { name: "Bejelentkezés" }).click();

    const alert = page.getByRole("alertdialog", { name: texts.loginFailed });
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "Rendben" }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByPlaceholder(NAME_FIELD)).toHaveValue("Csilla");
    await expect(page.getByPlaceholder(PASSWORD_FIELD)).toHaveValue("nem-ez-a-jelszo");
    await expect(page).toHaveTitle("Quilora");
  });

  test("the right password opens the chat on the room directory", async () => {
    // Only the password is filled in, since the failed attempt left the name Csilla in its field.
    // fill replaces the wrong password rather than adding to it.
    await page.getByPlaceholder(PASSWORD_FIELD).fill(passwordOf("Csilla"));
    await page.getByPlaceholder(PASSWORD_FIELD).press("Enter");

    for (const title of FIXED_TABS) await expect(tab(page, title)).toHaveCount(1);
    await expect(tab(page, "Szobák")).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveTitle("Csilla - Quilora");
    await expect(page.getByText("Főtér").first()).toBeVisible();
    await saveScreens(page, "room-directory");

    await tab(page, "Belépés").click();
    await expect(page.getByText("Belépve mint:")).toBeVisible();
    await saveScreens(page, "logged-in-card");
  });

  test("the console's debug log holds the login's lines as they came", async () => {
    // From the successful login on: the wrong password's lines came before it.
    const received = () => {
      // One console message may hold several protocol lines, so the texts are split before
      // searching. The last "login ok" marks the start; while there is none, the index is -1 and
      // the list stays empty, which lets the poll below keep waiting.
      const lines = debugLog.flatMap((text) => text.split("\n"));
      const start = lines.findLastIndex((line) => line.startsWith("adat be: login ok"));
      return start < 0 ? [] : lines.slice(start).filter((line) => line.startsWith("adat be: "));
    };
    // Splitting "adat be: username Csilla" at spaces gives "adat", "be:", "username", "Csilla", so
    // index 2 is the command.
    const commands = () => received().map((line) => line.split(" ")[2]);
    // "status" is the tenth expected command. Waiting for it first keeps the one-time comparison
    // below from seeing a list that is still growing.
    await expect.poll(commands).toContain("status");
    expect(commands().slice(0, 10)).toEqual([
      "login",
      "username",
      "rooms",
      "settings",
      "color",
      "users",
      "users_addtab",
      "favorites",
      "ignores",
      "status",
    ]);
    expect(received()[1]).toBe("adat be: username Csilla");
  });

  test("a reload offers the remembered session, which then resumes", async () => {
    // Held time keeps the automatic resume (under the loading overlay) from starting before
    // the offer has been seen.
    await page.clock.install();
    // pauseAt only moves the clock forward, so the target lies a second ahead of the present. The
    // pause outlasts the reload, and the page's timers stand still until resume is called.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
    await expect(page.getByText("Folytatás mint:")).toBeVisible();
    await expect(page.locator(".loginAs")).toHaveText("Folytatás mint: Csilla");
    await expect(page.getByPlaceholder(PASSWORD_FIELD)).toHaveCount(0);

    await page.clock.resume();
    await expect(tab(page, "Szobák")).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveTitle("Csilla - Quilora");
  });

  test("logging out leaves the login tab alone and forgets the session", async () => {
    await tab(page, "Belépés").click();
    // The button is focused and pressed by keyboard, because the test goes on to check where the
    // keyboard focus lands once the button disappears.
    await page.getByRole("button", { name: "Kijelentkezés" }).focus();
    await page.keyboard.press("Enter");
    await expectOnlyLoginTab(page);
    await expectLoginForm(page);
    // The pressed button is gone: the keyboard is left in the login tab's panel, not the page.
    await expect(page.getByRole("tabpanel", { name: "Belépés" })).toBeFocused();

    // The name is remembered for the next login; the session is not.
    await page.reload();
    await expectOnlyLoginTab(page);
    await expectLoginForm(page);
    await expect(page.getByPlaceholder(NAME_FIELD)).toHaveValue("Csilla");
  });

  test("the next account in the same window sees only its own favorites", async () => {
    await logIn(page, "Támogató");
    const users = await openTab(page, "Felhasználók");
    await users.getByRole("tab", { name: "Kedvencek" }).click();
    await expect(users.getByRole("list", { name: "Kedvencek" }).getByRole("listitem")).toHaveText([
      "Moderátor",
    ]);
  });
});

test("a session the server does not know is refused once, back to the form", async ({
  browser,
  server,
}) => {
  // The session id and name are seeded into localStorage for the server's own origin, so the page
  // finds them at its first load, just as if an earlier visit had stored them.
  const { context, page } = await newWindow(browser, server, {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: server.url,
          localStorage: [
            { name: "sid", value: "ismeretlen-munkamenet" },
            { name: "username", value: "Csilla" },
          ],
        },
      ],
    },
  });
  const sockets: string[] = [];
  // Listening starts before goto so that the first connection is counted; the length check below
  // relies on it.
  page.on("websocket", (socket) => sockets.push(socket.url()));
  // With the clock installed, runFor can fire five seconds' worth of timers below without the test
  // waiting that long.
  await page.clock.install();

  await page.goto("/");
  const toasts = page.getByRole("status").filter({ hasText: "Hiba!" });
  await expect(toasts).toContainText("Lejárt munkamenet, lépj be újra!");
  await expectOnlyLoginTab(page);
  await expectLoginForm(page);

  // Well past the reconnect delay: a retry would have opened a second socket by now.
  await page.clock.runFor(5000);
  // The title itself is not used. The round trip to the page gives a socket opened by those timers
  // the chance to be reported before the count is checked.
  await page.evaluate(() => document.title);
  expect(sockets).toHaveLength(1);
  await expect(page.getByRole("button", { name: "Újrakapcsolódás megszakítása" })).toHaveCount(0);
  await context.close();
});

test("a login whose session code fails to load once still opens the chat", async ({
  browser,
  server,
}) => {
  const { context, page } = await newWindow(browser, server);
  // The first fetch of the session's code fails, as for a build replaced under the window:
  // the page reloads for fresh code, but not before the login's session is remembered.
  let refused = 0;
  // The promise's executor runs synchronously, so codeRefused is assigned before a route handler
  // can call it; the "!" tells the type checker so.
  let codeRefused!: () => void;
  const firstFetchRefused = new Promise<void>((resolve) => (codeRefused = resolve));
  await page.route("**/assets/session-*.js", async (route) => {
    // The counter is compared before it is raised: the first request sees 0 and is aborted, the
    // second sees 1 and goes through, as do later ones.
    if (refused++ > 0) return route.continue();
    await route.abort("connectionrefused");
    codeRefused();
  });
  // The login's reply is held until the failure is known, and a while longer, for a reload
  // that does not wait for it to come first.
  await page.route("**/api/login", async (route) => {
    await firstFetchRefused;
    // Whichever comes first ends the hold: a navigation of the page, or one second without one.
    await Promise.race([
      page.waitForEvent("framenavigated"),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);
    // If the page did navigate meanwhile, the held request may no longer exist and continue would
    // reject; that rejection is swallowed so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.goto("/");
  await logIn(page, "Csilla");
  await expect(page).toHaveTitle("Csilla - Quilora");
  await context.close();
});

test("a window whose socket worker does not load talks to the chat itself", async ({
  browser,
  server,
}) => {
  const { context, page } = await newWindow(browser, server);
  let refused = 0;
  await page.route("**/assets/socketWorker-*.js", async (route) => {
    refused++;
    await route.fulfill({ status: 404, body: "" });
  });
  const sockets: string[] = [];
  page.on("websocket", (socket) => sockets.push(socket.url()));
  await page.goto("/");
  await logIn(page, "Csilla");
  await expect(page).toHaveTitle("Csilla - Quilora");
  const rooms = await openTab(page, "Szobák");
  await rooms.getByRole("button", { name: /^Főtér/ }).click();
  await expect(tab(page, "Főtér")).toHaveAttribute("aria-selected", "true");
  // Exactly one refusal shows both that the worker was really asked for and that the page did not
  // keep asking after the 404.
  expect(refused).toBe(1);
  expect(sockets).toHaveLength(1);
  await context.close();
});
