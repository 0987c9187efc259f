/*
 * Draws the room directory panel on a connected test client and checks it through the screen, the
 * view state and the lines sent to the server. The first group runs each test twice, as boxes and
 * as a tree, with `setup` choosing the view through the user's `roomListTree` setting; later
 * groups cover what only one view does. The stores are filled before the panel is drawn, and later
 * changes to them go through `act` so that React has redrawn before the next check. Timers are
 * faked, since selecting an opened room waits 50 ms.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOGIN_TAB } from "../tabs/TabController";
import RoomListPanel from "./RoomListPanel";
import { connectedClient, renderWithClient } from "../test/connectedClient";
import { category, room, roomTab } from "../test/roomFixtures";

/**
 * Four names that the search cases tell apart: "c++" and "(30+)" hold characters with a meaning in
 * regular expressions. Only r2 gets a tab in `setup`, so it is the opened room and the others are
 * closed.
 */
const directory = [
  category("c1", "Városok", [room("r1", "budapest", 12), room("r2", "Szeged", 3)]),
  category("c2", "Témák", [room("r3", "c++ programozók", 1), room("r4", "Társkereső (30+)", 7)]),
];

function setup(tree: boolean) {
  const env = connectedClient();
  const { client } = env;
  client.view.set({
    data: [
      { ...LOGIN_TAB },
      { id: "dir", title: "Szobák", content: "roomList", module: "roomList", icon: "" },
      roomTab("r2", "Szeged"),
    ],
  });
  client.state.set({ rooms: directory, selectedTab: "roomList", user: { roomListTree: tree } });
  renderWithClient(client, <RoomListPanel />);
  return env;
}

const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: text } });

/** Room names on screen: the boxes' names, or the tree's leaves that are not inside a closed branch. */
const shownRooms = (tree: boolean) =>
  tree
    ? screen
        .queryAllByRole("treeitem")
        .filter((item) => item.classList.contains("treeLeaf"))
        .map((item) => item.querySelector(".treeText")?.textContent)
    : [...document.querySelectorAll(".room .roomName")].map((name) => name.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([
  ["boxes", false],
  ["tree", true],
])("room directory as %s", (_view, tree) => {
  it("shows the heading and each room with its counter", () => {
    setup(tree);
    expect(screen.getByRole("heading", { name: "Szobák listája" })).toBeTruthy();
    // The tree starts with its categories closed, yet the counter is found, because a text query
    // also matches hidden elements.
    expect(screen.getAllByText("(12 felhasználó)")).toHaveLength(1);
  });

  // Matching ignores case in both ways of searching: "^s|pest$" finds "Szeged" by its capital S,
  // and "C++", which does not compile as an expression, still finds "c++ programozók". "(30+" has
  // no closing bracket and is likewise looked up as plain text.
  it.each([
    ["capital letters find small ones", "BUDAPEST", ["budapest"]],
    ["an expression", "^s|pest$", ["budapest", "Szeged"]],
    ["an invalid expression matches literally", "C++", ["c++ programozók"]],
    ["an unclosed group matches literally", "(30+", ["Társkereső (30+)"]],
  ])("search: %s", (_case, text, expected) => {
    setup(tree);
    search(text);
    // No category is clicked open first, so in the tree the filter itself has to bring the
    // matching leaves into view.
    expect(shownRooms(tree)).toEqual(expected);
  });

  it("clicking an opened room selects its tab after 50 ms and sends nothing", () => {
    const { client, sentLines } = setup(tree);
    if (tree) fireEvent.click(screen.getByText("Városok"));
    fireEvent.click(screen.getByText("Szeged"));
    // Nothing has moved yet: the click only starts the delay. After it the index is 2, the place
    // of the r2 tab behind the login tab and the directory tab.
    expect(client.view.get().selectedIndex).toBe(0);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(client.view.get().selectedIndex).toBe(2);
    expect(client.state.get().selectedTab).toBe("r2");
    expect(sentLines()).toEqual([]);
  });

  it("clicking a closed room sends room_join and leaves the selection alone", () => {
    const { client, sentLines } = setup(tree);
    if (tree) fireEvent.click(screen.getByText("Városok"));
    fireEvent.click(screen.getByText("budapest"));
    act(() => {
      // Twice the 50 ms of an opened room, so a delayed selection would have shown up by now.
      vi.advanceTimersByTime(100);
    });
    expect(sentLines()).toEqual([["room_join", "r1"]]);
    expect(client.state.get().selectedTab).toBe("roomList");
  });

  it("draws nothing while another tab is selected", () => {
    const { client } = setup(tree);
    act(() => client.state.set({ selectedTab: "r2" }));
    expect(screen.queryByText("Szobák listája")).toBeNull();
  });

  it("shows server names as text", () => {
    const { client } = setup(tree);
    const evil = '<img src=x onerror="alert(1)">';
    // The same markup serves as category name and room name, hence the two or more matches below.
    // The missing img element proves that neither was parsed as HTML.
    act(() => client.state.set({ rooms: [category("c<b>", evil, [room("x", evil)])] }));
    if (tree) fireEvent.click(screen.getAllByText(evil)[0]!);
    expect(screen.getAllByText(evil).length).toBeGreaterThanOrEqual(2);
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("room directory boxes", () => {
  it("marks rooms opened or closed and follows a new tab", () => {
    const { client } = setup(false);
    const box = (name: string) => screen.getByText(name).closest("button")!;
    expect(box("Szeged").className).toBe("room opened");
    expect(box("budapest").className).toBe("room closed");
    // The list of tabs is replaced by a new array, not pushed to, and the box turns to opened from
    // that change alone.
    act(() => client.view.set({ data: [...client.view.get().data, roomTab("r1", "budapest")] }));
    expect(box("budapest").className).toBe("room opened");
  });

  it("a search that finds nothing shows the search heading, empty containers and the notice", () => {
    setup(false);
    search("nincs ilyen");
    expect(screen.getByText("Keresés a szobák között")).toBeTruthy();
    const containers = document.querySelectorAll(".room-found");
    // One container for each of the two categories remains, although neither has a match.
    expect(containers).toHaveLength(2);
    expect([...containers].every((c) => c.children.length === 0)).toBe(true);
    expect(screen.getByText("Nincs találat!").className).toBe("not-found");
  });

  it("keeps the search text while counters change", () => {
    const { client } = setup(false);
    search("szeg");
    // The whole directory is replaced while "szeg" is in the box. The filter still applies to the
    // new list, where Szeged now counts 40.
    act(() => client.state.set({ rooms: [category("c1", "Városok", [room("r2", "Szeged", 40)])] }));
    expect(screen.getByPlaceholderText<HTMLInputElement>("Keresés...").value).toBe("szeg");
    expect(screen.getByText("(40 felhasználó)")).toBeTruthy();
  });

  it("keeps icon class names to letters, digits, '-' and '_'", () => {
    const { client } = setup(false);
    act(() =>
      client.state.set({
        rooms: [category("c1", "V", [{ ...room("r9", "Kert"), iconCls: 'a" onclick="x b<c>' }])],
      }),
    );
    // Quotes, spaces, "=", "<" and ">" are dropped and the remaining letters close up, so the
    // value gives one class name and cannot add a second class or an attribute.
    expect(document.querySelector(".roomIcon")!.className).toBe("roomIcon aonclickxbc icon");
  });
});

describe("room directory tree", () => {
  it("opens and closes a category by click and by keys, and marks opened rooms", () => {
    setup(true);
    // The node is fetched once and its attribute read again after each step, so the branch has to
    // be updated in place, not replaced.
    const branch = screen.getByRole("treeitem", { name: "Városok" });
    expect(branch.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(screen.getByText("Városok"));
    expect(branch.getAttribute("aria-expanded")).toBe("true");
    const leaf = within(branch).getByText("Szeged").closest("li")!;
    // A leaf carries its room's id as a class, and "opened" only when a tab for that room exists.
    expect(leaf.className).toBe("treeLeaf r2 opened");
    expect(within(branch).getByText("budapest").closest("li")!.className).toBe("treeLeaf r1");
    fireEvent.keyDown(branch, { key: "ArrowLeft" });
    expect(branch.getAttribute("aria-expanded")).toBe("false");
    fireEvent.keyDown(branch, { key: "ArrowRight" });
    expect(branch.getAttribute("aria-expanded")).toBe("true");
  });

  it("Enter on a leaf opens the room", () => {
    const { sentLines } = setup(true);
    search("budapest");
    // No timer is advanced here: room_join for a closed room goes out during the key press itself.
    fireEvent.keyDown(screen.getByText("budapest").closest("li")!, { key: "Enter" });
    expect(sentLines()).toEqual([["room_join", "r1"]]);
  });

  it("is absent while a reconnect is pending, the search box stays", () => {
    const { client } = setup(true);
    // `reconnect` removes only the tree from the view; the heading with the search box is drawn
    // regardless of it.
    act(() => client.state.set({ reconnect: true }));
    expect(screen.queryByRole("tree")).toBeNull();
    expect(screen.getByPlaceholderText("Keresés...")).toBeTruthy();
  });
});

// Fills the stores by hand because `setup` would set `user`. Without `roomListTree` the panel
// cannot choose between tree and boxes and returns null, even though the directory is loaded and
// its tab selected.
it("shows nothing before the own settings record arrives", () => {
  const { client } = connectedClient();
  client.state.set({ rooms: directory, selectedTab: "roomList" });
  renderWithClient(client, <RoomListPanel />);
  expect(screen.queryByText("Szobák listája")).toBeNull();
});
