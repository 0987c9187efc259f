/*
 * Drives the moderation dialog through the whole app shell, with a fake chat socket and a fake
 * account service, and checks both what is shown and what is sent. Opening the dialog starts a
 * templates request and, when a user is named, a history request. The tests answer these by hand,
 * so they decide the order in which replies arrive. The setup's helpers share one client, so a
 * choice made through one is seen by the next, and `open` has to come before any box is used.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../app/shell/App";
import { UiStore } from "../app/shell/UiStore";
import type { CategoryRecord, RoomRecord } from "../rooms/records";
import { connectedClient } from "../test/connectedClient";
import { testConfig } from "../test/fakePlatform";
import { fakeService } from "../test/fakeService";
import { RootProvider } from "../app/shell/RootContext";
import { online } from "../test/userFixtures";
import type * as moderationModel from "./ModerationModel";
import { userOptions } from "./ModerationModel";

// Wraps the real userOptions in a spy: the dialog still gets its true options, while the last but
// one test can count the calls.
vi.mock("./ModerationModel", async (importOriginal) => {
  const real = await importOriginal<typeof moderationModel>();
  return { ...real, userOptions: vi.fn(real.userOptions) };
});

/**
 * The cast lets a room carry just the fields given here; roomOptions reads the id and the text.
 */
const room = (id: string, text: string) => ({ id, text, children: [] }) as unknown as RoomRecord;
const ROOMS = [
  { id: "c1", text: "Általános", children: [room("r1", "Társalgó"), room("r2", "Zene")] },
  { id: "c2", text: "Sport", children: [room("r3", "Foci")] },
] as unknown as CategoryRecord[];

/**
 * It expires at 00:00 on the 26th, half an hour after the clock the tests set, so the ban still
 * counts as running and offers its withdrawal button.
 */
const ACTIVE_BAN = {
  id: 9,
  type: "roomban",
  message: "Kitiltás a(z) Társalgó szobából (moderátor: Mod)",
  reason: "Trágárság",
  created: "2026-12-25 23:00",
  expirationDate: "2026-12-26 00:00",
  withdrawal: false,
  deleted: null,
  deleter: "",
};

beforeEach(() => {
  // Date alone is replaced. Timers keep running for real, so awaited clicks and lookups can
  // finish, while the default expiry, one hour from now, stays predictable.
  vi.useFakeTimers({ toFake: ["Date"] });
  // 23:30 in Budapest on Christmas night.
  vi.setSystemTime(Date.UTC(2026, 11, 25, 22, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a connected client with a moderator's state, draws the app and returns the helpers.
 * Service requests stay pending until a test answers or fails them.
 */
async function setup() {
  const service = fakeService(testConfig.apiUrl);
  const { client, fake } = connectedClient({ http: service.http });
  const socket = fake.socket();
  client.state.set({
    sid: "S1",
    moderator: true,
    rooms: ROOMS,
    users: [online("Anna", "30", "2"), online("Béla", "40"), online("Cili", "22", "2")],
  });
  render(
    <RootProvider client={client}>
      <App ui={new UiStore(fake.platform.timers)} />
    </RootProvider>,
  );
  const user = userEvent.setup();
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });
  // Sets the three keys in one call, because the model reads the user and the room at the moment
  // the opened flag turns true. The templates are answered here, since the reasons offered come
  // from them; the history request is left waiting for `history`.
  const open = async (name: string, roomId: string) => {
    await act(async () => {
      client.state.set({
        moderatorModalOpened: true,
        moderatorModalOpenedUser: name,
        moderatorModalOpenedRoom: roomId,
      });
      await Promise.resolve();
    });
    await screen.findByRole("dialog", { name: "Moderálás" });
    service.answer("/getModeratorTemplates", {
      getModeratorTemplates: "ok",
      templates: ["Trágárság", "Flood"],
    });
    await settle();
  };
  // Picks the pending request by its username, so with several users asked about in turn a test
  // can answer them in whatever order it needs.
  const history = async (name: string, reply: unknown) => {
    await act(async () => {
      service.answer("/getUserModerations", reply, (f) => f["username"] === name);
      await Promise.resolve();
    });
  };
  // Gives null for a box that is not drawn, so the tests can check absence as well as read a
  // value.
  const box = (label: string) => screen.queryByRole("combobox", { name: label });
  const choose = async (label: string, choice: string) => {
    await user.click(box(label) as HTMLElement);
    await user.click(screen.getByRole("option", { name: choice }));
  };
  // Shows the NUL separators as "|" and keeps just the lines that start with "moder", leaving out
  // whatever else the client sent on the socket.
  const sent = () =>
    socket.sent.map((line) => line.replaceAll("\u0000", "|")).filter((l) => l.startsWith("moder"));
  const dialogOpen = () => client.state.get().moderatorModalOpened;
  return { client, fake, socket, service, open, history, box, choose, sent, dialogOpen, user };
}

// The shell fetches the dialog's chunk on first opening; compile it before the clock starts.
beforeAll(async () => {
  await import("./ModeratorDialog");
});

describe("ModeratorDialog", () => {
  // The clock stands at 23:30 in Budapest, so the default expiry of one hour later crosses
  // midnight: 2026/12/26 00:30.
  it("opened from a room's list: bans from that room until an hour on, 00:30 the next day", async () => {
    const { open, history, box, choose, sent, dialogOpen, service } = await setup();
    await open("Anna", "r1");
    expect(service.asked.find((r) => r.path === "/getUserModerations")?.fields).toEqual({
      getUserModerations: "true",
      sid: "S1",
      username: "Anna",
    });
    await history("Anna", { getUserModerations: "ok", history: [] });
    expect((box("Felhasználó:") as HTMLInputElement).value).toBe("Anna");
    expect(screen.getByText("Anna még nem lett moderálva.")).toBeTruthy();
    // The room is already preset to r1 by the opening, but its box waits for a type that needs a
    // room.
    expect(box("Szoba:")).toBeNull();
    await choose("Típus:", "Kitiltás a szobából");
    expect((box("Szoba:") as HTMLInputElement).value).toBe("Társalgó");
    // The expiry box stays away until a reason is chosen too.
    expect(screen.queryByRole("group", { name: "Lejárati idő:" })).toBeNull();
    await choose("Indok:", "Trágárság");
    const spins = within(screen.getByRole("group", { name: "Lejárati idő:" }))
      .getAllByRole("spinbutton")
      .map((s) => s.textContent);
    expect(spins).toEqual(["2026", "12", "26", "00", "30"]);
    await userEvent.click(screen.getByRole("button", { name: "Mehet" }));
    expect(sent()).toEqual(["moderator|Anna|roomban|r1|2026/12/26 00:30|Trágárság"]);
    expect(dialogOpen()).toBe(false);
  });

  // The opening presets room r3 in every row, yet the line carries it just for the room type; the
  // other two leave that field empty. The minute goes from 30 to 31 before the row's own type is
  // chosen, and the warning sends 00:31 although its expiry box is hidden.
  it.each([
    ["Elnémítás a szobában", true, true, "moderator|Béla|roomsilence|r3|2026/12/26 00:31|Flood"],
    ["Felhasználó kitiltása", false, true, "moderator|Béla|userban||2026/12/26 00:31|Flood"],
    ["Figyelmeztetés", false, false, "moderator|Béla|alert||2026/12/26 00:31|Flood"],
  ])("%s: room box %s, expiry box %s, and its line", async (type, roomBox, expiry, line) => {
    const { open, box, choose, sent, user } = await setup();
    await open("Béla", "r3");
    // A type with an expiry box comes first, so that there is a minute button to press even in the
    // warning's row.
    await choose("Típus:", "Felhasználó kitiltása");
    await choose("Indok:", "Flood");
    // The time stepped under another type is the one a warning carries too.
    await user.click(screen.getByRole("button", { name: "Perc növelése" }));
    await choose("Típus:", type);
    expect(box("Szoba:") !== null).toBe(roomBox);
    expect(screen.queryByRole("group", { name: "Lejárati idő:" }) !== null).toBe(expiry);
    await user.click(screen.getByRole("button", { name: "Mehet" }));
    expect(sent()).toEqual([line]);
  });

  // An empty room id opens the dialog with no room chosen. The first press therefore stops before
  // sending and marks the room box; choosing a room clears the mark. After the socket closes,
  // `send` reports failure, so the dialog stays open with its choices.
  it("sends nothing for a room type with no room, and stays with a toast when offline", async () => {
    const { open, choose, sent, dialogOpen, socket, fake, user } = await setup();
    await open("Cili", "");
    await choose("Típus:", "Kitiltás a szobából");
    await choose("Indok:", "Flood");
    await user.click(screen.getByRole("button", { name: "Mehet" }));
    expect(sent()).toEqual([]);
    expect(dialogOpen()).toBe(true);
    expect(screen.getByText("Válassz szobát!")).toBeTruthy();
    await choose("Szoba:", "Zene");
    expect(screen.queryByText("Válassz szobát!")).toBeNull();
    act(() => socket.serverClose());
    await user.click(screen.getByRole("button", { name: "Mehet" }));
    expect(dialogOpen()).toBe(true);
    expect(fake.toasts.at(-1)?.text).toBe("Nincs kapcsolat a szerverrel, próbáld újra később!");
    expect(screen.getByRole("combobox", { name: "Szoba:" })).toHaveProperty("value", "Zene");
  });

  // The type is chosen before the refusal arrives, to show that the refusal clears it together
  // with the user. The notice is the dialog's own text, not the message in the service's reply.
  it("after a refusal shows only the user box and the notice", async () => {
    const { open, history, box, choose } = await setup();
    await open("Senki", "r1");
    await choose("Típus:", "Kitiltás a szobából");
    await history("Senki", { getUserModerations: "error", message: "Nincs ilyen felhasználó." });
    expect(screen.getByRole("alert").textContent).toBe("Nem regisztrált felhasználó!");
    expect((box("Felhasználó:") as HTMLInputElement).value).toBe("");
    expect(screen.getAllByRole("combobox")).toHaveLength(1);
    expect(screen.queryByText(/moderálási előzményei/)).toBeNull();
  });

  // Each change of user starts a newer history request, and an answer to an older one is dropped.
  // Anna's ban arrives once Béla is chosen, and Béla's refusal once Cili is, so neither may touch
  // the view; Cili's own answer is then shown.
  it("drops a history answer for a user no longer chosen, and a late refusal clears nothing", async () => {
    const { open, history, box, choose } = await setup();
    await open("Anna", "");
    await choose("Felhasználó:", "Béla");
    await history("Anna", { getUserModerations: "ok", history: [ACTIVE_BAN] });
    expect(screen.queryByRole("button", { name: "Visszavonás" })).toBeNull();
    await choose("Felhasználó:", "Cili");
    await choose("Típus:", "Figyelmeztetés");
    await history("Béla", { getUserModerations: "error" });
    expect(screen.queryByRole("alert")).toBeNull();
    expect((box("Felhasználó:") as HTMLInputElement).value).toBe("Cili");
    expect((box("Típus:") as HTMLInputElement).value).toBe("Figyelmeztetés");
    await history("Cili", { getUserModerations: "ok", history: [] });
    expect(screen.getByText("Cili még nem lett moderálva.")).toBeTruthy();
  });

  it("withdraws an active ban and loads the history again", async () => {
    const { open, history, service, user } = await setup();
    await open("Anna", "");
    await history("Anna", { getUserModerations: "ok", history: [ACTIVE_BAN] });
    expect(screen.getByText("Anna moderálási előzményei:")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Visszavonás" }));
    // The record's numeric id 9 travels as the text "9".
    expect(service.asked.at(-1)).toEqual({
      path: "/moderationWithdraval",
      fields: { moderationWithdraval: "true", sid: "S1", id: "9" },
    });
    await act(async () => {
      service.answer("/moderationWithdraval", { moderationWithdraval: "ok" });
      await Promise.resolve();
    });
    // The successful withdrawal makes the model ask for Anna's history again, and this is the
    // reply. Its `deleter` is still empty, which is why the expected line has nothing between the
    // colon and the comma.
    const withdrawn = { ...ACTIVE_BAN, withdrawal: true, deleted: "2026-12-25 23:31" };
    await history("Anna", { getUserModerations: "ok", history: [withdrawn] });
    expect(screen.queryByRole("button", { name: "Visszavonás" })).toBeNull();
    const line = screen.getByText(/A tiltást visszavonta: , ekkor: 2026-12-25 23:31/);
    // The focus stays on the line whose button went away, inside the dialog.
    expect(document.activeElement).toBe(line);
  });

  it("closes on a click beside it, clearing the choices for the next opening", async () => {
    const { open, box, choose, dialogOpen, user } = await setup();
    await open("Anna", "r2");
    await choose("Típus:", "Figyelmeztetés");
    await user.click(document.querySelector(".modalOverlay") as HTMLElement);
    expect(dialogOpen()).toBe(false);
    // This opening names no user, so a name left over from Anna's dialog would show in the user
    // box. The type box is absent because it waits for a chosen user.
    await open("", "");
    expect((box("Felhasználó:") as HTMLInputElement).value).toBe("");
    expect(box("Típus:")).toBeNull();
  });

  it("does not follow the online users while closed, and offers those of the moment when opened", async () => {
    const { client, open, box, user } = await setup();
    await open("Anna", "");
    await user.click(document.querySelector(".modalOverlay") as HTMLElement);
    // Forgets the calls made during the first opening, so the check below counts just those caused
    // by the two list changes.
    vi.mocked(userOptions).mockClear();
    const users = client.state.get().users;
    act(() => client.state.set({ users: [...users, online("Dóra", "28", "2")] }));
    // `users` was read before Dóra was added, so this one update removes both Anna, who was first,
    // and Dóra.
    act(() => client.state.set({ users: users.slice(1) }));
    expect(userOptions).not.toHaveBeenCalled();
    // The options must come from the list as it is now: Béla and Cili, without the user who left
    // or the one who came and went while the dialog was closed.
    await open("", "");
    await user.click(box("Felhasználó:") as HTMLElement);
    const offered = screen.getAllByRole("option").map((option) => option.textContent);
    expect(offered).toEqual(expect.arrayContaining(["Béla", "Cili"]));
    expect(offered).not.toContain("Anna");
    expect(offered).not.toContain("Dóra");
  });

  // A request with no answer differs from a refusal: Anna stays chosen and a retry button takes
  // the spinner's place. Pressing it clears the failed state and sends a new request, so the
  // spinner returns until that one is answered.
  it("ends the history's spinner when the service does not answer, and asks again on request", async () => {
    const { open, service, fake, user } = await setup();
    await open("Anna", "");
    await act(async () => {
      service.fail("/getUserModerations");
      await Promise.resolve();
    });
    expect(screen.queryByRole("progressbar", { name: "Előzmények betöltése" })).toBeNull();
    expect(fake.toasts.at(-1)?.text).toBe(
      "Nem sikerült elérni a szolgáltatást, próbáld újra később!",
    );
    await user.click(screen.getByRole("button", { name: "Újra" }));
    expect(screen.getByRole("progressbar", { name: "Előzmények betöltése" })).toBeTruthy();
    await act(async () => {
      service.answer("/getUserModerations", { getUserModerations: "ok", history: [] });
      await Promise.resolve();
    });
    expect(screen.getByText("Anna még nem lett moderálva.")).toBeTruthy();
  });
});
