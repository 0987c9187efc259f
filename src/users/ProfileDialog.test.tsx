/*
 * Drives the profile dialog through the whole application window, with a fake socket and a fake
 * HTTP service beneath it. A test opens the dialog by setting the client's state, as the rest of
 * the program would see it, then hands the pending request its reply and reads the page, the
 * state, the toasts or the lines sent. Requests stay unanswered until the test answers them, which
 * is what makes the loading state and late replies observable.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { App } from "../app/shell/App";
import { UiStore } from "../app/shell/UiStore";
import { connectedClient } from "../test/connectedClient";
import { testConfig } from "../test/fakePlatform";
import { fakeService } from "../test/fakeService";
import { RootProvider } from "../app/shell/RootContext";

/**
 * Each odd value here has an expectation below: the plus sign in the e-mail, markup in the
 * introduction, a colour without its hash sign, a picture with a script address and one without a
 * thumbnail.
 */
const FULL = {
  name: "Kiss Anna",
  residence: "Szeged",
  birth: "1990-05-04",
  email: "anna+chat@example.hu",
  telephone: "+36 30 1234567",
  chattime: "12 óra",
  introduction: "Szia!\nSzeretem a <b>zenét</b>.",
  vipColor: "7FFF00",
  profileImage: { thumbnail: "/gallery/user-photos/anna.jpg" },
  images: [
    { id: "1", original: "/gallery/images/1.jpg", thumbnail: "/gallery/thumbnails/1.jpg" },
    { id: "2", original: "javascript:alert(1)", thumbnail: "/gallery/thumbnails/2.jpg" },
    { id: "3", original: "https://kepek.example.hu/3.jpg", thumbnail: "" },
  ],
};

/**
 * The text fields are present but empty, while profileImage is absent altogether, so both ways of
 * having no value are covered.
 */
const EMPTY = {
  name: "",
  residence: "",
  birth: "",
  email: "",
  telephone: "",
  chattime: "",
  introduction: "",
  vipColor: "",
  images: [],
};

/** The whole window over a connected client, so the dialog is reached as the shell places it. */
async function setup({ moderator = false } = {}) {
  const service = fakeService(testConfig.apiUrl);
  const { client, fake } = connectedClient({ http: service.http });
  const socket = fake.socket();
  // The sid set here is the one the profile request must carry; the moderator flag decides whether
  // the dialog offers its third button.
  client.state.set({ sid: "S1", moderator });
  render(
    <RootProvider client={client}>
      <App ui={new UiStore(fake.platform.timers)} />
    </RootProvider>,
  );
  // Opening is only a state change, with the flag and the name set together. Awaiting a resolved
  // promise inside act lets the work queued by that change run before the page is searched.
  const open = async (name: string) => {
    await act(async () => {
      client.state.set({ profileModalOpened: true, profileModalOpenedUser: name });
      await Promise.resolve();
    });
    // The dialog's code arrives in its own chunk the first time.
    await screen.findByRole("dialog");
  };
  // With a name, only a request whose username field matches is answered. That matters when two
  // profile requests are waiting at once; without a name no such condition is passed.
  const answer = async (reply: unknown, name?: string) => {
    await act(async () => {
      service.answer("/getProfile", reply, name ? (f) => f["username"] === name : undefined);
      await Promise.resolve();
    });
  };
  // Fields in a sent line are separated by NUL characters; they become bars and the line ending is
  // trimmed, so an expectation can read private_join|Anna.
  const sent = () => socket.sent.map((line) => line.replaceAll("\u0000", "|").trimEnd());
  return { client, fake, service, socket, open, answer, sent, user: userEvent.setup() };
}

/**
 * The profile travels as JSON text inside the reply, so it is stringified on its own. This second
 * layer can be malformed even when the reply itself says ok.
 */
const okReply = (profile: unknown) => ({ getProfile: "ok", userData: JSON.stringify(profile) });

// The shell fetches the dialog's chunk on first opening; compile it before the clock starts.
beforeAll(async () => {
  await import("./ProfileDialog");
});

describe("ProfileDialog", () => {
  it("asks for the profile and shows every line, the supporter frame and the pictures safely", async () => {
    const { service, open, answer } = await setup();
    await open("Anna");
    expect(screen.getByRole("progressbar", { name: "Betöltés" })).toBeTruthy();
    // The last request is compared as a whole, so an additional or missing field fails the test
    // too.
    expect(service.asked.at(-1)).toEqual({
      path: "/getProfile",
      fields: { getProfile: "true", sid: "S1", username: "Anna" },
    });
    await answer(okReply(FULL));
    const dialog = screen.getByRole("dialog", { name: "Anna adatlapja" });
    const lines = [...dialog.querySelectorAll(".profileLine")].map((line) => line.textContent);
    expect(lines).toEqual([
      "Név:Kiss Anna",
      "Lakhely:Szeged",
      "Születésnap:1990-05-04",
      "E-mail:anna+chat@example.hu",
      "Telefonszám:+36 30 1234567",
      "Elchatelt idő:12 óra",
    ]);
    // The plus sign must be percent-encoded in the address, while the at sign stays literal and
    // the visible text stays as the user wrote it.
    expect(within(dialog).getByRole("link", { name: "anna+chat@example.hu" })).toHaveProperty(
      "href",
      "mailto:anna%2Bchat@example.hu",
    );
    // The introduction is text: its markup shows as typed.
    expect(dialog.querySelector(".profileIntroduction")?.textContent).toContain("<b>zenét</b>");
    expect(dialog.querySelector(".profileIntroduction b")?.textContent).toBe("Bemutatkozás:");
    const frame = dialog.querySelector(".profilePictureFrame") as HTMLElement;
    // The colour 7FFF00 splits into 7F = 127, FF = 255 and 00 = 0.
    expect(frame.style.backgroundColor).toBe("rgb(127, 255, 0)");
    expect(dialog.querySelector(".profilePicture")?.getAttribute("src")).toBe(
      "http://chat.test/gallery/user-photos/anna.jpg",
    );
    expect(within(dialog).getByRole("img", { name: "Kiemelt támogató" }).className).toBe(
      "userIcon icon-star",
    );
    // Paths resolve against the service; the "javascript:" picture is dropped.
    const links = [...dialog.querySelectorAll(".profilePictures a")];
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "http://chat.test/gallery/images/1.jpg",
      "https://kepek.example.hu/3.jpg",
    ]);
    // The third picture has an empty thumbnail, so its original stands in as the image. Two
    // entries here, as in the links, show that the dropped picture leaves no empty place.
    expect(links.map((a) => a.querySelector("img")?.getAttribute("src"))).toEqual([
      "http://chat.test/gallery/thumbnails/1.jpg",
      "https://kepek.example.hu/3.jpg",
    ]);
  });

  it("leaves out the empty optional lines, the frame colour and the star, and shows the empty gallery", async () => {
    const { open, answer } = await setup();
    await open("Béla");
    await answer(okReply(EMPTY));
    const dialog = screen.getByRole("dialog", { name: "Béla adatlapja" });
    const labels = [...dialog.querySelectorAll(".profileLine dt")].map((dt) => dt.textContent);
    // Name, residence and birthday keep their lines even when empty; e-mail, telephone and chat
    // time disappear with their labels.
    expect(labels).toEqual(["Név:", "Lakhely:", "Születésnap:"]);
    expect(dialog.textContent).toContain("Bemutatkozás:");
    expect(
      (dialog.querySelector(".profilePictureFrame") as HTMLElement).style.backgroundColor,
    ).toBe("");
    expect(within(dialog).queryByRole("img", { name: "Kiemelt támogató" })).toBeNull();
    const placeholder = within(dialog).getByRole("img", { name: "Még nem töltött fel képet!" });
    expect(placeholder.getAttribute("title")).toBe("Még nem töltött fel képet!");
    // Not a moderator: only the private button.
    const buttons = within(dialog).getAllByRole("button");
    // The name of a button is its aria-label where it has one, otherwise its text. Comparing the
    // complete list also proves that no moderation button is there.
    expect(buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "Bezárás",
      "Privát üzenet",
    ]);
  });

  // The last two replies say ok and fail only when userData is read: one is not JSON at all, the
  // other parses but yields an array. All three must end in the same text, with no profile lines
  // and no spinner left.
  it.each([
    ["a refusal", { getProfile: "error", message: "Nincs ilyen felhasználó." }],
    ["an ok answer whose profile is not JSON", { getProfile: "ok", userData: "{nem json" }],
    ["an ok answer whose profile is not an object", { getProfile: "ok", userData: "[1]" }],
  ])("shows the failure text after %s", async (_, reply) => {
    const { open, answer } = await setup();
    await open("Anna");
    await answer(reply);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Nem sikerült betölteni a felhasználó adatlapját!");
    expect(dialog.querySelector(".profileLines")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("ends the spinner with the unreachable toast when the service does not answer", async () => {
    const { open, service, fake } = await setup();
    await open("Anna");
    await act(async () => {
      service.fail("/getProfile");
      await Promise.resolve();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("dialog").textContent).toContain("Nem sikerült betölteni");
    // The whole toast list is compared, so the failed request must be announced exactly once,
    // besides the failure text inside the dialog.
    expect(fake.toasts.map((t) => t.text)).toEqual([
      "Nem sikerült elérni a szolgáltatást, próbáld újra később!",
    ]);
  });

  it("drops an answer for an opening that was closed or replaced", async () => {
    const { client, open, answer, user } = await setup();
    await open("Anna");
    await user.click(screen.getByRole("button", { name: "Bezárás" }));
    await open("Béla");
    // The first opening's request is answered only now, after its dialog was closed and another
    // user's was opened.
    await answer(okReply({ ...EMPTY, name: "Anna profilja" }), "Anna");
    // The spinner still showing proves that the late reply neither filled the new dialog nor ended
    // its wait; only the second user's own reply does.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await answer(okReply({ ...EMPTY, name: "Béla profilja" }), "Béla");
    expect(screen.getByRole("dialog", { name: "Béla adatlapja" }).textContent).toContain(
      "Béla profilja",
    );
    expect(client.state.get().profileModalOpenedUser).toBe("Béla");
  });

  it("closes on a click beside it; Privát üzenet sends private_join and closes, or stays with a toast offline", async () => {
    const { client, fake, socket, open, answer, sent, user } = await setup();
    await open("Anna");
    await answer(okReply(EMPTY));
    await user.click(document.querySelector(".modalOverlay") as HTMLElement);
    expect(client.state.get().profileModalOpened).toBe(false);
    // Each opening asks for the profile again, so each one needs an answer of its own before its
    // buttons are used.
    await open("Anna");
    await answer(okReply(EMPTY));
    await user.click(screen.getByRole("button", { name: "Privát üzenet" }));
    expect(sent().at(-1)).toBe("private_join|Anna");
    expect(client.state.get().profileModalOpened).toBe(false);

    await open("Anna");
    await answer(okReply(EMPTY));
    // The connection drops after the profile has loaded, so only the sending of the private
    // request can fail. The dialog must then stay open, letting the user try again.
    act(() => socket.serverClose());
    await user.click(screen.getByRole("button", { name: "Privát üzenet" }));
    expect(client.state.get().profileModalOpened).toBe(true);
    expect(fake.toasts.at(-1)?.text).toBe("Nincs kapcsolat a szerverrel, próbáld újra később!");
  });

  it("offers a moderator Moderálás, which opens the moderation dialog for this user", async () => {
    const { client, open, answer, user } = await setup({ moderator: true });
    // The room is set before the dialog opens and is expected unchanged afterwards: the button
    // passes on the user and leaves the room as it was.
    client.state.set({ moderatorModalOpenedRoom: "r7" });
    await open("Anna");
    await answer(okReply(EMPTY));
    await user.click(screen.getByRole("button", { name: "Moderálás" }));
    const state = client.state.get();
    // The profile dialog closes as the moderation dialog opens, so the two flags are checked as a
    // pair.
    expect([state.profileModalOpened, state.moderatorModalOpened]).toEqual([false, true]);
    expect([state.moderatorModalOpenedUser, state.moderatorModalOpenedRoom]).toEqual([
      "Anna",
      "r7",
    ]);
  });
});
