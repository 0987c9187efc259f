/*
 * Renders the private conversation panel over a connected test client and checks it by what the
 * user sees and by the lines that go out to the server. The state is seeded before the render,
 * with the conversation selected, because the status line follows the user list only while its
 * conversation is the selected tab. Tests then type and press keys through small helpers and read
 * the outgoing lines, each written as the command and its fields joined by "|". Fake timers and
 * the phone flag are set anew before each test, so a test that changes them leaves nothing behind.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TabRecord } from "../tabs/records";
import { ClientProvider } from "../ui/ClientContext";
import { connectedClient } from "../test/connectedClient";
import { online } from "../test/userFixtures";
import PrivateTabPanel from "./PrivatePanel";

/**
 * vi.mock is lifted above the imports, so the object its factory reads must be hoisted as well.
 * The mock reads the field at each call, which lets one test turn the phone on.
 */
const device = vi.hoisted(() => ({ phone: false }));
vi.mock("../device/isPhone", () => ({ isPhoneDevice: () => device.phone }));

/**
 * Only content and title reach the panel: the conversation's id and the partner's name.
 */
const tab = (content: string): TabRecord => ({
  id: "t1",
  title: "Kata",
  content,
  module: "private",
  icon: "privateTab icon-private",
});

function setup(options: { connected?: boolean } = {}) {
  const kit = connectedClient();
  kit.client.state.set({ username: "Me", selectedTab: "p1", users: [online("Kata", "30", "2")] });
  kit.client.state.messages.set("p1", []);
  const view = kit.show(<PrivateTabPanel tab={tab("p1")} index={1} />);
  // The connection goes down after the render, so the panel was mounted while it was up.
  if (options.connected === false) kit.client.disconnect(true);
  // Changes the id and keeps the title. The draft key is made from the partner's name, so it stays
  // the same while the id used for sending moves on.
  const rekey = (id: string) =>
    view.rerender(
      <ClientProvider client={kit.client}>
        <PrivateTabPanel tab={tab(id)} index={1} />
      </ClientProvider>,
    );
  return { ...kit, rekey };
}

/**
 * Looked up at each call, so it finds the element that is in the page at that moment.
 */
const input = () => screen.getByRole<HTMLTextAreaElement>("combobox");
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const enter = (shiftKey = false) => fireEvent.keyDown(input(), { key: "Enter", shiftKey });
const status = () => screen.getByRole("status");

beforeEach(() => {
  vi.useFakeTimers();
  device.phone = false;
});
afterEach(() => vi.useRealTimers());

describe("PrivatePanel", () => {
  it("the status line follows the online-user list", () => {
    const { client } = setup();
    expect(status().className).toContain("private-status-online");
    expect(status().textContent).toBe("Kata jelenleg elérhető");
    // Names are compared whole and case by case: neither "kata" nor "Katalin" is "Kata", so the
    // partner counts as offline.
    act(() => client.state.set({ users: [online("kata", "30"), online("Katalin", "30")] }));
    expect(status().className).toContain("private-status-offline");
    expect(status().textContent).toBe(
      "Kata jelenleg nem érhető el, értesítést küldünk neki az üzeneteidről",
    );
    act(() => client.state.set({ users: [online("Kata", "30")] }));
    expect(status().className).toContain("private-status-online");
  });

  it("the status line of a conversation not shown looks again when it is shown", () => {
    const { client } = setup();
    act(() => client.state.set({ selectedTab: "userList" }));
    // With another tab selected the panel does not follow this change, so the line below still
    // reads the old status.
    act(() => client.state.set({ users: [] }));
    expect(status().textContent).toBe("Kata jelenleg elérhető");
    act(() => client.state.set({ selectedTab: "p1" }));
    expect(status().className).toContain("private-status-offline");
  });

  it("Enter sends with emoji as short names and empties the input; Shift+Enter does not", () => {
    const { sent } = setup();
    // Enter on an empty input; the empty list expected further down covers this press too.
    enter();
    type("szia 😀\nmi újság? ");
    enter(true);
    expect(sent()).toEqual([]);
    enter();
    // The line break from the typed text and the trailing space are sent untouched; only the emoji
    // is rewritten.
    expect(sent()).toEqual(["privatemsg|p1|szia :grinning:\nmi újság? "]);
    expect(input().value).toBe("");
    // The panel passes an empty mention list, so "@" has nothing to offer.
    type("@");
    expect(screen.queryByRole("option")).toBeNull();
  });

  it("offers emoji by name after a colon; the one taken is sent as the picker's would be", async () => {
    const { sent } = setup();
    type("szia :jo");
    // The suggestions need a module loaded on demand. This waits for the import, and the act after
    // it lets React draw the result.
    await vi.dynamicImportSettled();
    await act(() => Promise.resolve());
    const first = screen.getAllByRole("option")[0];
    expect(first?.textContent).toBe(":joy:");
    expect(first?.querySelector("img")?.alt).toBe("😂");
    expect(first?.getAttribute("aria-selected")).toBe("true");
    // While the list is open Enter takes the selected emoji instead of sending, hence the empty
    // list of sent lines.
    enter();
    expect(input().value).toBe("szia 😂");
    expect(sent()).toEqual([]);
    type("szia 😂 :pizz");
    fireEvent.keyDown(input(), { key: "Tab" });
    type(`${input().value} :hear`);
    // Escape closes the list and leaves ":hear" as typed, so the next Enter sends again.
    fireEvent.keyDown(input(), { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    enter();
    expect(sent()).toEqual(["privatemsg|p1|szia :joy: :pizza: :hear"]);
  });

  it("the send button sends; an empty text is not sent", () => {
    const { sent } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Küldés" }));
    type("helló");
    fireEvent.click(screen.getByRole("button", { name: "Küldés" }));
    expect(sent()).toEqual(["privatemsg|p1|helló"]);
  });

  it("on a phone Enter is a line break and sends nothing", () => {
    device.phone = true;
    const { sent } = setup();
    type("egykettő");
    // Puts the caret after the three letters of "egy", where the line break has to land.
    input().setSelectionRange(3, 3);
    enter();
    expect(input().value).toBe("egy\nkettő");
    expect(sent()).toEqual([]);
  });

  it("keeps the text and tells the user when the connection is down", () => {
    const { fake } = setup({ connected: false });
    type("el ne vesszen");
    enter();
    expect(input().value).toBe("el ne vesszen");
    expect(fake.toasts.map((toast) => toast.text)).toEqual([
      "Az üzenet nem ment el, mert nincs kapcsolat a szerverrel.",
    ]);
  });

  it("after a re-key keeps the typed text and sends to the new id", () => {
    const { rekey, sent } = setup();
    type("folytatás");
    // The text belongs to the partner, not to the id, so a new id must neither clear it nor send
    // it to "p1".
    rekey("p2");
    expect(input().value).toBe("folytatás");
    enter();
    expect(sent()).toEqual(["privatemsg|p2|folytatás"]);
  });

  it("draws the partner's name as text, never as markup", () => {
    const kit = connectedClient();
    // A name that would become an image element if it were inserted as HTML; it has to show up
    // letter by letter.
    const name = '<img src="x" onerror="alert(1)">';
    kit.show(<PrivateTabPanel tab={{ ...tab("p3"), title: name }} index={1} />);
    expect(status().querySelector("img")).toBeNull();
    expect(status().textContent).toContain(name);
  });
});
