/*
 * Renders the whole application window over a fake connection and storage, then checks what a user
 * or a screen reader finds in the document: the title, the tab strip, the panels, the menu bar and
 * the focus. State reaches the window in three ways: set directly on the client, received as
 * server lines through the fake socket, or caused by events on the rendered elements. Changes made
 * outside an element event are wrapped in act, so that React has rendered them before the next
 * query. Delays pass only when a test advances the fake clock, and lazily loaded panels are
 * awaited by importing the same module. The markColour cases stand apart and call the function
 * without rendering.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderShell } from "./renderShell";
import { RECONNECT_TEXT } from "./ReconnectCancel";
import { markColour } from "./tabMark";
import { category, room } from "../../test/roomFixtures";

// The fake clock has to be in place before a shell is rendered, because timers started on the real
// one could not be advanced by hand. The resume delay, the loading overlay and the reconnect wait
// are all stepped through this way.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken from renderShell's own return value, so the helpers below keep matching it when it
 * changes.
 */
type Shell = ReturnType<typeof renderShell>;

/** The fixed tabs of a login, then a room and a private conversation. */
function addTabs({ client }: Shell) {
  // The login tab is there already at index 0, so these become 1 to 4: notifications, room list,
  // room, private. Tests that work by index rely on this order, and the ids r12 and p7 come back
  // in the lines expected when a tab is closed. The tabs are added straight through the
  // controller, so no connection is needed.
  act(() => {
    client.tabController.addTab(
      "notifications",
      "Értesítések",
      "notifications",
      "icon-notifications",
    );
    client.tabController.addTab("roomList", "Szobák", "roomList", "icon-rooms");
    client.tabController.addTab("room", "Társalgó", "r12", "roomTab lounge");
    client.tabController.addTab("private", "anna", "p7", "privateTab icon-private");
  });
}

/**
 * Sends a click alone: no pointerdown comes before it and the focus does not move, as both would
 * in a browser. Tests that depend on either one add it themselves.
 */
const select = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
/**
 * Looked up anew at each call, so an assertion reads the strip as it is after the latest render.
 */
const strip = () => screen.getByRole("tablist");

describe("window title", () => {
  it("is the product name alone until a user name is known", () => {
    const { client } = renderShell();
    expect(document.title).toBe("Quilora");
    // The title is written by an effect, and act runs effects before it returns, so it can be read
    // on the next line.
    act(() => client.state.set({ username: "bence" }));
    expect(document.title).toBe("bence - Quilora");
    act(() => client.state.set({ username: "" }));
    expect(document.title).toBe("Quilora");
  });
});

describe("tab strip", () => {
  it("names every tab by its title and marks the selected one", () => {
    const shell = renderShell();
    addTabs(shell);
    const tabs = within(strip()).getAllByRole("tab");
    expect(tabs.map((tab) => tab.getAttribute("aria-label"))).toEqual([
      "Belépés",
      "Értesítések",
      "Szobák",
      "Társalgó",
      "anna",
    ]);
    expect(screen.getByRole("tab", { name: "Belépés" })).toHaveProperty("ariaSelected", "true");
    select("Szobák");
    expect(screen.getByRole("tab", { name: "Szobák" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tab", { name: "Belépés" }).getAttribute("aria-selected")).toBe(
      "false",
    );
    // A role query skips hidden elements, so finding the panel shows that it is visible as well as
    // named after its tab.
    expect(screen.getByRole("tabpanel", { name: "Szobák" })).toBeDefined();
  });

  it("shows a private partner's picture as the tab icon, and the stock icon without one", () => {
    const { fake, client, connect } = renderShell();
    connect();
    act(() => {
      // The picture name holds a double quote on purpose: it has to come out percent-encoded,
      // kep"1 becoming kep%221.jpg in the address.
      fake.socket().receive("private_add", {
        privateId: "p1",
        name: "Anna",
        origin: "partner",
        image: 'kep"1',
      });
      fake
        .socket()
        .receive("private_add", { privateId: "p2", name: "Bence", origin: "partner", image: "" });
    });
    const picture = screen.getByRole("tab", { name: "Anna" }).querySelector("img");
    // Compared with the controller's own answer, so the strip and the controller cannot drift
    // apart on how the address is built.
    expect(picture?.getAttribute("src")).toBe(client.privateController.tabPicture("p1"));
    expect(picture?.getAttribute("src")).toContain("kep%221.jpg");
    const stock = screen.getByRole("tab", { name: "Bence" });
    expect(stock.querySelector("img")).toBeNull();
    expect(stock.querySelector(".icon-private")).not.toBeNull();
  });

  it("draws a room tab's icon class in the room's colour, in the strip and in the menu bar", () => {
    const { fake, connect } = renderShell();
    connect();
    act(() => {
      // The two lines that open a room's tab carry nothing but its id, so the name, colour and
      // icon class expected below can come only from this list. It therefore has to be received
      // first.
      fake.socket().receive("rooms", {
        unused: "",
        entries: [
          ["Kávézó", "r2", "b0773a", "3", "", "room-coffee", "Társalgó", "c1", ""].join("\u0001"),
          ["Pince", "r3", "red;x", "1", "", "room-x", "Társalgó", "c1", ""].join("\u0001"),
        ],
      });
      for (const roomId of ["r2", "r3"]) {
        fake.socket().receive("room_add", { roomId });
        fake.socket().receive("room_addtab", { roomId });
      }
    });
    const icon = (name: string) => screen.getByRole("tab", { name }).querySelector(".tabIcon");
    expect(icon("Kávézó")?.className).toBe("tabIcon roomTab room-coffee");
    // The six digits are read as three hexadecimal pairs: b0 is 176, 77 is 119 and 3a is 58. The
    // DOM reports the colour back in rgb form.
    expect((icon("Kávézó") as HTMLElement).style.color).toBe("rgb(176, 119, 58)");
    // A colour that is not six hexadecimal digits is not put in a style.
    expect((icon("Pince") as HTMLElement).style.color).toBe("");
    select("Kávézó");
    const title = within(screen.getByRole("banner")).getByRole("heading");
    expect((title.querySelector(".roomTab") as HTMLElement).style.color).toBe("rgb(176, 119, 58)");
  });

  it("carries the form and connection style names", () => {
    const shell = renderShell();
    // Checks that these names are present without fixing their order or forbidding others.
    expect(strip().className.split(" ")).toEqual(
      expect.arrayContaining(["mainTabs", "disable-scrollbars", "mobileTabs", "loggedout"]),
    );
    act(() => shell.connect());
    expect(strip().classList.contains("logined")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Fülek megnyitása" }));
    expect(strip().classList.contains("fullTabs")).toBe(true);
    // The stored value tells whether the folded form is on, so opening the strip writes "disabled"
    // and closing it writes "enabled".
    expect(shell.fake.stored.get("showMobileTabs")).toBe("disabled");
    fireEvent.click(screen.getByRole("button", { name: "Fülek bezárása" }));
    expect(strip().classList.contains("mobileTabs")).toBe(true);
    expect(shell.fake.stored.get("showMobileTabs")).toBe("enabled");
  });

  // With five tabs the focus goes from 0 down to 1, up to 0, then up again and round to 4, and
  // Home brings it back to 0. The keys are sent to the strip itself, so the tab to move from
  // cannot be taken from the event's target. The selected index stays 0 throughout.
  it("moves the focus with the arrow keys without selecting", () => {
    const shell = renderShell();
    addTabs(shell);
    const tabs = within(strip()).getAllByRole("tab");
    tabs[0]?.focus();
    fireEvent.keyDown(strip(), { key: "ArrowDown" });
    expect(document.activeElement).toBe(tabs[1]);
    fireEvent.keyDown(strip(), { key: "ArrowUp" });
    fireEvent.keyDown(strip(), { key: "ArrowUp" });
    expect(document.activeElement).toBe(tabs[4]);
    fireEvent.keyDown(strip(), { key: "Home" });
    expect(document.activeElement).toBe(tabs[0]);
    expect(shell.client.view.get().selectedIndex).toBe(0);
  });

  it("shows colour marks on every tab but the login tab", () => {
    const shell = renderShell();
    addTabs(shell);
    act(() => {
      // Index 3 is the room Társalgó in the order set by addTabs. The next call marks a tab by its
      // id instead, so both ways in are covered.
      shell.client.tabController.changeColorByIndex(3, "--app-tab-highlight-color");
      shell.client.tabController.changeColor("notifications", "--app-tab-new-notification-color");
    });
    const mark = (name: string) =>
      screen.getByRole("tab", { name }).style.getPropertyValue("--tab-mark");
    expect(mark("Társalgó")).toBe("var(--app-tab-highlight-color)");
    expect(mark("Értesítések")).toBe("var(--app-tab-new-notification-color)");
    expect(mark("Szobák")).toBe("");
    // A screen reader hears the mark too, not only sees its colour.
    const told = (name: string) =>
      screen.getByRole("tab", { name }).getAttribute("aria-description");
    expect(told("Társalgó")).toBe("Új esemény");
    expect(told("Szobák")).toBeNull();
    // Selecting a tab removes its mark, and the spoken description has to go together with the
    // colour.
    select("Társalgó");
    expect(mark("Társalgó")).toBe("");
    expect(told("Társalgó")).toBeNull();
  });

  it("counts a room's and a private conversation's unread messages on their tabs, up to 99+", () => {
    const shell = renderShell();
    addTabs(shell);
    const unread = shell.client.tabController.unread;
    act(() => {
      // Every id is different, so 120 messages are counted. The badge stops at 99+, while the
      // description still tells the full 120.
      for (let id = 1; id <= 120; id++) unread.arrived("r12", String(id));
      unread.arrived("p7", "500");
      unread.arrived("notifications", "x");
      // Runs the timers that are due at once, without moving the clock on, before the badges are
      // read.
      vi.advanceTimersByTime(0);
    });
    const tabOf = (name: string) => screen.getByRole("tab", { name });
    const badge = (name: string) => tabOf(name).querySelector(".tabUnread")?.textContent;
    expect(badge("Társalgó")).toBe("99+");
    expect(badge("anna")).toBe("1");
    // Only conversations are counted on their tabs.
    expect(badge("Értesítések")).toBeUndefined();
    expect(tabOf("Társalgó").getAttribute("aria-description")).toBe("120 olvasatlan üzenet");
    // Index 4 is anna. With a mark and a count together, the description joins the two, the mark's
    // text first.
    act(() => shell.client.tabController.changeColorByIndex(4, "--app-tab-new-message-color"));
    expect(tabOf("anna").getAttribute("aria-description")).toBe("Új esemény, 1 olvasatlan üzenet");
    // Reading one conversation clears its own mark and count and leaves the other tab's badge
    // alone.
    select("anna");
    expect(badge("anna")).toBeUndefined();
    expect(tabOf("anna").getAttribute("aria-description")).toBeNull();
    expect(badge("Társalgó")).toBe("99+");
  });
});

// A custom property name is wrapped in var(), and six hexadecimal digits get a leading # if they
// lack one. Other text gives undefined, which means no colour. The last row shows that two leading
// dashes are not enough: the rest has to be a plain name too.
describe("markColour", () => {
  it.each([
    ["--app-tab-new-message-color", "var(--app-tab-new-message-color)"],
    ["E87070", "#E87070"],
    ["#ffc926", "#ffc926"],
    [undefined, undefined],
    ["", undefined],
    ["red; background: url(https://evil.example/x)", undefined],
    ["--x); background: url(a", undefined],
  ])("%s gives %s", (mark, colour) => {
    expect(markColour(mark)).toBe(colour);
  });
});

describe("narrow windows", () => {
  // Starts the narrow tests from a connected window, 700 wide, with its strip unfolded. The check
  // at the end matters: without it, a strip that never opened would pass the tests that expect it
  // folded.
  function openNarrow() {
    const shell = renderShell({ width: 700 });
    act(() => shell.connect());
    addTabs(shell);
    fireEvent.click(screen.getByRole("button", { name: "Fülek megnyitása" }));
    expect(strip().classList.contains("fullTabs")).toBe(true);
    return shell;
  }

  it("folds the open strip when a tab is picked", () => {
    const shell = openNarrow();
    // A real pick is a press followed by a click. The press alone, being inside the strip, leaves
    // it open; it is the selection that folds it.
    fireEvent.pointerDown(screen.getByRole("tab", { name: "Szobák" }));
    select("Szobák");
    expect(strip().classList.contains("mobileTabs")).toBe(true);
    expect(shell.fake.stored.get("showMobileTabs")).toBe("enabled");
  });

  it("folds the open strip at a press outside it", () => {
    openNarrow();
    // The menu bar lies outside the element that holds the strip and the panels, so the window's
    // pointerdown listener counts this as an outside press.
    fireEvent.pointerDown(screen.getByRole("banner"));
    expect(strip().classList.contains("mobileTabs")).toBe(true);
  });

  it("keeps the strip open at a press inside it", () => {
    openNarrow();
    // No click follows, so nothing is selected and the press is tested by itself.
    fireEvent.pointerDown(screen.getByRole("tab", { name: "Szobák" }));
    expect(strip().classList.contains("fullTabs")).toBe(true);
  });

  it("closes the open strip with the toggle instead of reopening it", () => {
    openNarrow();
    const toggle = screen.getByRole("button", { name: "Fülek bezárása" });
    // Both events are needed to show the order: if the press had already folded the strip, the
    // click would unfold it and the strip would end as fullTabs.
    fireEvent.pointerDown(toggle);
    fireEvent.click(toggle);
    expect(strip().classList.contains("mobileTabs")).toBe(true);
  });

  // Goes through both things that fold a narrow strip, an outside press and a selection, and
  // expects neither to act at a width of 1024.
  it("leaves the form alone in a wide window", () => {
    const shell = renderShell({ width: 1024 });
    act(() => shell.connect());
    addTabs(shell);
    fireEvent.click(screen.getByRole("button", { name: "Fülek megnyitása" }));
    fireEvent.pointerDown(screen.getByRole("banner"));
    select("Szobák");
    expect(strip().classList.contains("fullTabs")).toBe(true);
  });
});

describe("focus", () => {
  it("moves to a panel selected from elsewhere and stays on a tab chosen in the strip", () => {
    const shell = renderShell();
    act(() => shell.connect());
    addTabs(shell);
    // Selects Szobák, index 2, through the client, as code outside the strip would. The focus then
    // has to follow to the panel.
    act(() => shell.client.selectTab(2));
    expect(document.activeElement).toBe(screen.getByRole("tabpanel", { name: "Szobák" }));

    const notifications = screen.getByRole("tab", { name: "Értesítések" });
    // A browser focuses a button as it is pressed, but a fired click does not, so the focus is
    // placed by hand first.
    notifications.focus();
    fireEvent.click(notifications);
    expect(notifications.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(notifications);
  });

  it("puts the strip toggle, then the strip, before the panels and the menu bar, in one main landmark", () => {
    const shell = renderShell();
    act(() => shell.connect());
    addTabs(shell);
    // A room has to be selected here, because the last element in the order is the button that
    // leaves a room.
    select("Társalgó");
    const order = [
      screen.getByRole("button", { name: "Fülek megnyitása" }),
      strip(),
      screen.getByRole("main"),
      screen.getByRole("button", { name: "Szoba elhagyása" }),
    ];
    expect(order[0]!.getAttribute("aria-controls")).toBe(strip().id);
    // The slice drops the first element, so order[n] is the one just before later, and each
    // neighbouring pair is compared. The result is a bit mask that can hold other flags too, hence
    // the masking before the comparison.
    order.slice(1).forEach((later, n) => {
      expect(order[n]!.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
    expect(screen.getAllByRole("main")).toHaveLength(1);
  });
});

describe("menu bar", () => {
  it("is shown only while connected", () => {
    const shell = renderShell();
    expect(screen.queryByRole("banner")).toBeNull();
    act(() => shell.connect());
    expect(screen.getByRole("banner")).toBeDefined();
  });

  it("shows the selected tab's title", () => {
    const shell = renderShell();
    act(() => shell.connect());
    addTabs(shell);
    select("Társalgó");
    expect(within(screen.getByRole("banner")).getByRole("heading").textContent).toBe("Társalgó");
  });

  // Each expected line is the command, a NUL character and the tab's id as given in addTabs.
  it.each([
    ["Társalgó", "Szoba elhagyása", "roomClose", "room_part\u0000r12"],
    ["anna", "Beszélgetés bezárása", "privateClose", "private_part\u0000p7"],
  ])("closes %s with a %s button", (tab, label, className, line) => {
    const shell = renderShell();
    act(() => shell.connect());
    addTabs(shell);
    select(tab);
    const close = screen.getByRole("button", { name: label });
    expect(close.classList.contains(className)).toBe(true);
    fireEvent.click(close);
    // Connecting may have sent lines of its own, so just the last one is compared.
    expect(shell.fake.socket().sent.at(-1)).toBe(line);
    // The tab goes only when the server confirms.
    expect(screen.getByRole("tab", { name: tab })).toBeDefined();
  });

  it.each(["Belépés", "Értesítések", "Szobák"])("has no close button on %s", (tab) => {
    const shell = renderShell();
    act(() => shell.connect());
    addTabs(shell);
    select(tab);
    // Both labels are looked for, so a close button of the wrong kind would fail the test too.
    expect(screen.queryByRole("button", { name: "Szoba elhagyása" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Beszélgetés bezárása" })).toBeNull();
  });
});

describe("reconnect cancel button", () => {
  it("shows while a reconnect is pending, with the menu bar kept and a sentence, and stops it", () => {
    // With a stored session id, start() resumes by itself, and the socket can be used once the 200
    // ms below have passed.
    const shell = renderShell({ stored: { sid: "s1" } });
    act(() => shell.client.start());
    act(() => {
      vi.advanceTimersByTime(200);
    });
    act(() => shell.fake.socket().open());
    addTabs(shell);
    select("Szobák");
    act(() => {
      // Selecting Szobák laid the loading overlay over the window for 300 ms. Letting it run out
      // makes sure that the progress bar found after the close belongs to the reconnect.
      vi.advanceTimersByTime(300);
    });
    act(() => shell.fake.socket().serverClose());
    const cancel = screen.getByRole("button", { name: "Újrakapcsolódás megszakítása" });
    expect(screen.getByRole("progressbar")).toBeDefined();
    expect(screen.getByText(RECONNECT_TEXT).getAttribute("role")).toBe("status");
    expect(screen.getByRole("banner")).toBeDefined();
    fireEvent.click(cancel);
    expect(screen.queryByRole("banner")).toBeNull();
    expect(screen.queryByRole("button", { name: "Újrakapcsolódás megszakítása" })).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("tab", { name: "Belépés" }).getAttribute("aria-selected")).toBe("true");
    // The number of sockets is taken after the cancel and compared again 5 seconds later: a
    // reconnect timer still running would have opened another one by then.
    const sockets = shell.fake.sockets.length;
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(shell.fake.sockets.length).toBe(sockets);
  });
});

describe("panels", () => {
  it("builds a fixed panel at its first selection, under the overlay for 300 ms", async () => {
    const shell = renderShell();
    addTabs(shell);
    // The tab names its panel by id even while the panel is empty, which lets the test reach it
    // before anything is built.
    const panelId = screen.getByRole("tab", { name: "Értesítések" }).getAttribute("aria-controls");
    const panel = () => document.getElementById(panelId ?? "") as HTMLElement;
    expect(panel().childElementCount).toBe(0);
    select("Értesítések");
    expect(screen.getByRole("progressbar")).toBeDefined();
    // Lets the lazily loaded panel arrive.
    await act(() => import("../../tabs/NotificationsPanel"));
    // The async form also lets pending promises settle between timers, which the lazily loaded
    // panel depends on.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(within(panel()).getByRole("heading", { name: "Értesítések" })).toBeDefined();

    select("Szobák");
    // Waits out the overlay that Szobák's own first selection brings. One found after the next
    // selection would then belong to Értesítések, which is built already and must show none.
    await act(() => vi.advanceTimersByTimeAsync(300));
    select("Értesítések");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(panel().hidden).toBe(false);
  });

  it("builds no panel whose tab was never selected", () => {
    const shell = renderShell();
    addTabs(shell);
    select("Szobák");
    const panelOf = (name: string) =>
      document.getElementById(
        screen.getByRole("tab", { name }).getAttribute("aria-controls") ?? "",
      ) as HTMLElement;
    // Szobák is left out because it was selected, and the login panel is checked apart: it is
    // built from the start as the first selected one.
    for (const name of ["Értesítések", "Társalgó", "anna"]) {
      expect(panelOf(name).childElementCount).toBe(0);
    }
    expect(panelOf("Belépés").childElementCount).toBeGreaterThan(0);
  });

  // The directory is the exception to building at the first selection: after a fresh login it is
  // prepared ahead, while its tab is still unselected.
  describe("the room directory of a fresh login", () => {
    /** The login's lines up to the own settings: the directory's tab and what it draws. */
    function directoryLines(shell: Shell, reconnect = false) {
      // The steps keep the order of a login: the rooms first, then the tab, and the user's
      // settings last. Callers pass reconnect as true to play the same lines for a connection that
      // came back.
      act(() => {
        shell.client.state.set({
          reconnect,
          rooms: [category("c1", "Városok", [room("r1", "Budapest", 12)])],
        });
        shell.client.tabController.addTab("roomList", "Szobák", "roomList", "icon-rooms");
        shell.client.state.set({ user: { roomListTree: false } });
      });
      const panelId = screen.getByRole("tab", { name: "Szobák" }).getAttribute("aria-controls");
      return document.getElementById(panelId ?? "") as HTMLElement;
    }

    it("is built while the lines come in, not drawn, and shown as built at its selection", async () => {
      const shell = renderShell();
      const panel = directoryLines(shell);
      await act(() => import("../../rooms/RoomListPanel"));
      const box = panel.querySelector(".room");
      expect(box?.textContent).toContain("Budapest");
      // Neither drawn nor told to screen readers, and no overlay before it is shown.
      expect(panel.classList).toContain("preparedPanel");
      // The role query leaves out what screen readers cannot reach, so the prepared directory must
      // be absent and the login panel the sole result.
      expect(screen.getAllByRole("tabpanel").map((p) => p.id)).toEqual(["panel-login"]);
      expect(screen.queryByRole("progressbar")).toBeNull();

      select("Szobák");
      expect(panel.classList).not.toContain("preparedPanel");
      expect(panel.hidden).toBe(false);
      // The very same element, not an equal one: the selection reveals what was prepared and does
      // not build it again.
      expect(panel.querySelector(".room")).toBe(box);
      expect(screen.getByRole("progressbar")).toBeDefined();

      // Shown once, it draws itself only while selected, as before.
      select("Belépés");
      expect(panel.hidden).toBe(true);
      // Leaving the tab takes the content out of the document, not just out of sight.
      expect(panel.querySelector(".room")).toBeNull();
    });

    it("stands in as a hidden sample while a stored session resumes, until it comes", async () => {
      const shell = renderShell({ stored: { sid: "s1" } });
      act(() => shell.client.start());
      await act(() => import("../../rooms/RoomListPanel"));
      const sample = document.querySelector(".directorySample") as HTMLElement;
      expect(sample).not.toBeNull();
      expect(sample.querySelector(".roomListBoxes .room")).not.toBeNull();
      expect(sample.querySelector(".roomListTree [role=tree]")).not.toBeNull();
      // Never drawn, reached or told to screen readers, and the socket still waits its delay.
      expect(sample.getAttribute("aria-hidden")).toBe("true");
      expect(sample.hasAttribute("inert")).toBe(true);
      expect(screen.queryByRole("tree")).toBeNull();
      expect(screen.queryByRole("searchbox")).toBeNull();
      // The clock has not been advanced, so the resume delay is still running and no socket exists
      // yet.
      expect(shell.fake.sockets).toHaveLength(0);
      const panel = directoryLines(shell);
      expect(document.querySelector(".directorySample")).toBeNull();
      expect(panel.querySelector(".room")?.textContent).toContain("Budapest");
    });

    it("waits for its selection after a reconnect, which keeps the selection where it was", async () => {
      const shell = renderShell();
      const panel = directoryLines(shell, true);
      // The code is awaited although nothing should be built; otherwise the panel could be empty
      // merely because its module had not arrived.
      await act(() => import("../../rooms/RoomListPanel"));
      expect(panel.hidden).toBe(true);
      expect(panel.childElementCount).toBe(0);
    });
  });

  it("keeps only the selected panel visible", () => {
    const shell = renderShell();
    addTabs(shell);
    select("Szobák");
    // Hidden panels drop out of the role query, so a list of exactly one id proves that the other
    // panels are hidden.
    const visible = screen.getAllByRole("tabpanel").map((panel) => panel.id);
    expect(visible).toEqual([
      screen.getByRole("tab", { name: "Szobák" }).getAttribute("aria-controls"),
    ]);
  });
});
