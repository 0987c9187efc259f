/*
 * Renders the user list panel against a connected test client and checks what it draws and what it
 * sends to the server. Tests write `client.state` directly, standing in for the server's answers,
 * then read the rows back from the DOM through `rows`, `row` and `menuTexts`. User actions are
 * fired as DOM events, and `sent()` gives the protocol lines they caused, in order. State changes
 * made after the first render go through `act`, so that the redraw is finished before the next
 * assertion. Long-press tests install fake timers, and the shared teardown puts the real ones
 * back.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nameHash } from "../core/protocol/nameHash";
import { LONG_PRESS_MS } from "../ui/LongPressHandler";
import { OVERSCAN_ROWS } from "../ui/VirtualList";
import { connectedClient } from "../test/connectedClient";
import { giveScrollAreasHeight, online } from "../test/userFixtures";
import UserListPanel from "./UserListTab";

/**
 * An entry of `favorites` or `ignores`. The id is computed from the name, so two entries built for
 * the same name are equal wherever a test makes them.
 */
const relation = (name: string) => ({ id: nameHash(name), name });

/**
 * Fills the state before the panel is shown, so the first render already has its users. They are
 * stored out of name order on purpose of the assertions: the order read from the rows must come
 * from the panel. The third argument of `online` decides the sub-tab: "1" is listed under Férfiak,
 * "2" under Nők, and "4" under neither.
 */
function setup(options: { modern?: boolean; moderator?: boolean } = {}) {
  const kit = connectedClient();
  kit.client.state.set({
    username: "Me",
    moderator: options.moderator ?? false,
    user: { modernView: options.modern ?? true },
    selectedTab: "userList",
    users: [
      online("Zoltan", "30", "1"),
      online("Anna", "25", "2", { profileImage: "an/na?1" }),
      online("Me", "40", "1"),
      online("Béla", "50", "1", { icon: "icon-vip" }),
      online("Cili", "19", "2"),
      online("Closed", "33", "4"),
    ],
  });
  kit.show(<UserListPanel />);
  return kit;
}

/** The rows of the shown list (the age boxes' options are options too). */
const rows = () => {
  // With no list drawn this yields an empty array instead of throwing, so a test can assert
  // emptiness and absence the same way.
  const list = screen.queryByRole("listbox");
  return list ? within(list).getAllByRole("option") : [];
};
const rowNames = () => rows().map((row) => row.querySelector(".userlist-name")?.textContent);
/**
 * Looks the row up afresh at each call, so it stays valid after a redraw. The whole name must
 * match, and of two rows with one name the first is returned. Throwing here names the missing row
 * in the failure.
 */
const row = (name: string) => {
  const found = rows().find(
    (option) => option.querySelector(".userlist-name")?.textContent === name,
  );
  if (!found) throw new Error(`no row for ${name}`);
  return found;
};
/**
 * Collects the menu items alone; the name at the top of the menu is not one of them. It throws
 * when no menu is open.
 */
const menuTexts = () =>
  within(screen.getByRole("menu"))
    .getAllByRole("menuitem")
    .map((item) => item.textContent);
const openSubTab = (title: string) => fireEvent.click(screen.getByRole("tab", { name: title }));

let restoreHeight: () => void;
beforeEach(() => {
  // The test DOM does no layout, so the scroll area must be given a height for the windowed list
  // to work with. 260 px hold exactly ten plain rows of 26 px, and the row counts and scroll
  // offsets expected below rest on that.
  restoreHeight = giveScrollAreasHeight(260);
});
afterEach(() => {
  restoreHeight();
  // Done here rather than in the tests that fake the timers, so that one failing halfway does not
  // leave its fake clock to the next.
  vi.useRealTimers();
});

describe("UserListTab", () => {
  it("stays empty until the settings say which variant to show", () => {
    // Does not use `setup`, which would already put the `user` settings in the state.
    const kit = connectedClient();
    kit.client.state.set({ selectedTab: "userList", users: [online("Anna", "25")] });
    const { container } = kit.show(<UserListPanel />);
    expect(container.innerHTML).toBe("");
    act(() => kit.client.state.set({ user: { modernView: false } }));
    expect(rows()).toHaveLength(1);
  });

  it("shows everybody ordered, then men and women, sharing one search", () => {
    setup();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Összes",
      "Férfiak",
      "Nők",
      "Kedvencek",
      "Némítottak",
    ]);
    // Closed appears only in this list: the two lists below, split by sex, leave it out.
    expect(rowNames()).toEqual(["Anna", "Béla", "Cili", "Closed", "Me", "Zoltan"]);
    openSubTab("Férfiak");
    expect(rowNames()).toEqual(["Béla", "Me", "Zoltan"]);
    // The search matches inside a name and ignores case: "an" finds the end of Zoltan here and the
    // start of Anna in the next sub-tab.
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "an" } });
    expect(rowNames()).toEqual(["Zoltan"]);
    openSubTab("Nők");
    expect(screen.getByPlaceholderText<HTMLInputElement>("Keresés...").value).toBe("an");
    expect(rowNames()).toEqual(["Anna"]);
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "zz" } });
    expect(rows()).toEqual([]);
    expect(screen.queryByText("Nincs találat!")).not.toBeNull();
  });

  it("keeps a maximum chosen below a later minimum: every list empties", () => {
    setup();
    fireEvent.change(screen.getByLabelText("Legnagyobb életkor"), { target: { value: "20" } });
    expect(rowNames()).toEqual(["Cili"]);
    // The minimum of 30 now lies above the maximum of 20, which stays in force though it is no
    // longer offered. No age can satisfy both: Zoltan at 30 passes the minimum but fails the
    // maximum, and Cili at 19 the reverse.
    fireEvent.change(screen.getByLabelText("Legkisebb életkor"), { target: { value: "30" } });
    const maximum = screen.getByLabelText("Legnagyobb életkor");
    const offered = within(maximum)
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(offered[0]).toBe("--");
    // Seventy choices, 30 to 99: the maximum box offers nothing below the chosen minimum, apart
    // from the "--" entry before them.
    expect(offered.slice(1)).toEqual(Array.from({ length: 70 }, (_, i) => String(i + 30)));
    for (const title of ["Összes", "Férfiak", "Nők"]) {
      openSubTab(title);
      expect(screen.queryByRole("listbox")).toBeNull();
      expect(screen.queryByText("Nincs találat!")).not.toBeNull();
    }
  });

  it("draws the row marks, the badge, the closed name and the encoded photo", () => {
    const { client } = setup();
    act(() =>
      client.state.set({
        favorites: [relation("Zoltan"), relation("Cili")],
        ignores: [relation("Cili")],
        users: [...client.state.get().users, online("<b>x</b>", "22", "0")],
      }),
    );
    expect(row("Zoltan").className).toContain("userState-favorite");
    // Cili is both a favorite and ignored; the ignored mark is the one that must show.
    expect(row("Cili").className).toContain("userState-ignored");
    expect(row("Anna").className).toContain("userState-normal");
    expect(row("Béla").querySelector(".userIcon.icon-vip")).not.toBeNull();
    expect(row("Closed").querySelector(".userlist-closed")?.textContent).toContain("Closed");
    // Compares the entire class, to prove that a closed row's age gets no colour class at all.
    expect(row("Closed").querySelector(".userlist-age")?.className).toBe("userlist-age");
    const html = row("<b>x</b>");
    // The name holds markup, and finding no `b` element shows that it was drawn as text.
    expect(html.querySelector("b")).toBeNull();
    expect(html.querySelector(".userlist-age")?.className).toContain("unknown-colored");
    // The image name "an/na?1" contains a slash and a question mark. Encoded as %2F and %3F they
    // stay part of the file name instead of starting a new path segment or a query.
    expect(row("Anna").querySelector("img")?.getAttribute("src")).toBe(
      "http://chat.test/gallery/user-photos/an%2Fna%3F1.jpg",
    );
    expect(row("Béla").querySelector(".userlist-profileimage img")).toBeNull();
  });

  it("plain rows carry no photo", () => {
    setup({ modern: false });
    expect(row("Anna").querySelector(".userlist-profileimage")).toBeNull();
    expect(row("Anna").style.height).toBe("26px");
  });

  it("selects with the first click and opens a conversation with the second", () => {
    const { sent } = setup();
    // `detail` is the browser's count of clicks in quick succession. 1 selects, 2 opens the
    // conversation, and 3 must not open it again, which is why Anna is sent once only.
    fireEvent.click(row("Anna"), { detail: 1 });
    expect(row("Anna").className).toContain("selected userState-normal");
    expect(row("Anna").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(row("Anna"), { detail: 2 });
    fireEvent.click(row("Anna"), { detail: 3 });
    // A double click works on the own row too, although that row offers no message action of its
    // own.
    fireEvent.click(row("Me"), { detail: 2 });
    expect(sent()).toEqual(["private_join|Anna", "private_join|Me"]);
  });

  it("opens a conversation with a row's own action, offered on every row but the own", () => {
    const { sent } = setup();
    fireEvent.click(within(row("Anna")).getByText("Privát üzenet"));
    expect(sent()).toEqual(["private_join|Anna"]);
    // The press is the action's alone: it does not select the row as well.
    expect(row("Anna").getAttribute("aria-selected")).toBe("false");
    expect(within(row("Me")).queryByText("Privát üzenet")).toBeNull();
  });

  it("shows a conversation already open instead of asking the server again", () => {
    const { client, sent } = setup();
    // The conversation with Anna exists as tab "p5" before the click, so the double click has to
    // select that tab and send no `private_join`.
    act(() => client.tabController.addTab("private", "Anna", "p5", "privateTab icon-private"));
    fireEvent.click(row("Anna"), { detail: 2 });
    // Selecting it reports it seen, as any selection of a private tab does.
    expect(sent()).toEqual(["private_seen|p5"]);
    const { data, selectedIndex } = client.view.get();
    expect(data[selectedIndex]?.content).toBe("p5");
  });

  // The two cases differ by a single item: a moderator also gets Moderálás, between the profile
  // and the favorite items.
  it.each([
    [false, ["Privát üzenet", "Adatlap megtekintése", "Felvétel a kedvencek közé", "Némítás"]],
    [
      true,
      [
        "Privát üzenet",
        "Adatlap megtekintése",
        "Moderálás",
        "Felvétel a kedvencek közé",
        "Némítás",
      ],
    ],
  ])("moderator %s: the menu holds the name, then %j", (moderator, items) => {
    setup({ moderator });
    fireEvent.contextMenu(row("Anna"), { clientX: 40, clientY: 50 });
    const menu = screen.getByRole("menu");
    expect(menu.firstElementChild?.textContent).toContain("Anna");
    expect(menu.firstElementChild?.className).toContain("owner");
    expect(menuTexts()).toEqual(items);
  });

  it("changes the favorite and ignore items only when the server confirms", () => {
    const { client, sent } = setup();
    const openMenu = () => fireEvent.contextMenu(row("Anna"), { clientX: 5, clientY: 5 });
    // The text is matched as a pattern, so it may be only part of an item's name. "Némítás" also
    // fits "Némítás levétele", but the menu holds one or the other, so the look-up finds a single
    // item.
    const choose = (text: string) =>
      fireEvent.click(screen.getByRole("menuitem", { name: new RegExp(text) }));

    openMenu();
    choose("Felvétel a kedvencek közé");
    expect(screen.queryByRole("menu")).toBeNull();
    openMenu();
    // The request has been sent but nothing has changed the state yet, so the item must still
    // offer adding.
    expect(menuTexts()).toContain("Felvétel a kedvencek közé");
    choose("Némítás");
    openMenu();
    expect(menuTexts()).toContain("Némítás");
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });

    // Plays the server's confirmation: only this change of the two lists turns both items into
    // their removing forms.
    act(() => client.state.set({ favorites: [relation("Anna")], ignores: [relation("Anna")] }));
    openMenu();
    expect(menuTexts()).toEqual([
      "Privát üzenet",
      "Adatlap megtekintése",
      "Törlés a kedvencek közül",
      "Némítás levétele",
    ]);
    choose("Törlés a kedvencek közül");
    openMenu();
    choose("Némítás levétele");
    expect(sent()).toEqual([
      "add_favorite|Anna",
      "add_ignore|Anna",
      "del_favorite|Anna",
      "del_ignore|Anna",
    ]);
  });

  it("opens the dialogs through their keys", () => {
    const { client, sent } = setup({ moderator: true });
    fireEvent.contextMenu(row("Anna"));
    fireEvent.click(screen.getByRole("menuitem", { name: /Adatlap megtekintése/ }));
    fireEvent.contextMenu(row("Béla"));
    fireEvent.click(screen.getByRole("menuitem", { name: /Moderálás/ }));
    fireEvent.contextMenu(row("Cili"));
    fireEvent.click(screen.getByRole("menuitem", { name: /Privát üzenet/ }));
    expect(client.state.get()).toMatchObject({
      profileModalOpened: true,
      profileModalOpenedUser: "Anna",
      moderatorModalOpened: true,
      moderatorModalOpenedUser: "Béla",
      moderatorModalOpenedRoom: "",
    });
    // Opening the two dialogs only sets state keys; the conversation is the one action of the
    // three that sends a line.
    expect(sent()).toEqual(["private_join|Cili"]);
  });

  it("opens no menu for the own name, and always suppresses the browser's", () => {
    vi.useFakeTimers();
    setup();
    // Built by hand because the test needs the event object afterwards. It must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    row("Me").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The long press is the other way to the menu, so it is tried as well, and held for twice the
    // time needed.
    fireEvent.touchStart(row("Me"), { touches: [{ clientX: 1, clientY: 1 }] });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("opens the menu after a 610 ms press, not after a moved or lifted one", () => {
    vi.useFakeTimers();
    setup();
    const press = (name: string) =>
      fireEvent.touchStart(row(name), { touches: [{ clientX: 30, clientY: 40 }] });

    press("Anna");
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // The move comes 300 ms into the press, before it is due, and Béla's press is lifted at once.
    // Running the clock far past the limit then shows that neither timer survived.
    fireEvent.touchMove(row("Anna"));
    press("Béla");
    fireEvent.touchEnd(row("Béla"));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    expect(screen.queryByRole("menu")).toBeNull();

    press("Cili");
    act(() => {
      // Stops one millisecond short and then adds it, pinning the limit exactly: no menu before, a
      // menu at `LONG_PRESS_MS`.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(screen.queryByRole("menu")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("menu", { name: "Cili" })).not.toBeNull();
    const style = screen.getByRole("menu").style;
    // The menu opens at the point where the touch began.
    expect([style.left, style.top]).toEqual(["30px", "40px"]);
  });

  it("keeps a press through a redraw that leaves its row on screen", () => {
    vi.useFakeTimers();
    const { client } = setup();
    fireEvent.touchStart(row("Anna"), { touches: [{ clientX: 1, clientY: 1 }] });
    // Two redraws happen during the press, one from a state change and one from selecting another
    // row. Anna's row stays in the list through both, so her timer must go on running.
    act(() => client.state.set({ favorites: [relation("Béla")] }));
    fireEvent.click(row("Béla"), { detail: 1 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.getByRole("menu", { name: "Anna" })).not.toBeNull();
  });

  it("forgets a press whose row leaves the list", () => {
    vi.useFakeTimers();
    const { client } = setup();
    fireEvent.touchStart(row("Anna"), { touches: [{ clientX: 1, clientY: 1 }] });
    // Anna's row goes while her press is still pending; a timer left running would open a menu for
    // a user no longer listed.
    act(() =>
      client.state.set({ users: client.state.get().users.filter((u) => u.name !== "Anna") }),
    );
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("draws only the rows in view plus the overscan, placed by the scroll offset", () => {
    const kit = connectedClient();
    // Padding with zeros makes the order by name equal the order by number, so row n is the user
    // numbered n.
    const many = Array.from({ length: 5000 }, (_, i) =>
      online(`user${String(i).padStart(5, "0")}`, "30"),
    );
    kit.client.state.set({ user: { modernView: false }, selectedTab: "userList", users: many });
    kit.show(<UserListPanel />);
    const visible = 260 / 26;
    // At the top there are no rows above the view, so the overscan is added only below; in the
    // middle of the list it is added on both sides.
    expect(rows()).toHaveLength(visible + OVERSCAN_ROWS);
    const area = document.querySelector(".virtualScroll") as HTMLElement;
    // Puts row 1000 at the top edge, 26000 px down. The scroll event is then fired by hand so that
    // the list learns of the new offset.
    area.scrollTop = 26 * 1000;
    fireEvent.scroll(area);
    const shown = rows();
    expect(shown).toHaveLength(visible + 2 * OVERSCAN_ROWS);
    expect(shown[0]?.textContent).toContain(`user${String(1000 - OVERSCAN_ROWS).padStart(5, "0")}`);
    expect(shown[OVERSCAN_ROWS]?.style.top).toBe(`${26 * 1000}px`);
    // The list keeps the height of all 5000 rows, 130000 px, though it draws only a few, so the
    // scroll range matches the full list.
    expect(screen.getByRole("listbox").style.height).toBe(`${26 * 5000}px`);
  });

  it.each([
    [false, 0, 26],
    [false, 18, 33],
    [true, 18, 46],
  ])("modern %j at font size %j draws rows %j px tall", (modernView, fontSize, height) => {
    const kit = connectedClient();
    const users = [online("Anna", "25"), online("Béla", "30", "1")];
    kit.client.state.set({ user: { modernView, fontSize }, selectedTab: "userList", users });
    kit.show(<UserListPanel />);
    // The second row's top must equal the first row's height: a height that changed without the
    // offsets would leave gaps or overlaps. A font size of 0 gives the same 26 px as settings
    // without any size.
    expect(rows().map((r) => [r.style.top, r.style.height])).toEqual([
      ["0px", `${height}px`],
      [`${height}px`, `${height}px`],
    ]);
  });

  it("can be walked with the keyboard: arrows, Space selects, Enter opens, Shift+F10 the menu", () => {
    const { sent } = setup();
    const list = screen.getByRole("listbox");
    // The key events all go to the list itself, and `aria-activedescendant` names the current row
    // by its element id.
    const activeName = () =>
      document.getElementById(list.getAttribute("aria-activedescendant") ?? "")?.textContent;
    fireEvent.keyDown(list, { key: "ArrowDown" });
    fireEvent.keyDown(list, { key: "ArrowDown" });
    // The first arrow enters the list at Anna and the second moves on to Béla.
    expect(activeName()).toContain("Béla");
    fireEvent.keyDown(list, { key: " " });
    expect(row("Béla").getAttribute("aria-selected")).toBe("true");
    fireEvent.keyDown(list, { key: "End" });
    fireEvent.keyDown(list, { key: "ArrowUp" });
    expect(activeName()).toContain("Me");
    // The current row is Me, one above Zoltan at the end, and the own name has no menu from the
    // keyboard either.
    fireEvent.keyDown(list, { key: "F10", shiftKey: true });
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.keyDown(list, { key: "Home" });
    fireEvent.keyDown(list, { key: "Enter" });
    fireEvent.keyDown(list, { key: "F10", shiftKey: true });
    expect(screen.getByRole("menu", { name: "Anna" })).not.toBeNull();
    expect(sent()).toEqual(["private_join|Anna"]);
  });

  it("keeps the keyboard's row in view on a long list", () => {
    const kit = connectedClient();
    const many = Array.from({ length: 500 }, (_, i) =>
      online(`u${String(i).padStart(3, "0")}`, "30"),
    );
    kit.client.state.set({ user: { modernView: false }, selectedTab: "userList", users: many });
    kit.show(<UserListPanel />);
    const list = screen.getByRole("listbox");
    fireEvent.keyDown(list, { key: "End" });
    const area = document.querySelector(".virtualScroll") as HTMLElement;
    // The last row rests on the bottom edge: 13000 px of rows less the 260 px in view gives 12740.
    expect(area.scrollTop).toBe(500 * 26 - 260);
    expect(rowNames()).toContain("u499");
    fireEvent.keyDown(list, { key: "PageUp" });
    expect(
      document.getElementById(list.getAttribute("aria-activedescendant") ?? "")?.textContent,
    ).toContain("u489");
  });

  it("does not follow the users while its tab is not shown, and shows them current again", () => {
    const { client } = setup();
    fireEvent.change(screen.getByPlaceholderText("Keresés..."), { target: { value: "an" } });
    expect(rowNames()).toEqual(["Anna", "Zoltan"]);
    // Drops the first user as stored, which is Zoltan, not the first one shown.
    const [, ...others] = client.state.get().users;
    // Leaves the tab in an `act` of its own, so the panel is already hidden when the users change.
    act(() => client.state.set({ selectedTab: "roomList" }));
    act(() => client.state.set({ users: [...others, online("Annamari", "22", "2")] }));
    // Not on screen, the list was not redrawn for the change.
    expect(rowNames()).toEqual(["Anna", "Zoltan"]);
    act(() => client.state.set({ selectedTab: "userList" }));
    expect(rowNames()).toEqual(["Anna", "Annamari"]);
    expect(screen.getByPlaceholderText<HTMLInputElement>("Keresés...").value).toBe("an");
  });

  it("keeps a name listed twice as two rows", () => {
    const { client } = setup();
    // Written straight to the state, past `UserListBatch`, whose `add` would keep one record for
    // the name. Rows identified by name alone would collide here.
    act(() => client.state.set({ users: [online("Anna", "25"), online("Anna", "25")] }));
    expect(rowNames()).toEqual(["Anna", "Anna"]);
  });

  it("lists favorites and ignored users ordered, deleting only on confirmation", () => {
    const { client, sent } = setup();
    act(() =>
      client.state.set({
        favorites: [relation("Zsófi"), relation("Ádám"), relation("Béla")],
        ignores: [relation("Troll")],
      }),
    );
    openSubTab("Kedvencek");
    const list = screen.getByRole("list", { name: "Kedvencek" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Ádám", "Béla", "Zsófi"]);
    fireEvent.click(screen.getByRole("button", { name: "Béla törlése" }));
    // Pressing delete only sends the request; all three entries stay until the state changes.
    expect(within(list).getAllByRole("listitem")).toHaveLength(3);
    fireEvent.click(within(list).getAllByRole("listitem")[0] as HTMLElement, { detail: 2 });
    openSubTab("Némítottak");
    fireEvent.click(screen.getByRole("button", { name: "Troll törlése" }));
    expect(sent()).toEqual(["del_favorite|Béla", "private_join|Ádám", "del_ignore|Troll"]);
  });

  it("moves the focus on from an entry deleted from the keyboard once it goes", () => {
    const { client } = setup();
    const favorites = [relation("Ádám"), relation("Béla"), relation("Zsófi")];
    act(() => client.state.set({ favorites }));
    openSubTab("Kedvencek");
    // `left` names the favorites that remain, picked from the original three each time. The button
    // is focused explicitly because a fired click does not move the focus, and the state change
    // after it plays the server's confirmation.
    const remove = (name: string, left: readonly string[]) => {
      const button = screen.getByRole("button", { name: `${name} törlése` });
      button.focus();
      fireEvent.click(button);
      act(() => client.state.set({ favorites: favorites.filter((f) => left.includes(f.name)) }));
    };
    // The three removals cover each place the focus can go: to the next entry, to the previous one
    // when the last goes, and to the sub-tab when none is left.
    remove("Béla", ["Ádám", "Zsófi"]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Zsófi törlése" }));
    remove("Zsófi", ["Ádám"]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Ádám törlése" }));
    remove("Ádám", []);
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "Kedvencek" }));
  });

  it("while reconnecting draws only the everybody list", () => {
    const { client } = setup();
    // The users and the favorite are still in the state, so the empty sub-tabs below come from
    // `reconnect` and not from missing data.
    act(() => client.state.set({ reconnect: true, favorites: [relation("Anna")] }));
    expect(rowNames()).toHaveLength(6);
    openSubTab("Férfiak");
    expect(screen.queryByRole("listbox")).toBeNull();
    openSubTab("Kedvencek");
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.queryByText("Nincs találat!")).not.toBeNull();
  });
});
