/*
 * Drives the client in a real browser to show that its light theme is readable and fits both
 * widths, and that the choice of theme holds from the first drawn page on. The first group is one
 * journey in a single shared window: each test starts from the login, size and settings the one
 * before left behind. The tests after it open windows of their own, so no stored choice carries
 * over between them. Scripted protocol clients play the other people, and the support checks
 * measure overflow and contrast.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  expect,
  logIn,
  newWindow,
  openRoom,
  openTab,
  panel,
  privateWith,
  scriptedClient,
  test,
} from "./support/fixtures.ts";
import type { ProtocolClient } from "../server/testing/protocolClient.ts";
import { faintTexts } from "./support/contrast.ts";
import { overflowing } from "./support/layout.ts";
import { expectSoundScreens } from "./support/screenCheck.ts";
import { DESKTOP, PHONE, saveScreen, saveScreens } from "./support/screens.ts";

/** The room whose pictures are set for the journey; its moderator may set them. */
const ROOM = { id: "1", name: "Főtér", topic: "Üdv a Főtéren! Beszélgess bátran." };

// Serial, because the tests cannot stand alone: the first loads the page, the third logs in, and
// the later ones need that login. When one fails, Playwright skips the rest of the group.
test.describe.serial("the light theme at the largest font size", () => {
  let context: BrowserContext;
  let page: Page;
  /** Others online, so the user lists show favorites, men, women and a supporter. */
  const others: ProtocolClient[] = [];

  // Resizes the window to 1280 and then 390 pixels and puts the old size back, so `scope` must
  // stay open through a resize. Overflow is measured at both widths, contrast once, after the size
  // is restored.
  const check = (name: string, scope: Locator) => expectSoundScreens(page, name, scope);

  test.beforeAll(async ({ browser, server }) => {
    ({ context, page } = await newWindow(browser, server));
    // What a person who chose these earlier has on the device.
    await context.addInitScript(() => {
      // Storage belongs to an origin, and the window has not visited one yet. An init script runs
      // ahead of the page's own scripts at each load, so the choices are there before the app can
      // read them.
      localStorage.setItem("theme", "light");
      localStorage.setItem("fontSize", "18");
    });
  });

  test.afterAll(async () => {
    // These clients stay connected beyond the test that adds them, since the later tests look for
    // Bence and Támogató in the user list.
    for (const other of others) other.close();
    await context?.close();
  });

  test("the login panel shows the light logo and readable texts", async () => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.getByRole("img", { name: "Quilora" })).toHaveAttribute(
      "src",
      /logo-light\.svg$/,
    );
    await check("light-login", page.locator("body"));
  });

  test("the registration form, with its field errors", async () => {
    await page.getByRole("button", { name: "Regisztráció" }).click();
    const form = page.getByRole("dialog", { name: "Regisztráció" });
    // Nothing has been filled in, so going on is what brings up the field errors.
    await form.getByRole("button", { name: "Tovább ➔" }).click();
    await expect(form.locator(".fieldError").first()).toBeVisible();
    await form.locator(".modalBody").evaluate((body) => body.scrollTo(0, 0));
    await check("light-registration", form);
    await form.getByRole("button", { name: "Bezárás" }).click();
    // The next test uses the login form of this same page, so the dialog has to be gone first.
    await expect(form).toHaveCount(0);
  });

  test("the fixed tabs keep within a phone's width at 18 px", async ({ server }) => {
    // They log in before Csilla does, and go into `others` one by one, so that those already
    // connected are closed even if a later login fails.
    for (const name of ["Anna", "Bence", "Támogató"])
      others.push(await scriptedClient(server, name));
    await logIn(page, "Csilla");
    // Proves that the stored "18" took effect; at a smaller size the width checks below would pass
    // too easily.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      "18px",
    );
    for (const [title, screen] of [
      ["Szobák", "light-rooms"],
      ["Felhasználók", "light-users"],
      ["Értesítések", "light-notifications"],
      ["Beállítások", "light-settings"],
    ] as const) {
      await openTab(page, title);
      await check(screen, page.locator("body"));
    }
    await openTab(page, "Belépés");
    await check("light-login-card", page.locator("body"));
  });

  test("the own card's data modification and account deletion dialogs", async () => {
    await page.getByRole("button", { name: "Adatmódosítás" }).click();
    const form = page.getByRole("dialog", { name: "Adatmódosítás" });
    // Waits until the form holds the user's own data, so that the pictures don't show it half
    // loaded.
    await expect(form.getByLabel("Neved:")).toHaveValue("Tóth Csilla");
    await form.getByLabel("Szeretném megváltoztatni a telefonszámom").check();
    await check("light-data-modification", form);
    await form.getByRole("button", { name: "Bezárás" }).click();

    await page.getByRole("button", { name: "Regisztráció törlése" }).click();
    const deletion = page.getByRole("dialog", { name: "Regisztráció törlése" });
    await check("light-delete-profile", deletion);
    // Playwright refuses to click a locator that matches several elements, hence the first one.
    await deletion.getByRole("button", { name: "Bezárás" }).first().click();
    await expect(deletion).toHaveCount(0);
  });

  test("a user's context menu", async () => {
    const users = await openTab(page, "Felhasználók");
    const menu = page.getByRole("menu", { name: "Bence" });
    // A menu closes when the window changes size, so it is opened anew at each width.
    for (const size of [DESKTOP, PHONE]) {
      // The resize comes before the menu opens. This is also why `check` can't be used here: it
      // would resize with the menu open.
      await page.setViewportSize(size);
      await users.getByRole("option").filter({ hasText: "Bence" }).click({ button: "right" });
      await expect(menu).toBeVisible();
      expect(await overflowing(menu)).toEqual([]);
      await saveScreen(page, "light-user-menu");
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);
    }
    // The loop left the menu closed, so it is opened once more for the contrast, which needs
    // measuring at one width only.
    await users.getByRole("option").filter({ hasText: "Bence" }).click({ button: "right" });
    expect(await faintTexts(menu)).toEqual([]);
    await page.keyboard.press("Escape");
    // The window is shared, and `check` restores whatever size it finds, so the phone width would
    // stay on for the tests that follow.
    await page.setViewportSize(DESKTOP);
  });

  test("a supporter's profile", async () => {
    const users = await openTab(page, "Felhasználók");
    await users.getByRole("option").filter({ hasText: "Támogató" }).click({ button: "right" });
    await page.getByRole("menuitem", { name: "Adatlap megtekintése" }).click();
    const profile = page.getByRole("dialog", { name: "Támogató adatlapja" });
    await expect(profile.getByText("Születésnap:")).toBeVisible();
    await check("light-profile", profile);
    await page.keyboard.press("Escape");
    await expect(profile).toHaveCount(0);
  });

  test("the room directory as a tree and the plain user list", async () => {
    const settings = await openTab(page, "Beállítások");
    const tree = settings.getByRole("switch", { name: "Fa struktúrájú szoba lista:" });
    const modern = settings.getByRole("switch", { name: "Modern megjelenítés:" });
    // Each click flips a switch from its present state: the tree goes on, the modern look off. The
    // same two clicks at the end turn them back.
    await tree.click();
    await modern.click();
    const directory = await openTab(page, "Szobák");
    await directory.getByRole("treeitem", { name: "Társalgó" }).click();
    await expect(directory.getByRole("treeitem", { name: /^Főtér/ })).toBeVisible();
    await check("light-rooms-tree", page.locator("body"));
    await openTab(page, "Felhasználók");
    await check("light-users-plain", page.locator("body"));
    await openTab(page, "Beállítások");
    await tree.click();
    await modern.click();
    // `openRoom` in the next test looks for a room's button, not a tree item, so the journey
    // relies on the tree being off again.
    await expect(tree).toHaveAttribute("aria-checked", "false");
    await expect(modern).toHaveAttribute("aria-checked", "true");
  });

  test("a room shows its light background picture", async ({ server }) => {
    const moderator = await scriptedClient(server, "Moderátor");
    // The message carries the room's other settings too; they are the same in both calls, so only
    // the pictures change between them.
    const setPictures = (dark: string, light: string) =>
      moderator.send("room_settings", {
        roomId: ROOM.id,
        locked: "0",
        topicOpen: "0",
        topic: ROOM.topic,
        background: dark,
        backgroundLight: light,
        autoConnect: "1",
      });
    try {
      setPictures(`${server.url}/images/logo-dark.svg`, `${server.url}/images/logo-light.svg`);
      await moderator.sync();
      const messages = (await openRoom(page, ROOM.name)).locator(".chatroom-messages");
      await expect(messages).toHaveCSS("background-image", /logo-light\.svg/);
    } finally {
      // Runs even when the expectation above fails, because the tests of a worker share one server
      // and would otherwise meet the room with its pictures.
      setPictures("", "");
      await moderator.sync();
      moderator.close();
    }
    // The room is still open, so the change has to reach it without a reload. The contrast check
    // skips texts over a picture, so the messages count in the check below only once it is gone.
    await expect(panel(page, ROOM.name).locator(".chatroom-messages")).toHaveCSS(
      "background-image",
      "none",
    );
    // A line that names the user marks the name.
    const mention = await scriptedClient(server, "Dávid");
    try {
      mention.send("room_join", { roomId: ROOM.id });
      // The join must be answered before the line is sent to the room.
      await mention.waitFor("room_addtab");
      mention.send("roommsg", { roomId: ROOM.id, text: "@[Csilla] látod a kiemelést?" });
      await expect(panel(page, ROOM.name).locator(".highlighted")).toHaveText("Csilla");
    } finally {
      mention.close();
    }
    await check("light-room", page.locator("body"));

    await panel(page, ROOM.name).getByRole("button", { name: "A szoba beállításai" }).click();
    const dialog = page.getByRole("dialog", { name: `${ROOM.name} beállításai` });
    await expect(dialog).toBeVisible();
    await check("light-room-settings", dialog);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  });

  test("a private conversation", async ({ server }) => {
    const david = await scriptedClient(server, "Dávid");
    try {
      const privateId = await privateWith(david, "Csilla");
      david.send("privatemsg", { privateId, text: "Szia! Látod a világos témát?" });
      await openTab(page, "Dávid");
      await expect(panel(page, "Dávid").getByText("Szia! Látod a világos témát?")).toBeVisible();
      await check("light-private", page.locator("body"));
      // The picker's smileys category carries the same name as the button that opens it.
      const pickerButton = panel(page, "Dávid").locator("button.showPicker");
      await pickerButton.click();
      await expect(page.locator(".emojiPicker")).toBeVisible();
      await check("light-emoji-picker", page.locator(".emojiPicker"));
      // The same button closes the picker again.
      await pickerButton.click();
    } finally {
      david.close();
    }
  });
});

test('"Automatikus" follows the system\'s light or dark appearance, at once and after a reload', async ({
  browser,
  server,
}) => {
  const { context, page } = await newWindow(browser, server, { colorScheme: "dark" });
  const root = page.locator("html");
  await page.goto("/");
  await logIn(page, "Erzsébet");
  const settings = await openTab(page, "Beállítások");
  // The system is dark here, so a light page can only come from this choice.
  await settings.getByRole("button", { name: "Világos téma" }).click();
  await expect(root).toHaveAttribute("data-theme", "light");

  const auto = settings.getByRole("button", { name: "Automatikus" });
  await auto.click();
  await expect(root).toHaveAttribute("data-theme", "dark");
  await expect(auto).toHaveAttribute("aria-pressed", "true");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(root).toHaveAttribute("data-theme", "light");
  // This is `LIGHT_BACKGROUND` in hex: 243, 244, 247 is f3, f4, f7.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#f3f4f7");
  await auto.scrollIntoViewIfNeeded();
  // Each resize lays the page out anew, so the button is scrolled back into view before each
  // picture.
  await saveScreens(page, "theme-automatic-light", () => auto.scrollIntoViewIfNeeded());
  // The brightness follows too: the own card draws the light pictures.
  await openTab(page, "Belépés");
  await expect(page.getByRole("img", { name: "Google Play" })).toHaveAttribute(
    "src",
    /badge-google-play-light\.svg$/,
  );

  // The choice is kept: the next start follows the system again.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(root).toHaveAttribute("data-theme", "dark");
  // Dark after the reload could also be a remembered colour; changing the system once more shows
  // that the page still follows it.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(root).toHaveAttribute("data-theme", "light");
  await context.close();
});

/** The two themes' window backgrounds. */
const DARK_BACKGROUND = "rgb(27, 29, 38)";
const LIGHT_BACKGROUND = "rgb(243, 244, 247)";

test.describe("the page before the app starts", () => {
  const cases = [
    { stored: "nothing stored", choices: {}, system: "light", background: DARK_BACKGROUND },
    {
      stored: "the light theme stored",
      choices: { theme: "light" },
      system: "dark",
      background: LIGHT_BACKGROUND,
    },
    {
      stored: '"Automatikus" stored, the system light',
      choices: { theme: "dark", themeFollowsSystem: "true" },
      system: "light",
      background: LIGHT_BACKGROUND,
    },
    {
      stored: '"Automatikus" stored, the system dark',
      choices: { theme: "light", themeFollowsSystem: "true" },
      system: "dark",
      background: DARK_BACKGROUND,
    },
    {
      stored: "a light theme this window does not draw",
      choices: { theme: "lightgray" },
      system: "dark",
      background: LIGHT_BACKGROUND,
    },
    {
      stored: "a dark theme this window does not draw",
      choices: { theme: "blueDark" },
      system: "light",
      background: DARK_BACKGROUND,
    },
    {
      stored: "nonsense stored",
      choices: { theme: "", themeFollowsSystem: "igen" },
      system: "light",
      background: DARK_BACKGROUND,
    },
    {
      stored: "a storage that refuses to be read",
      choices: "refused",
      system: "light",
      background: DARK_BACKGROUND,
    },
  ] as const;

  // In the two "Automatikus" cases the expected background contradicts the stored theme; in the
  // others it contradicts the system. A page that consulted the wrong one would therefore fail.
  for (const { stored, choices, system, background } of cases) {
    test(`is drawn in the theme the app starts in: ${stored}`, async ({ browser, server }) => {
      const { context, page } = await newWindow(browser, server, { colorScheme: system });
      // The function runs inside the page and can't see the test's variables, so the choices are
      // handed over as an argument.
      await context.addInitScript((choices) => {
        if (choices === "refused") {
          // Reading the property itself throws, before any `getItem` could be called.
          Object.defineProperty(window, "localStorage", {
            get: () => {
              throw new DOMException("no storage here", "SecurityError");
            },
          });
          return;
        }
        for (const [key, value] of Object.entries(choices)) localStorage.setItem(key, value);
      }, choices);
      // The app's code waits until the static page has been looked at.
      let release = () => {};
      // The promise runs its callback at once, so `release` is already the real one when the route
      // is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The default wait is for the load event, which the held script keeps back, while `release`
      // is called only further down: the test would hang here.
      await page.goto("/", { waitUntil: "commit" });
      const shell = page.locator(".appWindow[inert]");
      await expect(shell.locator(".shellLogo")).toBeVisible();
      // Reads the page once, without retrying, so each call comes after an expectation that has
      // waited for the right moment.
      const look = () =>
        page.evaluate(() => ({
          background: getComputedStyle(document.body).backgroundColor,
          logo: getComputedStyle(document.querySelector(".loginLogo") as Element).backgroundImage,
        }));
      const first = await look();
      expect(first.background).toBe(background);
      const logo = background === LIGHT_BACKGROUND ? "logo-light" : "logo-dark";
      expect(first.logo).toContain(`${logo}.svg`);
      // The browser's bars take the page's background from its first frame.
      const bars = page.locator('meta[name="theme-color"]');
      const barColour = background === LIGHT_BACKGROUND ? "#f3f4f7" : "#1b1d26";
      await expect(bars).toHaveAttribute("content", barColour);

      // From here the app starts and replaces the static page; logo, background and bar colour
      // must come out the same as before.
      release();
      await expect(page.getByRole("img", { name: "Quilora" })).toHaveAttribute(
        "src",
        new RegExp(`${logo}\\.svg$`),
      );
      await expect(shell).toHaveCount(0);
      expect((await look()).background).toBe(background);
      await expect(bars).toHaveAttribute("content", barColour);
      await context.close();
    });
  }
});
