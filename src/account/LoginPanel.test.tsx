/*
 * Tests the login tab from the outside: a real ChatClient runs on a fake platform with scripted
 * HTTP answers, and the checks read the DOM, the requests, the stored values, the alerts and the
 * sockets. A test calls setup, acts as the user, then answers a pending request through
 * service.reply or service.fail, or moves the connection through fake.socket(). The views follow
 * from two values, the connection and the sid, so the tests step through form, resume view and own
 * card by changing these. A socket exists only after client.connect has run, so it has to be asked
 * for after that.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { TabStrip } from "../app/shell/TabStrip";
import type { SettingsRecord } from "../settings/records";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { scriptedHttp } from "../test/scriptedHttp";
import { RootProvider } from "../app/shell/RootContext";
import { UNREACHABLE_TOAST } from "./api";
import { LoginPanel, MISSING_CREDENTIALS, loginCardCode } from "./LoginPanel";
import stockAvatar from "../ui/stockAvatar.svg";

// The own card's code comes after a login, with the other panels'; here it is in beforehand.
beforeAll(async () => {
  // LoginPanel wraps the card in a Suspense with an empty fallback, so without this the queries
  // that run right after openConnection could find nothing.
  await loginCardCode.load();
});

/** An account service whose answers the test gives, each drawn before the test goes on. */
function scriptedService() {
  const service = scriptedHttp();
  // Returning a promise makes act asynchronous: awaiting it lets the code that waits for the
  // answer run on and React render the result before the next check. Every reply and fail must
  // therefore be awaited.
  const settle = (answer: () => void) =>
    act(() => {
      answer();
      return Promise.resolve();
    });
  // The spread comes first so that the two wrapped methods replace the plain ones of the same
  // name.
  return {
    ...service,
    reply: (body: object) => settle(() => service.reply(body)),
    fail: () => settle(() => service.fail()),
  };
}

interface SetupOptions {
  stored?: Record<string, string>;
  themeMode?: "dark" | "light";
}

function setup({ stored = {}, themeMode = "dark" }: SetupOptions = {}) {
  const service = scriptedService();
  const fake = createFakePlatform({ stored, http: service.http });
  const client = new ChatClient(fake.platform, testConfig);
  client.state.set({ themeMode });
  // Set before the render, so the very first view is already the resume view; without a sid the
  // panel starts with the form.
  if (stored["sid"]) client.state.set({ sid: stored["sid"] });
  render(
    <RootProvider client={client}>
      <TabStrip />
      <section role="tabpanel" tabIndex={-1} aria-label="Belépés">
        <LoginPanel />
      </section>
    </RootProvider>,
  );
  /** The chat connection opens and the settings record arrives. */
  const openConnection = (user: Partial<SettingsRecord> = {}) =>
    act(() => {
      // The order matters: connect creates the socket that the next line opens. The user record is
      // replaced whole, so a test that passes nothing gets a user with neither a picture nor a
      // vipColor.
      client.connect();
      fake.socket().open();
      client.state.set({ username: "Bence", user });
    });
  return { service, fake, client, openConnection, user: userEvent.setup() };
}

/**
 * Functions and not stored elements, because the form leaves the page and is built anew when the
 * view changes; an element found earlier would be stale.
 */
const nameField = () => screen.getByPlaceholderText<HTMLInputElement>("Írd be a chates neved");
const passwordField = () =>
  screen.getByPlaceholderText<HTMLInputElement>("Írd be a chates jelszavad");
const mainButton = (name: string) => screen.getByRole("button", { name });

describe("the entrance form", () => {
  it.each([
    ["dark", "/images/logo-dark.svg", "/images/badge-google-play-dark.svg"],
    ["light", "/images/logo-light.svg", "/images/badge-google-play-light.svg"],
  ] as const)("in the %s mode shows its own pictures and texts", (themeMode, logo, badge) => {
    setup({ themeMode, stored: { username: "Anna" } });
    expect(screen.getByAltText("Quilora").getAttribute("src")).toBe(logo);
    expect(screen.getByTitle("Quilora")).toBe(screen.getByAltText("Quilora"));
    const play = screen.getByAltText("Google Play");
    expect(play.getAttribute("src")).toBe(badge);
    expect(play.closest("a")?.getAttribute("href")).toBe("#g");
    expect(screen.getByAltText("Letöltés windowsra").closest("a")?.getAttribute("href")).toBe("#d");
    expect(nameField().value).toBe("Anna");
    expect(nameField().autocomplete).toBe("username");
    expect(passwordField().type).toBe("password");
    expect(passwordField().autocomplete).toBe("current-password");
    expect(mainButton("Bejelentkezés")).toBeTruthy();
    const help = document.querySelector(".loginHelp");
    // The two spaces are real: one ends the first text and one starts the second, while the line
    // break between them adds nothing to textContent.
    expect(help?.textContent).toBe(
      "Nem sikerült belépni?  Írj nekünk és segítünk: support@chat.test",
    );
    // Searched within the help line, as the store badges are links too.
    expect(
      within(help as HTMLElement)
        .getByRole("link")
        .getAttribute("href"),
    ).toBe("mailto:support@chat.test");
    expect(screen.getByText("Válassz témát:")).toBeTruthy();
    expect(screen.getByText("1.2.3").className).toBe("version");
  });

  // One field missing at a time, then both: each case must end in the same alert.
  it.each([
    ["", "titok"],
    ["Anna", ""],
    ["", ""],
  ])("with name %j and password %j alerts and sends nothing", async (name, password) => {
    const { service, fake, user } = setup();
    if (name) await user.type(nameField(), name);
    if (password) await user.type(passwordField(), password);
    await user.click(mainButton("Bejelentkezés"));
    expect(fake.alerts).toEqual([{ title: MISSING_CREDENTIALS, text: "", icon: "error" }]);
    expect(service.requests).toEqual([]);
  });

  it("stores the name on every edit and never the password", async () => {
    const { service, fake, user } = setup({ stored: { username: "régi" } });
    await user.clear(nameField());
    // Clearing the field stores an empty name; the key is not removed.
    expect(fake.stored.get("username")).toBe("");
    await user.type(nameField(), "Bé");
    expect(fake.stored.get("username")).toBe("Bé");
    await user.type(passwordField(), "Sz3cret!");
    await user.click(mainButton("Bejelentkezés"));
    await service.reply({ login: "ok", sid: "sid-1" });
    // Looked at after a successful login, so that whatever remembering the session and connecting
    // have stored or logged is included.
    const everything = JSON.stringify([...fake.stored.values(), ...fake.logs]);
    expect(everything).not.toContain("Sz3cret!");
  });

  it("logs in by Enter in the password field only, then resumes and shows the card", async () => {
    const { service, fake, client, user } = setup();
    await user.type(nameField(), "Bence{Enter}");
    expect(service.requests).toEqual([]);
    // The spaces around and inside the password must reach the request unchanged, so nothing may
    // trim it on the way.
    await user.type(passwordField(), " jel szó {Enter}");
    expect(service.requests[0]?.url).toBe("http://chat.test/api/login");
    // The first field is not one that LoginPanel passes: it repeats the last part of the path, and
    // the answer carries its status under the same name, as in login: "ok".
    expect(service.fields()).toEqual(["login=true", "username=Bence", "password= jel szó "]);

    await service.reply({ login: "ok", sid: "sid-42" });
    expect(fake.stored.get("sid")).toBe("sid-42");
    expect(client.state.get().sid).toBe("sid-42");
    // The sid is known but the socket has not opened yet, so the panel is disconnected with a
    // session and shows the resume view for this moment.
    expect(screen.getByText(/Folytatás mint:/)).toBeTruthy();
    expect(fake.sockets).toHaveLength(1);

    act(() => fake.socket().open());
    expect(fake.socket().lines[1]?.slice(0, 2)).toEqual(["session", "sid-42"]);
    expect(screen.getByText(/Belépve mint:/)).toBeTruthy();

    // Back on the form after logging out, the name is there and the password is not.
    await user.click(mainButton("Kijelentkezés"));
    // LoginPanel stays mounted through login and logout, so its username state survives, while the
    // password was emptied when the login succeeded and again on logout.
    expect([nameField().value, passwordField().value]).toEqual(["Bence", ""]);
  });

  it("opens one connection however often the button is pressed while logging in", async () => {
    const { service, fake, user } = setup();
    await user.type(nameField(), "Bence");
    await user.type(passwordField(), "titok");
    await user.click(mainButton("Bejelentkezés"));
    await user.click(mainButton("Bejelentkezés"));
    // Enter takes the same path as the button, so the loginPending flag has to hold it back as
    // well.
    await user.type(passwordField(), "{Enter}");
    expect(service.requests).toHaveLength(1);
    await service.reply({ login: "ok", sid: "sid-1" });
    // By now the pending flag is down and the sid is set, so this press calls client.connect a
    // second time before the first socket has opened; that must not create another one.
    await user.click(mainButton("Bejelentkezés"));
    expect(fake.sockets).toHaveLength(1);
  });

  it("shows a rejected login as an alert titled with the server's message, fields kept", async () => {
    const { service, fake, client, user } = setup();
    await user.type(nameField(), "Bence");
    await user.type(passwordField(), "rossz");
    await user.click(mainButton("Bejelentkezés"));
    await service.reply({ login: "error", message: "<b>Hibás</b> jelszó" });
    // The message becomes the title character for character, tags included, and the text stays
    // empty.
    expect(fake.alerts).toEqual([{ title: "<b>Hibás</b> jelszó", text: "", icon: "error" }]);
    expect(client.state.get().sid).toBe(0);
    expect(fake.stored.has("sid")).toBe(false);
    expect(fake.sockets).toEqual([]);
    expect([nameField().value, passwordField().value]).toEqual(["Bence", "rossz"]);
  });

  it("after a failed request tells the user and lets the button be pressed again", async () => {
    const { service, fake, user } = setup();
    await user.type(nameField(), "Bence");
    await user.type(passwordField(), "titok");
    await user.click(mainButton("Bejelentkezés"));
    await service.fail();
    expect(fake.toasts).toEqual([UNREACHABLE_TOAST]);
    expect(fake.alerts).toEqual([]);
    // Works only because loginPending is lowered before the outcome is examined; if it were
    // lowered after the early return, a failed request would block the button for good.
    await user.click(mainButton("Bejelentkezés"));
    expect(service.requests).toHaveLength(2);
  });
});

describe("a remembered session", () => {
  it("resumes with the stored session without asking the service", async () => {
    const { service, fake, user } = setup({ stored: { sid: "old-sid", username: "Anna" } });
    expect(screen.getByText("Anna").parentElement?.textContent).toBe("Folytatás mint: Anna");
    expect(screen.queryByPlaceholderText("Írd be a chates neved")).toBeNull();
    await user.click(mainButton("Bejelentkezés"));
    // A sid other than 0 is checked before the name and password, so the press connects directly.
    expect(service.requests).toEqual([]);
    act(() => fake.socket().open());
    expect(fake.socket().lines[1]?.slice(0, 2)).toEqual(["session", "old-sid"]);
  });

  it('is forgotten by "Belépés más néven", back to the form', async () => {
    const { fake, client, user } = setup({ stored: { sid: "old-sid", username: "Anna" } });
    await user.click(mainButton("Belépés más néven"));
    expect(fake.stored.has("sid")).toBe(false);
    expect(client.state.get().sid).toBe(0);
    // The name was remembered apart from the session, so forgetting the sid leaves it in the form.
    expect(nameField().value).toBe("Anna");
    // The button went with the resume view: the keyboard waits in the tab's panel.
    expect(document.activeElement).toBe(screen.getByRole("tabpanel", { name: "Belépés" }));
    expect(fake.sockets).toEqual([]);
  });
});

describe("the own card", () => {
  it("logs out, forgetting the session, so the next visit shows the form", async () => {
    const { fake, client, openConnection, user } = setup({ stored: { sid: "s1" } });
    openConnection();
    await user.click(mainButton("Kijelentkezés"));
    expect(fake.socket().closed).toBe(true);
    expect(fake.stored.has("sid")).toBe(false);
    expect(client.state.get().sid).toBe(0);
    expect(mainButton("Bejelentkezés")).toBeTruthy();
    expect(nameField()).toBeTruthy();
  });

  it("follows the connection: a dropped one that will be resumed shows the resume view", () => {
    const { fake, openConnection } = setup({ stored: { sid: "s1", username: "Bence" } });
    openConnection();
    expect(screen.getByText(/Belépve mint:/)).toBeTruthy();
    // Unlike a logout, a close from the server's side leaves the sid in place, and that makes the
    // panel offer to resume.
    act(() => fake.socket().serverClose());
    expect(screen.getByText(/Folytatás mint:/)).toBeTruthy();
  });

  // The columns are mode, vipColor, expected background and whether the star shows. In light mode
  // a quarter is taken off each channel: 255 becomes 191, 103 becomes 77 and 0 stays. The last
  // case is no colour code, so it sets no background, yet it is not empty, so the user still
  // counts as a supporter.
  it.each([
    ["dark", "FF6700", "rgb(255, 103, 0)", true],
    ["light", "FF6700", "rgb(191, 77, 0)", true],
    ["light", "", "", false],
    ["dark", "red;x", "", true],
  ] as const)(
    "in the %s mode a vipColor of %j colours the block %j",
    (themeMode, vipColor, colour, star) => {
      const { openConnection } = setup({ stored: { sid: "s1" }, themeMode });
      openConnection({ vipColor, profileImage: "" });
      const block = document.querySelector<HTMLElement>(".profileImageBlock");
      // Reads the inline style only, so an empty string means the block keeps the stylesheet's own
      // background.
      expect(block?.style.backgroundColor).toBe(colour);
      expect(screen.queryByTitle("Kiemelt támogató") !== null).toBe(star);
    },
  );

  it("shows the picture and its delete button only when there is a picture, else the silhouette", () => {
    const { client, openConnection } = setup({ stored: { sid: "s1" } });
    openConnection({ profileImage: "" });
    expect(screen.queryByAltText("Profilkép")).toBeNull();
    expect(screen.queryByTitle("Profilkép törlése")).toBeNull();
    const frame = document.querySelector(".profileImageFrame");
    expect(frame?.querySelector("img")?.getAttribute("src")).toBe(stockAvatar);
    expect(screen.getByLabelText(/Módosítás/)).toBeTruthy();
    // The slash in the name must come out as %2F, or it would split the name into two path
    // segments.
    act(() => client.settingsController.updateProfileImage("p/1"));
    expect(screen.getByAltText("Profilkép").getAttribute("src")).toBe(
      "http://chat.test/gallery/user-photos/p%2F1.jpg",
    );
    expect(screen.getByTitle("Profilkép törlése")).toBeTruthy();
  });

  it("uploads a chosen picture, then asks the chat server to reload it", async () => {
    const { service, fake, openConnection, user } = setup({ stored: { sid: "s1" } });
    openConnection({ profileImage: "" });
    const photo = new File(["jpeg"], "nyaralás.jpg", { type: "image/jpeg" });
    await user.upload(screen.getByLabelText(/Módosítás/), photo);
    expect(service.requests[0]?.url).toBe("http://chat.test/api/uploadCoverImage");
    // The sid is read from the client's state at the time of the call; the file is listed by its
    // name in angle brackets.
    expect(service.fields()).toEqual([
      "uploadCoverImage=true",
      "sid=s1",
      "image=<nyaralás.jpg>",
      "method=upload",
    ]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await service.reply({ uploadCoverImage: "success" });
    // The card does not change the picture itself: it sends this message last and leaves the new
    // picture to the server's answer.
    expect(fake.socket().sent.at(-1)).toBe("reloadProfileImage");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // A null body stands for a request that fails. A refusal brings an alert and a failed request
  // only the toast, since the card returns early when the outcome is not ok.
  it.each([
    ["a refusal", { uploadCoverImage: "error", message: "Túl nagy kép" }, [], true],
    ["a failed request", null, [UNREACHABLE_TOAST], false],
  ])(
    "after %s of a deletion the picture stays and the spinner goes",
    async (_label, body, toasts, alerted) => {
      const { service, fake, openConnection, user } = setup({ stored: { sid: "s1" } });
      openConnection({ profileImage: "kep1" });
      await user.click(screen.getByTitle("Profilkép törlése"));
      expect(service.fields()).toEqual(["uploadCoverImage=true", "sid=s1", "method=delete"]);
      if (body) await service.reply(body);
      else await service.fail();
      // The icon is undefined because the card calls sendAlert with a title and a text only.
      expect(fake.alerts).toEqual(
        alerted ? [{ title: "Hiba!", text: "Túl nagy kép", icon: undefined }] : [],
      );
      expect(fake.toasts).toEqual(toasts);
      expect(fake.socket().sent).not.toContain("reloadProfileImage");
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.getByAltText("Profilkép")).toBeTruthy();
    },
  );

  it("puts the picture on the login tab's icon while connected, and the plain icon back after", () => {
    const { client, openConnection } = setup({ stored: { sid: "s1" } });
    const icon = () => document.querySelector<HTMLElement>('[role="tablist"] .icon-login');
    openConnection({ profileImage: "kep1" });
    expect(icon()?.classList.contains("withPicture")).toBe(true);
    expect(icon()?.style.backgroundImage).toContain("/gallery/user-photos/kep1.jpg");
    // Disconnecting takes the card off the page, and the cleanup of its effect is what removes the
    // class and the background image from an icon that lives outside the card.
    act(() => client.disconnect(true));
    expect(icon()?.classList.contains("withPicture")).toBe(false);
    expect(icon()?.style.backgroundImage).toBe("");
  });
});
