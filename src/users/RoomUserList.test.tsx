/*
 * Renders the room's user list against a connected test client and checks what a user would see or
 * send. Each test calls setup, which fills the state before the first render, then drives the list
 * through DOM events or state changes. Results are read from the rows, the counter, the client's
 * state and the sent lines. State changes made after rendering are wrapped in act so that React
 * has redrawn before the next assertion.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RoomUserEntry } from "../rooms/records";
import { RoomUserList } from "./RoomUserList";
import { connectedClient } from "../test/connectedClient";
import { giveScrollAreasHeight } from "../test/userFixtures";

/**
 * Never reset between tests, so a member created inside a test cannot share an id with one of the
 * twelve.
 */
let serial = 0;
const member = (name: string, age: string, sex: string, state = "normal"): RoomUserEntry => ({
  id: `entry${++serial}`,
  name,
  display: name,
  sex,
  age,
  state,
  icon: "",
  profileImage: "",
});

/**
 * One value plays three parts: the key of the member list, the roomID prop and the selected tab.
 * The list counts as shown when the last two agree.
 */
const ROOM = "room7";
/**
 * Five entries have sex "2" and six have "1". Kata4 has "4", which puts her in the full list but
 * in neither of the other two, so 12 is deliberately not 6 + 5.
 */
const twelve = [
  ...["Anna", "Bea", "Cili", "Dóra", "Emma"].map((name) => member(name, "25", "2")),
  ...["Feri", "Gábor", "Huba", "Imre", "János", "Kata4", "Laci"].map((name) =>
    member(name, "30", name === "Kata4" ? "4" : "1"),
  ),
];

/**
 * Laci is both the signed-in user and a member, which the last test needs. modernView must be
 * defined, since the component renders nothing while it is undefined.
 */
function setup(options: { moderator?: boolean; selectedTab?: string } = {}) {
  const kit = connectedClient();
  kit.client.state.set({
    username: "Laci",
    moderator: options.moderator ?? false,
    user: { modernView: true },
    selectedTab: options.selectedTab ?? ROOM,
  });
  kit.client.state.roomUsers.set(ROOM, twelve);
  kit.show(<RoomUserList roomID={ROOM} />);
  return kit;
}

/**
 * Undefined when no counter element is drawn, which differs from a counter with empty text.
 */
const counter = () => document.querySelector(".userCounter")?.textContent;
/**
 * An absent listbox gives an empty array instead of an error, so tests can compare names whether
 * or not rows are drawn.
 */
const rowNames = () => {
  const list = screen.queryByRole("listbox");
  return list
    ? within(list)
        .getAllByRole("option")
        .map((row) => row.querySelector(".userlist-name")?.textContent)
    : [];
};
const openSubTab = (label: string) => fireEvent.click(screen.getByRole("tab", { name: label }));

/**
 * Holds the undo function of the current test's height setting, so the 360 given to scroll areas
 * does not carry over into the next test.
 */
let restoreHeight: () => void;
beforeEach(() => {
  restoreHeight = giveScrollAreasHeight(360);
});
afterEach(() => restoreHeight());

describe("RoomUserList", () => {
  it("counts each filtered list and shows no counter for an empty one", () => {
    setup();
    expect(screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-label"))).toEqual([
      "Összes",
      "Férfiak",
      "Nők",
    ]);
    expect(counter()).toBe("12 felhasználó");
    openSubTab("Férfiak");
    expect(counter()).toBe("6 felhasználó");
    openSubTab("Nők");
    expect(counter()).toBe("5 felhasználó");
    // The women's tab is still active, and the text works as a pattern that ignores case: of its
    // five names, Anna and Bea match "^[ab]", giving 2.
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "^[ab]" } });
    expect(counter()).toBe("2 felhasználó");
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "senki" } });
    expect(counter()).toBeUndefined();
    expect(screen.queryByText("Nincs találat!")).not.toBeNull();
  });

  it("is built only once its room's tab is selected, without the loading overlay", () => {
    const { client } = setup({ selectedTab: "roomList" });
    // The empty frame is already there because the settings are known; its contents wait for the
    // first time the tab is selected.
    expect(document.querySelector(".chatroom-userlist")?.childElementCount).toBe(0);
    act(() => client.state.set({ selectedTab: ROOM }));
    expect(rowNames()).toHaveLength(12);
    // Leaving the tab does not take the rows down again: having been shown once is enough to keep
    // them.
    act(() => client.state.set({ selectedTab: "roomList" }));
    expect(rowNames()).toHaveLength(12);
    expect(client.view.get().loading).toBe(false);
  });

  it("does not follow the members while its room is not shown, and shows them current again", () => {
    const { client } = setup();
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "a" } });
    const searched = rowNames();
    act(() => client.state.set({ selectedTab: "roomList" }));
    // slice(1) drops Anna, the first member, and Zsanett joins. Both match the search "a", so the
    // change would be visible if the hidden list followed it.
    act(() => client.state.roomUsers.set(ROOM, [...twelve.slice(1), member("Zsanett", "22", "2")]));
    expect(rowNames()).toEqual(searched);
    act(() => client.state.set({ selectedTab: ROOM }));
    // Showing the room again brings both changes at once. Zsanett comes last because the rows are
    // ordered by name, and the search still applies since the component stayed mounted.
    expect(rowNames()).toEqual([...searched.filter((name) => name !== "Anna"), "Zsanett"]);
    expect(screen.getByPlaceholderText<HTMLInputElement>("Keresés...").value).toBe("a");
  });

  it.each([
    [true, "chatroom-userlist right-moderator"],
    [false, "chatroom-userlist"],
  ])("moderator %s: frame %j, button and menu item only for moderators", (moderator, frame) => {
    setup({ moderator });
    expect(document.querySelector(".chatroom-userlist")?.className).toContain(frame);
    expect(screen.queryByRole("button", { name: /Moderálás/ }) !== null).toBe(moderator);
    // Opened on Anna rather than Laci, because the user's own row gives no menu.
    fireEvent.contextMenu(screen.getByText("Anna"));
    const items = within(screen.getByRole("menu"))
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
    expect(items.includes("Moderálás")).toBe(moderator);
  });

  it("opens moderation for the selected user in this room, or with no user", () => {
    const { client } = setup({ moderator: true });
    // Nobody is selected yet, so the button passes an empty name along with the room.
    fireEvent.click(screen.getByRole("button", { name: /Moderálás/ }));
    expect(client.state.get()).toMatchObject({
      moderatorModalOpened: true,
      moderatorModalOpenedUser: "",
      moderatorModalOpenedRoom: ROOM,
    });
    // detail is the DOM click count: 1 selects the row, whereas the 2 used in the last test opens
    // a private conversation.
    fireEvent.click(screen.getByText("Bea"), { detail: 1 });
    // The selected user leaving the room stays the one the button acts on.
    act(() =>
      client.state.roomUsers.set(
        ROOM,
        twelve.filter((entry) => entry.name !== "Bea"),
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: /Moderálás/ }));
    expect(client.state.get().moderatorModalOpenedUser).toBe("Bea");
    // Bea is still the selected user here, yet the menu must act on the row it was opened for, so
    // Cili is expected.
    fireEvent.contextMenu(screen.getByText("Cili"));
    fireEvent.click(screen.getByRole("menuitem", { name: /Moderálás/ }));
    expect(client.state.get()).toMatchObject({
      moderatorModalOpenedUser: "Cili",
      moderatorModalOpenedRoom: ROOM,
    });
  });

  it("redraws a row when its state changes, favorites marked", () => {
    const { client } = setup();
    // The id "x" belongs to no member, so the row can be marked only through the name.
    act(() => client.state.set({ favorites: [{ id: "x", name: "Anna" }] }));
    // A function rather than a stored element, so each check finds the row as it stands after the
    // latest redraw.
    const anna = () => screen.getByText("Anna").closest('[role="option"]');
    expect(anna()?.className).toBe("userRow userState-favorite");
    act(() =>
      client.state.roomUsers.set(
        ROOM,
        twelve.map((entry) => (entry.name === "Anna" ? { ...entry, state: "disturb" } : entry)),
      ),
    );
    // The favorite mark and the "disturb" state merge into a single class instead of one hiding
    // the other.
    expect(anna()?.className).toBe("userRow userState-favoriteDisturb");
  });

  it("while reconnecting draws only the everybody list", () => {
    const { client } = setup();
    act(() => client.state.set({ reconnect: true }));
    expect(rowNames()).toHaveLength(12);
    // The women's list has five members, so the missing listbox comes from the reconnect flag and
    // not from an empty result.
    openSubTab("Nők");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("sends the relation and conversation commands with the name", () => {
    const { sent } = setup();
    fireEvent.click(screen.getByText("Emma"), { detail: 2 });
    fireEvent.contextMenu(screen.getByText("Emma"));
    fireEvent.click(screen.getByRole("menuitem", { name: /Felvétel a kedvencek közé/ }));
    fireEvent.contextMenu(screen.getByText("Laci"));
    expect(screen.queryByRole("menu")).toBeNull();
    // The exact array checks the order and also that opening menus, including the attempt on the
    // user's own row, sent nothing.
    expect(sent()).toEqual(["private_join|Emma", "add_favorite|Emma"]);
  });
});
