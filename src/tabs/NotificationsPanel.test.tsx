/*
 * Mounts the notifications panel on a client with a fake platform and checks both what is on
 * screen and what the client's state holds. Every test starts from the same two seeded entries and
 * a fixed server time, then changes the state or clicks a button. A click writes the client's
 * state, and the panel redraws from that.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import { dateTimeHu } from "../ui/relativeTime";
import NotificationsPanel from "./NotificationsPanel";

const NOW = 1_800_000_000;

function setup() {
  const client = new ChatClient(createFakePlatform().platform, testConfig);
  // The panel keeps the array's order and does not sort, so the seed itself has to be newest
  // first.
  client.state.set({
    serverTime: String(NOW),
    notifications: [
      { id: "n2", message: "Rendszer: karbantartás\nma este", time: String(NOW - 300) },
      { id: "n1", message: "anna keresett a Társalgó szobában!", time: String(NOW - 2 * 3600) },
    ],
  });
  render(
    <ClientProvider client={client}>
      <NotificationsPanel />
    </ClientProvider>,
  );
  return client;
}

/**
 * The query form returns an empty array when nothing matches instead of throwing, which the check
 * for zero entries relies on.
 */
const entries = () => screen.queryAllByRole("listitem");

describe("NotificationsPanel", () => {
  it("lists the entries newest first with their age and date", () => {
    setup();
    expect(screen.getByRole("heading", { name: "Értesítések" })).toBeDefined();
    const [first, second] = entries();
    expect(first?.querySelector(".notificationText")?.textContent).toBe(
      "Rendszer: karbantartás\nma este",
    );
    expect(first?.querySelector(".notificationTime")?.textContent).toBe(
      `5 perccel ezelőtt, ${dateTimeHu(NOW - 300)}`,
    );
    expect(second?.querySelector(".notificationTime")?.textContent).toBe(
      `2 órával ezelőtt, ${dateTimeHu(NOW - 7200)}`,
    );
  });

  it("follows the server clock as it advances", () => {
    const client = setup();
    // A state change made outside a React event needs act, so that the redraw is finished before
    // the text is read.
    act(() => client.state.set({ serverTime: String(NOW + 3600) }));
    // The first entry is now 300 + 3600 = 3900 seconds old, 65 minutes, which reads as one whole
    // hour.
    expect(entries()[0]?.querySelector(".notificationTime")?.textContent).toMatch(
      /^1 órával ezelőtt, /,
    );
  });

  it("deletes one entry by its id, and the last one leaves the empty text", () => {
    const client = setup();
    // Both entries have a button with the same label, so the search is limited to the second list
    // item, n1.
    fireEvent.click(within(entries()[1] as HTMLElement).getByRole("button", { name: "Törlés" }));
    expect(client.state.get().notifications.map((entry) => entry.id)).toEqual(["n2"]);
    fireEvent.click(within(entries()[0] as HTMLElement).getByRole("button", { name: "Törlés" }));
    expect(entries()).toHaveLength(0);
    expect(screen.getByText("Nincs egy értesítésed sem.")).toBeDefined();
  });

  it("empties the list with the delete-all button", () => {
    const client = setup();
    fireEvent.click(screen.getByRole("button", { name: "Törlöm mindet" }));
    expect(client.state.get().notifications).toEqual([]);
    expect(screen.getByText("Nincs egy értesítésed sem.")).toBeDefined();
    // Nothing left to delete: the button goes with the entries.
    expect(screen.queryByRole("button", { name: "Törlöm mindet" })).toBeNull();
  });
});
