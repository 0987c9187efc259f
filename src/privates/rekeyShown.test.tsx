/*
 * Draws the selected private tab over a logged-in test client, drops the connection and checks
 * that the panel carries on under the id the server gives after the reconnect. A fake account
 * service answers each history request with the same two records and notes the id it was asked by,
 * which shows both where a reload went and whether it was merged. The conversation starts on a
 * first socket; the reconnect closes that one and returns the second, on which later lines have to
 * arrive. Between steps the tests let fake time pass, since history replies and redraws come only
 * then.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FormPart, HttpClient } from "../platform/types";
import type { FakeSocket } from "../test/fakePlatform";
import { connectAndLogin, createTestClient, serverLogin } from "../test/testClient";
import { ClientProvider, useClient } from "../ui/ClientContext";
import { useStoreKey } from "../ui/hooks";
import { openPrivate } from "../users/openPrivate";
import PrivateTabPanel from "./PrivatePanel";

/**
 * Hoisted together with the mock below, whose factory reads it; it stays false here, so the panel
 * behaves as on a desktop.
 */
const device = vi.hoisted(() => ({ phone: false }));
vi.mock("../device/isPhone", () => ({ isPhoneDevice: () => device.phone }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passes 400 ms of fake time. The async form also lets promises such as the history reply resolve
 * between timers, and act has React draw the outcome before the next check.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

/** The account service: the stored conversation, the same whatever live id it is asked by. */
function historyServer() {
  const asked: string[] = [];
  const http: HttpClient = {
    postForm(_url: string, parts: readonly FormPart[]) {
      const roomID = parts.find((p) => p.name === "roomID");
      // A part may be of a kind without a value, so the field is tested first; a request without a
      // room id is noted as an empty string.
      asked.push(roomID && "value" in roomID ? roomID.value : "");
      // The ids never change between requests. A reload that appended instead of merging would
      // show both texts twice.
      const history = [
        { id: 11, username: "Anna", message: "régi üzenet", time: 1_700_000_000 },
        { id: 12, username: "Teszt", message: "válaszom", time: 1_700_000_010 },
      ];
      return Promise.resolve({
        ok: true,
        status: 200,
        body: JSON.stringify({ getPrivateHistory: "ok", history }),
      });
    },
  };
  return { http, asked };
}

/** The panel of the selected tab, as the window draws it: keyed by what the tab holds now. */
function SelectedPanel() {
  const client = useClient();
  const data = useStoreKey(client.view, "data");
  const index = useStoreKey(client.view, "selectedIndex");
  const tab = data[index];
  if (tab?.module !== "private") return null;
  // No React key is given, so the panel stays mounted when the tab's content goes from "p1" to
  // "p2" and only its props change.
  return <PrivateTabPanel tab={tab} index={index} />;
}

/** A logged-in client with its conversation "p1" with Anna, drawn as the window draws it. */
function shownConversation(origin: string) {
  const server = historyServer();
  const t = createTestClient({ http: server.http, stored: { username: "Teszt" } });
  // Logging in advances the fake clock, so fake timers must already be installed when this runs.
  const first = connectAndLogin(t, (ms) => void vi.advanceTimersByTime(ms));
  first.receive("private_add", { privateId: "p1", name: "Anna", origin, image: "" });
  render(
    <ClientProvider client={t.client}>
      <SelectedPanel />
    </ClientProvider>,
  );
  return { server, t, first };
}

/** The connection drops; the reconnect's login gets the conversation back under a new id. */
async function reconnectAsP2({ t, first }: ReturnType<typeof shownConversation>) {
  first.serverClose();
  await settle();
  await act(async () => {
    // One second is enough for the client to open its next socket, which is then taken from the
    // fake platform.
    await vi.advanceTimersByTimeAsync(1000);
  });
  const second = t.fake.socket();
  second.open();
  serverLogin(second);
  // The partner's name is the same as before and only the id differs; that is how the old tab can
  // be matched to the new id.
  second.receive("private_add", { privateId: "p2", name: "Anna", origin: "exists", image: "" });
  await settle();
  return second;
}

/** Anna writes in the conversation with this id. */
function annaWrites(socket: FakeSocket, privateId: string, messageId: string) {
  socket.receive("privatemsg", {
    privateId,
    name: "Anna",
    color: "ffffff",
    text: "itt vagy?",
    image: "",
    vipColor: "",
    messageId,
  });
}

describe("a shown conversation that the server gives a new id after a reconnect", () => {
  it("follows the new id at once, reloads merged by id, and draws what arrives under it", async () => {
    const shown = shownConversation("owner");
    const { server, t } = shown;
    const { client } = t;
    await settle();
    expect(client.state.get().selectedTab).toBe("p1");
    expect(screen.getByText("régi üzenet")).toBeTruthy();

    const second = await reconnectAsP2(shown);

    expect(client.state.get().selectedTab).toBe("p2");
    // The last history request must carry the new id, not the one the panel was first drawn with.
    expect(server.asked.at(-1)).toBe("p2");
    expect(screen.getAllByText("régi üzenet")).toHaveLength(1);
    expect(screen.getAllByText("válaszom")).toHaveLength(1);

    // Remembers how much was sent before Anna writes, so the check below sees only what her
    // message caused.
    const sent = second.sent.length;
    annaWrites(second, "p2", "13");
    await settle();
    expect(screen.getByText("itt vagy?")).toBeTruthy();
    expect(second.lines.slice(sent)).toContainEqual(["private_seen", "p2"]);
    expect(client.state.messages.get("p2")?.map((m) => m.id)).toEqual(["11", "12", "13"]);
  });

  it("keeps the divider it opened with when it was selected again before", async () => {
    const shown = shownConversation("partner");
    const { client } = shown.t;
    // Finds the tab by its content at each call, so it does not depend on a fixed place in the
    // strip.
    const show = (id: string) =>
      act(() => client.selectTab(client.view.get().data.findIndex((tab) => tab.content === id)));
    show("p1");
    await settle();
    show("");
    // Arrives while another tab is selected, so it is unread when "p1" is shown again, and the
    // divider appears.
    annaWrites(shown.first, "p1", "13");
    show("p1");
    await settle();
    const divider = () => screen.queryByRole("separator", { name: "Új üzenetek" });
    expect(divider()).not.toBeNull();

    // "Privát üzenet" on the partner's profile, while the conversation is on screen.
    act(() => void openPrivate(client, "Anna"));
    await settle();
    // Opening a conversation that is already on screen selects it again; that must not count as
    // having read past the divider.
    expect(divider()).not.toBeNull();
    // The divider now has to survive the change of id as well, although the history is loaded
    // anew.
    await reconnectAsP2(shown);
    expect(client.state.get().selectedTab).toBe("p2");
    expect(divider()).not.toBeNull();
  });
});
